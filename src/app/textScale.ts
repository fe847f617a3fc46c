import { services } from '#/platform/services';

/**
 * Text is drawn at a fixed scale whatever the device's font-size setting. On the web the
 * stylesheets do it (px sizes, no text inflation); in the native web view the text zoom is
 * pinned to 1.0 here, once the frame is up. A failure leaves the device's zoom, which only
 * changes text size, so it is not reported.
 */
export function fixTextScale(): void {
  services.textZoom.set(1).catch(() => undefined);
}
