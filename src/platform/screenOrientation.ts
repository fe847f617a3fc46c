export type OrientationLock = 'any' | 'portrait' | 'landscape';

export interface ScreenOrientationService {
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): Promise<void>;
}

export function createNativeScreenOrientation(): ScreenOrientationService {
  const plugin = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;
  return {
    lock: async (orientation) => (await plugin()).lock({ orientation }),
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
      try {
        await orientation()?.lock?.(o);
      } catch {
        // not in full screen, or not supported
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
