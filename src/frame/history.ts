// The browser's history as the page stack keeps it. The frame alone writes history entries and
// alone listens to steps through them: each step goes through HANDLERS in their order, and the
// first that takes it stops it there.

const MARK = 'velnorPage';

/** What the page stack writes into each history entry of its own. */
export interface EntryMark {
  /** The page's own key, never its path: one path may be on the stack any number of times. */
  readonly key: string;
  /** The entry's place in the browser's history, counted from the stack's first entry. */
  readonly depth: number;
}

/** The page stack's mark on a history entry; undefined for an entry it did not make. */
export function entryMark(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK] as Partial<EntryMark> | undefined;
  // Only a mark as the stack writes it: the key goes into the outlet's path, and any other
  // entry state (an older version's, one a page script forged) is no mark at all.
  return typeof mark?.key === 'string' &&
    KEY.test(mark.key) &&
    Number.isSafeInteger(mark.depth) &&
    (mark.depth as number) >= 0
    ? { key: mark.key, depth: mark.depth as number }
    : undefined;
}

/** A page key: one plain segment of the outlet's path, short (`PageStackModel` writes "p…"). */
const KEY = /^[0-9A-Za-z_-]{1,40}$/;

/**
 * A history entry's state: the route state under `usr`, where the router of earlier versions
 * kept it (entries survive reloads and updates), beside the mark.
 */
export function markedState(mark: EntryMark, routeState: unknown): Record<string, unknown> {
  return { usr: routeState ?? null, [MARK]: mark };
}

/** The route state a history entry holds (see `markedState`). */
export function routeStateOf(state: unknown): unknown {
  return (state as { usr?: unknown } | null)?.usr ?? undefined;
}

/** Whether the page stack made the current entry (a reload, or back/forward into one of its own). */
export function entryIsRouters(win: Window = window): boolean {
  return entryMark(win.history.state) !== undefined;
}

/** Answers true when it has dealt with the step, which later handlers then never see. */
type HistoryHandler = (ev: PopStateEvent, win: Window) => boolean;

// --- The player's full screen -------------------------------------------------------------------
// A step back while the player is in full screen leaves full screen and keeps the player, as the
// page's own back does. The step is undone before the router hears of it, so the player's entry
// stays the current one: no entry is lost, none is added, and the next step back closes it.

interface FullscreenHold {
  /** The depth of the player's entry. */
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
  const h: FullscreenHold = { own: entryMark(win.history.state)?.depth, isFullscreen, leaveFullscreen };
  hold = h;
  return () => {
    if (hold === h) hold = null;
  };
}

const playerFullscreen: HistoryHandler = (ev, win) => {
  const depth = entryMark(ev.state)?.depth;
  if (returningTo !== null) {
    if (depth !== returningTo) return false;
    returningTo = null;
    return true;
  }
  const h = hold;
  if (!h || h.own === undefined || depth === undefined || depth >= h.own || !h.isFullscreen()) return false;
  returningTo = h.own;
  win.history.go(h.own - depth);
  h.leaveFullscreen();
  return true;
};

// --- The picture viewer ------------------------------------------------------------------------
// A step back while the viewer is open over an article closes it and stays on the article, the
// step undone as for the player's full screen (whose handler then takes the step forward).

let viewer: { readonly own: number | undefined; close(): void } | null = null;

/** Called by the picture viewer while it is open; returns the function that ends it. */
export function closeViewerOnHistoryBack(close: () => void, win: Window = window): () => void {
  const v = { own: entryMark(win.history.state)?.depth, close };
  viewer = v;
  return () => {
    if (viewer === v) viewer = null;
  };
}

const pictureViewer: HistoryHandler = (ev, win) => {
  const v = viewer;
  const depth = entryMark(ev.state)?.depth;
  if (returningTo !== null || !v || v.own === undefined || depth === undefined || depth >= v.own)
    return false;
  viewer = null;
  returningTo = v.own;
  win.history.go(v.own - depth);
  v.close();
  return true;
};

/** The path (with any query) of a hash address: "#/news/5?x=1" → "/news/5?x=1", "" → "/". */
export function hashPath(hash: string): string {
  const rest = hash.replace(/^#/, '');
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : '/' + rest;
}

/** Every other step: the page stack brings the screen in line with the entry (see pageStack.ts). */
export type StackHandler = (ev: PopStateEvent) => boolean;

/**
 * Starts the one history listener: the picture viewer and the player's full screen first (a step
 * they undo must not reach the stack), then the page stack, which takes every other step.
 */
export function interceptHistory(stack: StackHandler, win: Window = window): () => void {
  const handlers: readonly HistoryHandler[] = [pictureViewer, playerFullscreen, (ev) => stack(ev)];
  const onPopState = (ev: PopStateEvent) => {
    if (handlers.some((handle) => handle(ev, win))) ev.stopImmediatePropagation();
  };
  win.addEventListener('popstate', onPopState, true);
  return () => {
    win.removeEventListener('popstate', onPopState, true);
    returningTo = null;
  };
}
