// While the picture viewer is open, the system back (Ionic's "ionBackButton") closes it and
// leaves the article where it is.

/** Above the player (20) and the frame (10), below menus (99) and overlays (100). */
export const VIEWER_BACK_PRIORITY = 30;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Has the next back action call `close` instead of leaving the page; returns the function that
 * ends this (call it whenever the viewer closes, however it closed).
 */
export function closeOnBack(close: () => void, doc: Document = document): () => void {
  const onBackButton = (ev: Event) =>
    (ev as CustomEvent<BackButtonDetail>).detail.register(VIEWER_BACK_PRIORITY, () => close());
  doc.addEventListener('ionBackButton', onBackButton);
  return () => doc.removeEventListener('ionBackButton', onBackButton);
}
