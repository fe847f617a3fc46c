import { loadFirstScreenFonts } from '#/app/fonts';
import { afterFirstContent, whenIdle } from '#/frame/schedule';
import { lazyScreen } from '#/frame/lazyScreen';

export { retryFailedScreenLoads } from '#/frame/lazyScreen';

// The home page's code (the feed, its virtual list, drawer and dialogs) is named in the page
// beside the entry (vite.config.ts), so it is fetched with it and arrives under the splash.
export const MyHomePage = lazyScreen(() => import('#/home/MyHomePage').then((m) => m.MyHomePage));

export const News = lazyScreen(() =>
  import('#/article/News').then((m) => {
    // From the feed, this code arrives ahead of the first article: the body's sanitiser gets
    // ready while the app is idle rather than in that article's render. A share link's article
    // is the first content itself, and nothing is added ahead of it.
    afterFirstContent(() => whenIdle(m.prepareArticleBody, { timeout: 3000, fallbackMs: 500 }));
    return m.News;
  }),
);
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
