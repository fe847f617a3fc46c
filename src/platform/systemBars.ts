import { SystemBars } from '@capacitor/core';

/** The status and navigation bars; hidden while a video plays full screen. */
export interface SystemBarsService {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export function createNativeSystemBars(): SystemBarsService {
  return {
    hide: () => SystemBars.hide(),
    show: () => SystemBars.show(),
  };
}

/** A browser has no system bars of its own to hide; the full-screen API covers them. */
export function createWebSystemBars(): SystemBarsService {
  return { hide: async () => {}, show: async () => {} };
}
