// Ionic's base styles come first: the app's theme and global styles override its colours.
import { startIonic } from '#/frame/startIonic';
import '#/styles/fonts.css';
import '#/styles/theme.css';
import '#/styles/global.css';
import './frame.css';

import { useEffect } from 'react';
import { AppRouter, matchRoute, type RouteParams } from '#/app/router';
import { dropBootSplash } from '#/app/Splash';
import { preloadScreens } from '#/app/lazyScreens';
import { fixTextScale } from '#/app/textScale';
import { ScreenBoundary } from '#/app/ScreenBoundary';
import { takeDeepLink } from '#/frame/deepLink';
import { PageStack, type PageOf } from '#/frame/PageStack';
import { afterFirstContent, whenIdle } from '#/frame/schedule';
import type { PageTransition } from '#/frame/transitions';
import { articleAnswering } from '#/navigation/articles';

/** When the secondary screens' code is fetched at the latest, counted from the first render. */
const SCREENS_PRELOAD_LATEST_MS = 8000;

/** Whether `path` opens a screen of its own (not home, not the fallback). */
export function opensScreen(path: string): boolean {
  const { route } = matchRoute(path);
  return route.pattern !== null && route.pattern !== '/';
}

/**
 * What the frame needs before its first render: Ionic's settings, the route table, and a page opened from outside
 * straight at a screen turned into home with that screen waiting on top (see `takeDeepLink`).
 */
export function prepareFrame(): void {
  startIonic();
  AppRouter.initRoutes();
  takeDeepLink(opensScreen);
}

/**
 * What a page waits for before its screen is built: an article opened from within the app
 * waits a moment for its answer (`openArticle`), so the page shows it from its first frame.
 */
function awaitedBy(route: string | null, params: RouteParams): Promise<void> | undefined {
  return route === '/news/:id' ? articleAnswering(params.id) : undefined;
}

function pageOf(pathname: string): PageOf {
  const { route, params } = matchRoute(pathname);
  return {
    route: route.pattern ?? 'fallback',
    page: route.handler(params),
    awaited: awaitedBy(route.pattern, params),
    showsSplash: route.pattern === '/' || route.pattern === null,
  };
}

/** Matched routes slide in from the bottom; the fallback uses the platform's transition. */
const transitionOf = (path: string): PageTransition => (matchRoute(path).isFallback ? 'standard' : 'slide');

/** The application object: the frame around every page, on the route table of `prepareFrame`. */
export function MyApp() {
  useEffect(() => {
    fixTextScale();
    // The secondary screens' code comes once the first content is on screen (or, if that never
    // comes, a little later), so it does not compete with it on a slow link.
    const cancel = afterFirstContent(() => whenIdle(preloadScreens));
    const late = setTimeout(preloadScreens, SCREENS_PRELOAD_LATEST_MS);
    return () => {
      cancel();
      clearTimeout(late);
    };
  }, []);
  return (
    <PageStack
      pageOf={pageOf}
      transitionOf={transitionOf}
      boundary={ScreenBoundary}
      onScreenShown={dropBootSplash}
    />
  );
}

export const App = MyApp;
