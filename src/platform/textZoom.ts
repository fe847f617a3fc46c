/** The web view's text zoom, so text does not follow the device's font size setting. */
export interface TextZoomService {
  set(value: number): Promise<void>;
}

export function createNativeTextZoom(): TextZoomService {
  return {
    async set(value) {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value });
    },
  };
}

/** Browsers have no text zoom to fix: px sizes already ignore the font size setting. */
export function createWebTextZoom(): TextZoomService {
  return { set: async () => {} };
}
