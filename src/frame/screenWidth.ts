import { useCallback, useSyncExternalStore } from 'react';

/** Screens wider than this get the large thumbnails (feed cards, the article picture). */
export const LARGE_THUMBNAIL_MIN_WIDTH = 768;

// Asked as a media query: reading the window's width brings the layout up to date there and
// then, which a page built in one go (a share link opened fresh, home and article together) paid
// for with a full layout in the middle of its render. A media query answers from the viewport
// alone, and tells of a change only when the answer changes.
const WIDE_QUERY = `(min-width: ${LARGE_THUMBNAIL_MIN_WIDTH + 1}px)`;

function wideQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : null;
}

function subscribeWide(onChange: () => void): () => void {
  const query = wideQuery();
  if (query) {
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is wider than LARGE_THUMBNAIL_MIN_WIDTH, now. */
export function isWideScreen(): boolean {
  return wideQuery()?.matches ?? window.innerWidth > LARGE_THUMBNAIL_MIN_WIDTH;
}

/** Whether the screen is wider than LARGE_THUMBNAIL_MIN_WIDTH, following resizes and rotations. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribeWide, isWideScreen, () => false);
}

/** Whether the window is at least `px` wide, followed as it changes; false where no media query can be asked. */
export function useMinWidth(px: number): boolean {
  const query = `(min-width: ${px}px)`;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => (typeof window.matchMedia === 'function' ? window.matchMedia(query).matches : false),
    () => false,
  );
}
