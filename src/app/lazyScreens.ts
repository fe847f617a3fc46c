import { refetchFailedCode } from '#/app/codeRecovery';
import { loadFirstScreenFonts } from '#/app/fonts';
import { createElement, use, type ComponentType, type ReactElement, type ReactPromise } from 'react';

const failedLoads = new Set<() => void>();

type LoadingCode<P> = Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> };

// Untracked until the code is here, then fulfilled with its value.
const usable = <P>(code: LoadingCode<P>) => code as ReactPromise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): ReactElement;
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads on first use, so the entry holds only the frame and the home
 * page. Until the code is here the screen suspends (the frame shows the loading view); once
 * it is (after `preload`) it renders at once, without the pause React gives a revealed
 * fallback. A failed load is reported to the error boundary, which can ask for a retry.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: LoadingCode<P> | null = null;
  // Why the last load failed: the next one first fetches what it names again.
  let failure: { error: unknown } | null = null;
  // A failed load stays failed (so the error boundary sees it) until a retry forgets it.
  const forget = () => {
    pending = null;
  };
  const fetchCode = (): LoadingCode<P> => {
    if (pending) return pending;
    const code: LoadingCode<P> = (failure ? refetchFailedCode(failure.error).then(load) : load()).then(
      (c) => {
        failure = null;
        // Marked the way React reads a settled promise: `use` then answers at once.
        code.status = 'fulfilled';
        code.value = c;
        return c;
      },
      (e: unknown) => {
        failure = { error: e };
        failedLoads.add(forget);
        throw e;
      },
    );
    return (pending = code);
  };
  // `use` on every render: a screen that suspended once must call it again when React mounts
  // it afresh after the code arrived, or React reports a misuse.
  function Screen(props: P): ReactElement {
    return createElement(use(usable(fetchCode())), props);
  }
  Screen.preload = () => {
    const code = fetchCode();
    // A load that failed in the background leaves the screen's first use to try again.
    code.catch(() => {
      if (pending === code) forget();
    });
    return code;
  };
  return Screen;
}

/** Lets the next use of every screen whose code failed to load fetch it again. */
export function retryFailedScreenLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

// The home page's code (the feed, its virtual list, drawer and dialogs) is named in the page
// beside the entry (vite.config.ts), so it is fetched with it and arrives under the splash.
export const MyHomePage = lazyScreen(() => import('#/home/MyHomePage').then((m) => m.MyHomePage));

export const News = lazyScreen(() => import('#/article/News').then((m) => m.News));
export const NewsList = lazyScreen(() => import('#/screens/newsList/NewsList').then((m) => m.NewsList));
export const CommentsList = lazyScreen(() =>
  import('#/screens/comments/CommentsList').then((m) => m.CommentsList),
);
export const MyVideoPlayer = lazyScreen(() =>
  import('#/screens/player/MyVideoPlayer').then((m) => m.MyVideoPlayer),
);

/**
 * Starts fetching the home page's code, then the first screen's fonts (after the code, so they
 * do not share a slow link with it); called once, when the app starts.
 */
export function preloadHome(): void {
  MyHomePage.preload().then(loadFirstScreenFonts, () => undefined);
}

/**
 * Fetches every secondary screen's code in the background, so the first tap on a card finds
 * it already here. One screen a task, the article first: naming a screen's files and
 * stylesheets in the page costs a few tens of milliseconds each on a slow phone, and all of
 * them at once made one long task just after the first cards. A failure is left to the load
 * on use, which retries.
 */
export function preloadScreens(): void {
  const queue = [News, NewsList, CommentsList, MyVideoPlayer];
  const next = () => {
    const screen = queue.shift();
    if (screen) screen.preload().catch(() => undefined);
    if (queue.length > 0) setTimeout(next, 0);
  };
  next();
}
