// A step back in the browser's history (its back button, `history.back()`) while the player is
// in full screen leaves full screen and keeps the player, as the page's own back does. The step
// is undone before the router hears of it, so the player's entry stays the current one: no
// entry is lost, none is added, and the next step back closes the player as usual.

interface Hold {
  /** The router's index of the player's history entry. */
  readonly own: number | undefined;
  isFullscreen(): boolean;
  leaveFullscreen(): void;
}

let hold: Hold | null = null;
// The entry a step back is being undone to, until the step forward has arrived.
let returningTo: number | null = null;

/** The router's index of a history entry, when the entry is one of its own. */
function entryIndex(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * Called by the player while its page is the current entry; returns the function that ends it.
 */
export function leaveFullscreenOnHistoryBack(
  isFullscreen: () => boolean,
  leaveFullscreen: () => void,
  win: Window = window,
): () => void {
  const h: Hold = { own: entryIndex(win.history.state), isFullscreen, leaveFullscreen };
  hold = h;
  return () => {
    if (hold === h) hold = null;
  };
}

/**
 * Listens for history steps on behalf of the player. Listeners on the window run in the order
 * they were added, so this must be installed before the router's own listener: from a layout
 * effect of a child of the router, which runs before the router's.
 */
export function watchHistoryBack(win: Window = window): () => void {
  const onPopState = (ev: PopStateEvent) => {
    const idx = entryIndex(ev.state);
    if (returningTo !== null) {
      if (idx === returningTo) {
        returningTo = null;
        ev.stopImmediatePropagation();
      }
      return;
    }
    const h = hold;
    if (!h || h.own === undefined || idx === undefined || idx >= h.own || !h.isFullscreen()) return;
    ev.stopImmediatePropagation();
    returningTo = h.own;
    win.history.go(h.own - idx);
    h.leaveFullscreen();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    returningTo = null;
  };
}
