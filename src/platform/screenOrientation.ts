export type OrientationLock = 'any' | 'portrait' | 'landscape';

export interface ScreenOrientationService {
  /** Resolves to whether the screen is now held in that orientation. */
  lock(orientation: OrientationLock): Promise<boolean>;
  unlock(): Promise<void>;
}

export function createNativeScreenOrientation(): ScreenOrientationService {
  const plugin = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;
  return {
    lock: async (orientation) => {
      await (await plugin()).lock({ orientation });
      return true;
    },
    unlock: async () => (await plugin()).unlock(),
  };
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** Browsers lock only in full screen, and desktop ones not at all: a refusal changes nothing. */
export function createWebScreenOrientation(): ScreenOrientationService {
  const orientation = () =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  return {
    async lock(o) {
      const lockable = orientation();
      if (!lockable?.lock) return false;
      try {
        await lockable.lock(o);
        return true;
      } catch {
        // not in full screen, or not supported
        return false;
      }
    },
    async unlock() {
      try {
        orientation()?.unlock?.();
      } catch {
        // nothing was locked
      }
    },
  };
}
