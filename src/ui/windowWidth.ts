import { useSyncExternalStore } from 'react';

// Reading window.innerWidth makes the browser bring its layout up to date there and then; read
// in every render it forced a full layout in the middle of building a page. The width is read
// once, and again only when the window is resized, when the layout is being redone anyway.
let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = window.innerWidth;
  if (next === width) return;
  width = next;
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      // Unwatched, the width may change unseen: read it afresh next time.
      width = null;
    }
  };
}

function snapshot(): number {
  return (width ??= window.innerWidth);
}

/** The window's width in CSS pixels, following resizes and rotations. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}

/** Screens wider than this get the large thumbnails (feed cards, the article picture). */
export const LARGE_THUMBNAIL_MIN_WIDTH = 768;
