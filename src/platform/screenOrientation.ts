import type { MethodChannel } from '#/platform/methodChannel';

/** 'portrait' and 'landscape' allow both sides of each; 'any' is the same as unlock. */
export type OrientationLock = 'any' | 'portrait' | 'landscape';

export interface ScreenOrientationService {
  /** Resolves to whether the screen is now held in that orientation. */
  lock(orientation: OrientationLock): Promise<boolean>;
  unlock(): Promise<void>;
}

/**
 * Our plugin's `orientation` channel locks to both portrait sides or both landscape sides.
 * @capacitor/screen-orientation's "landscape" is one side only (Android's SCREEN_ORIENTATION_LANDSCAPE,
 * iOS's landscapeRight), so it is only the fallback, for a build whose plugin lacks the channel.
 */
export function createNativeScreenOrientation(channel: MethodChannel): ScreenOrientationService {
  const plugin = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;
  const viaChannel = async (method: string, args: Record<string, unknown>) => {
    try {
      return (await channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  };
  const unlock = async () => {
    if (!(await viaChannel('unlock', {}))) await (await plugin()).unlock();
  };
  return {
    lock: async (orientation) => {
      if (orientation === 'any') {
        await unlock();
        return false;
      }
      if (!(await viaChannel('lock', { orientation }))) await (await plugin()).lock({ orientation });
      return true;
    },
    unlock,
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
