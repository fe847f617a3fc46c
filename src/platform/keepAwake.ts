/** Keeps the screen on while a video plays. */
export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export function createNativeKeepAwake(): KeepAwakeService {
  const plugin = async () => (await import('@capacitor-community/keep-awake')).KeepAwake;
  return {
    keepAwake: async () => (await plugin()).keepAwake(),
    allowSleep: async () => (await plugin()).allowSleep(),
  };
}

/** The Screen Wake Lock API where the browser has it; elsewhere the screen may sleep. */
export function createWebKeepAwake(): KeepAwakeService {
  let sentinel: WakeLockSentinel | undefined;
  return {
    async keepAwake() {
      if (sentinel || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
      try {
        sentinel = await navigator.wakeLock.request('screen');
        sentinel.addEventListener('release', () => (sentinel = undefined));
      } catch {
        // refused, e.g. the page is hidden or battery saving is on
      }
    },
    async allowSleep() {
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => {});
    },
  };
}
