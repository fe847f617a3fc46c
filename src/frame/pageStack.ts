import { entryMark, hashPath, markedState, routeStateOf, type EntryMark } from '#/frame/history';
import { writtenPath } from '#/frame/spelling';

/** One page of the stack, with the history entry it belongs to. */
export interface StackPage {
  readonly key: string;
  /** The address's path, as the address bar writes it, with any query. */
  readonly path: string;
  readonly depth: number;
  /** The route state the page was opened with (its route arguments). */
  readonly state: unknown;
}

/** How the pages on screen must change; the view carries the steps out one after another. */
export type ViewStep =
  | { readonly kind: 'push'; readonly page: StackPage; readonly animated: boolean }
  | { readonly kind: 'pop'; readonly count: number }
  /** The only page is replaced (after a reload, nothing of the stack was left under it). */
  | { readonly kind: 'replace'; readonly page: StackPage };

let keys = 0;
// Unique across reloads too: entries of an earlier load keep their keys in the browser.
const newKey = () => `p${Date.now().toString(36)}${(keys++).toString(36)}`;

const isHome = (path: string) => path.split('?', 1)[0] === '/';

/**
 * The page stack's model: the pages on screen, bottom to top, and the browser history under
 * them. The page on top is always the page of the current address; every step through the
 * history (back, forward, `go(n)`, an address typed or set from outside) is brought in line
 * here, and `back` always leads towards home, whatever the browser kept. `show` receives the
 * changes for the view.
 */
export class PageStackModel {
  private pages: StackPage[] = [];

  constructor(
    private readonly show: (step: ViewStep) => void,
    private readonly win: Window = window,
  ) {}

  /** The page the stack starts with, from the current entry (marked now if it is not yet). */
  start(): StackPage {
    const { history, location } = this.win;
    const mark = entryMark(history.state);
    const page: StackPage = {
      key: mark?.key ?? newKey(),
      path: hashPath(location.hash),
      depth: mark?.depth ?? 0,
      state: mark ? routeStateOf(history.state) : undefined,
    };
    // The first entry of a plain start has no hash; home reads "#/" as anywhere else.
    if (!mark)
      history.replaceState(markedState(page, undefined), '', location.hash === '' ? '#/' : undefined);
    this.pages = [page];
    return page;
  }

  get top(): StackPage {
    return this.pages[this.pages.length - 1];
  }

  get size(): number {
    return this.pages.length;
  }

  /** Opens `path` on top, in a new history entry. */
  push(path: string, routeState: unknown, animated = true): void {
    const written = writtenPath(path);
    const page: StackPage = { key: newKey(), path: written, depth: this.top.depth + 1, state: routeState };
    this.win.history.pushState(markedState(page, routeState), '', '#' + written);
    this.pages.push(page);
    this.show({ kind: 'push', page, animated });
  }

  /**
   * The back rule: the page below, through the browser's history where it still holds that
   * page's entry, else in place; with one page left, the earlier browser entry (after a reload
   * of a deep page), else home. At home with nothing behind it there is nowhere to go back to,
   * and `false` is answered.
   */
  back(): boolean {
    const top = this.top;
    if (this.pages.length > 1) {
      const below = this.pages[this.pages.length - 2];
      const steps = below.depth - top.depth;
      if (this.browserHolds(steps)) this.win.history.go(steps);
      else {
        // The browser dropped the entry (it keeps 50): the stack goes back on its own, and the
        // current entry becomes the page below's, where it stands.
        const moved = { ...below, depth: top.depth };
        this.win.history.replaceState(markedState(moved, moved.state), '', '#' + moved.path);
        this.pages.splice(-2, 2, moved);
        this.show({ kind: 'pop', count: 1 });
      }
      return true;
    }
    if (top.depth > 0 && this.browserHolds(-1)) {
      this.win.history.back();
      return true;
    }
    if (isHome(top.path)) return false;
    const home: StackPage = { key: newKey(), path: '/', depth: top.depth, state: undefined };
    this.win.history.replaceState(markedState(home, undefined), '', '#/');
    this.pages = [home];
    this.show({ kind: 'replace', page: home });
    return true;
  }

  /** A step through the history: the screen is brought to the page of the entry arrived at. */
  arrive(state: unknown): void {
    const mark = entryMark(state);
    if (!mark) return this.adopt();
    const at = this.pages.findIndex((p) => p.key === mark.key);
    if (at >= 0) {
      const count = this.pages.length - 1 - at;
      this.pages.length = at + 1;
      if (count > 0) this.show({ kind: 'pop', count });
      return;
    }
    // The entry's page is no longer on the stack (forward again, `go(n)`, a reload in between):
    // the pages from its place up go, and a fresh one for it comes on top.
    this.reopen(mark, routeStateOf(state));
  }

  /**
   * An address set from outside (typed, an outside link into the open window) makes an entry
   * the stack did not: its page opens on top of the one that was showing, as any push does.
   */
  private adopt(): void {
    const { history, location } = this.win;
    const page: StackPage = {
      key: newKey(),
      path: hashPath(location.hash),
      depth: this.top.depth + 1,
      state: undefined,
    };
    history.replaceState(markedState(page, undefined), '');
    this.pages.push(page);
    this.show({ kind: 'push', page, animated: true });
  }

  private reopen(mark: EntryMark, routeState: unknown): void {
    // A key of its own: the page that had the entry may still be on its way out.
    const page: StackPage = {
      key: newKey(),
      path: hashPath(this.win.location.hash),
      depth: mark.depth,
      state: routeState,
    };
    this.win.history.replaceState(markedState(page, routeState), '');
    const kept = this.pages.filter((p) => p.depth < mark.depth);
    const gone = this.pages.length - kept.length;
    this.pages = [...kept, page];
    if (kept.length === 0) return this.show({ kind: 'replace', page });
    if (gone > 0) this.show({ kind: 'pop', count: gone });
    this.show({ kind: 'push', page, animated: true });
  }

  /** Whether the browser still holds the entry `steps` away (where it can tell; else yes). */
  private browserHolds(steps: number): boolean {
    const index = (this.win as { navigation?: { currentEntry?: { index?: number } | null } }).navigation
      ?.currentEntry?.index;
    return typeof index === 'number' && index >= 0 ? index + steps >= 0 : true;
  }
}
