// The one listener on the browser's history steps that runs before the router's. Each step goes
// through HANDLERS in their order; the first that takes it keeps it from the router. Everything
// that reads the router's private entry index (`history.state.idx`) is in this file.

/** The router's index of a history entry, when the entry is one of its own. */
export function entryIndex(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** Whether the router made the current entry (a reload, or back/forward into one of its own). */
export function entryIsRouters(win: Window = window): boolean {
  return entryIndex(win.history.state) !== undefined;
}

/** Whether the browser holds an entry of the router's before the current one. */
export function hasEarlierEntry(win: Window = window): boolean {
  return (entryIndex(win.history.state) ?? 0) > 0;
}

/** Answers true when it has dealt with the step, which the router then never hears of. */
type HistoryHandler = (ev: PopStateEvent, win: Window) => boolean;

// --- The player's full screen -------------------------------------------------------------------
// A step back while the player is in full screen leaves full screen and keeps the player, as the
// page's own back does. The step is undone before the router hears of it, so the player's entry
// stays the current one: no entry is lost, none is added, and the next step back closes it.

interface FullscreenHold {
  /** The router's index of the player's entry. */
  readonly own: number | undefined;
  isFullscreen(): boolean;
  leaveFullscreen(): void;
}

let hold: FullscreenHold | null = null;
// The entry a step back is being undone to, until the step forward has arrived.
let returningTo: number | null = null;

/** Called by the player while its page is the current entry; returns the function that ends it. */
export function leaveFullscreenOnHistoryBack(
  isFullscreen: () => boolean,
  leaveFullscreen: () => void,
  win: Window = window,
): () => void {
  const h: FullscreenHold = { own: entryIndex(win.history.state), isFullscreen, leaveFullscreen };
  hold = h;
  return () => {
    if (hold === h) hold = null;
  };
}

const playerFullscreen: HistoryHandler = (ev, win) => {
  const idx = entryIndex(ev.state);
  if (returningTo !== null) {
    if (idx !== returningTo) return false;
    returningTo = null;
    return true;
  }
  const h = hold;
  if (!h || h.own === undefined || idx === undefined || idx >= h.own || !h.isFullscreen()) return false;
  returningTo = h.own;
  win.history.go(h.own - idx);
  h.leaveFullscreen();
  return true;
};

// --- An address set from outside ---------------------------------------------------------------
// An address set over the running app (typed, or a notification navigating an open window) makes
// a bare history entry, which the router would take for a step back. It is stepped back over,
// and the new path is opened on top of the page that was showing, as a deep link is.

let openFromOutside: ((path: string) => void) | null = null;
let pendingPath: string | null = null;

/** The path (with any query) of a hash address: "#/news/5?x=1" → "/news/5?x=1", "" → "/". */
export function hashPath(hash: string): string {
  const rest = hash.replace(/^#/, '');
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : '/' + rest;
}

const addressFromOutside: HistoryHandler = (ev, win) => {
  if (pendingPath !== null) {
    const path = pendingPath;
    pendingPath = null;
    // The first entry of a plain start has no hash; home reads "#/" as anywhere else.
    if (win.location.hash === '') win.history.replaceState(win.history.state, '', '#/');
    openFromOutside?.(path);
    return true;
  }
  if (entryIndex(ev.state) !== undefined) return false;
  pendingPath = hashPath(win.location.hash);
  win.history.back();
  return true;
};

// The order matters: a step the player undoes is never taken for an address from outside.
const HANDLERS: readonly HistoryHandler[] = [playerFullscreen, addressFromOutside];

/**
 * Starts the one history listener; `open` opens a path set from outside on top of the stack.
 * Listeners on the window run in the order they were added, capturing or not, so this must be
 * called before the router starts listening: from a layout effect of the router's child.
 */
export function interceptHistory(open: (path: string) => void, win: Window = window): () => void {
  openFromOutside = open;
  const onPopState = (ev: PopStateEvent) => {
    if (HANDLERS.some((handle) => handle(ev, win))) ev.stopImmediatePropagation();
  };
  win.addEventListener('popstate', onPopState, true);
  return () => {
    win.removeEventListener('popstate', onPopState, true);
    if (openFromOutside === open) openFromOutside = null;
    returningTo = null;
    pendingPath = null;
  };
}
