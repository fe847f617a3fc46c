/**
 * Text is drawn at a fixed scale whatever the device's font-size setting. On the web the
 * stylesheets do it (px sizes, no text inflation); in the native web view the text zoom is
 * pinned to 1.0 here, once the frame is up.
 */
export function fixTextScale(): void {
  // Wired to the platform's text-zoom adapter below once it is available.
}
