import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '#/styles/fonts.css';
import '#/styles/theme.css';
import '#/styles/global.css';
import './frame.css';

import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  IonApp,
  IonRouterOutlet,
  setupIonicReact,
  StackContext,
  useIonRouter,
  type StackContextState,
  type UseIonRouterResult,
} from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import {
  NavigationType,
  Route,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
  type NavigateFunction,
} from 'react-router-dom';
import { AppRouter, escapeDotSegments, matchRoute, unusedSpelling, type RouteParams } from '#/app/router';
import { dropBootSplash } from '#/app/Splash';
import { routeTransition } from '#/app/transitions';
import { connectNavigator, navigator, routeState, type RouteState } from '#/navigation/navigator';
import { consumeDeepLink, takeDeepLink } from '#/app/deepLink';
import { preloadScreens } from '#/app/lazyScreens';
import { fixTextScale } from '#/app/textScale';
import { ScreenBoundary } from '#/app/ScreenBoundary';
import { articleAnswering } from '#/navigation/articles';
import { CurrentRouteContext } from '#/navigation/currentRoute';
import { watchHistoryBack } from '#/screens/player/fullscreenBack';
import { afterFirstContent } from '#/ui/firstContent';
import type { BackButtonEvent } from '@ionic/react';

setupIonicReact({ mode: 'md', backButtonText: '' });
// @ionic/react's IonButton defines only itself, not the ripple its md look draws on a press:
// without it Ionic's tap handler calls a method on an element nobody defined.
defineRippleEffect();

// The router's coming defaults, taken now: navigation updates run as transitions, and relative
// links resolve the same inside splat routes (the app links by absolute paths only).
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Runs `work` once the main thread has nothing else to do (soon, where that cannot be told). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** When the secondary screens' code is fetched at the latest, counted from the first render. */
const SCREENS_PRELOAD_LATEST_MS = 8000;

/**
 * What the frame needs before its first render: the route table, and a page opened from outside
 * straight at a screen turned into home with that screen waiting on top (see `takeDeepLink`).
 */
export function prepareFrame(): void {
  AppRouter.initRoutes();
  takeDeepLink();
}

/** The application object: the frame around every page, on the route table of `prepareFrame`. */
export function MyApp() {
  useEffect(() => {
    fixTextScale();
    // The secondary screens' code comes once the first content is on screen (or, if that never
    // comes, a little later), so it does not compete with it on a slow link.
    afterFirstContent(() => whenIdle(preloadScreens));
    const late = setTimeout(preloadScreens, SCREENS_PRELOAD_LATEST_MS);
    return () => clearTimeout(late);
  }, []);
  return (
    <IonApp>
      <IonReactHashRouter future={ROUTER_FUTURE}>
        <NavigationBridge />
        <PlayerHistoryBack />
        <IonRouterOutlet animation={routeTransition}>
          {/*
            The route table decides what a path shows (exact segment counts, decoded segments).
            These two routes only give Ionic one view per distinct path, so each navigation
            stacks a new page and back finds the one below as it was.
          */}
          <Route path="/:s1?/:s2?/:s3?" element={<RoutedPage />} />
          <Route path="*" element={<RoutedPage />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}

export const App = MyApp;

/** A layout effect of the router's child runs before the router starts listening itself. */
function PlayerHistoryBack() {
  useLayoutEffect(() => watchHistoryBack(), []);
  return null;
}

interface OwnPage {
  key: string;
  pathname: string;
  /** The matched pattern, or "fallback". */
  route: string;
  params: RouteParams;
  page: ReactElement;
  /** Settles when the screen may be built (see `awaitedBy`); none for most pages. */
  awaited: Promise<void> | undefined;
}

/**
 * What a page waits for before its screen is built: an article opened from within the app
 * waits a moment for its answer (`openArticle`), so the page shows it from its first frame.
 */
function awaitedBy(route: string | null, params: RouteParams): Promise<void> | undefined {
  return route === '/news/:id' ? articleAnswering(params.id) : undefined;
}

function buildPage(location: Location): OwnPage {
  const { route, params } = matchRoute(location.pathname);
  return {
    awaited: awaitedBy(route.pattern, params),
    key: location.key,
    pathname: location.pathname,
    route: route.pattern ?? 'fallback',
    params,
    page: route.handler(params),
  };
}

/**
 * One page of the stack. The screen is chosen once, from the location it was opened at: a
 * page that is later covered keeps showing its own screen whatever the current location.
 * Ionic keeps one view per path, so a new visit of a path that is already in the stack (home
 * again, the same article again) comes back to this view: then the screen is built afresh,
 * as every navigation by path opens new screens.
 */
function RoutedPage() {
  const location = useLocation();
  const action = useNavigationType();
  const [own, setOwn] = useState(() => buildPage(location));
  // The page whose wait (`awaited`) is over; a page that waits for nothing is built at once.
  const [readyKey, setReadyKey] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void own.awaited?.then(() => {
      if (live) setReadyKey(own.key);
    });
    return () => {
      live = false;
    };
  }, [own]);
  const waiting = own.awaited !== undefined && readyKey !== own.key;
  useEffect(() => holdStackPath(own.pathname), [own.pathname]);
  const current = location.pathname === own.pathname;
  const splashRoute = own.route === '/' || own.route === 'fallback';
  useLayoutEffect(() => {
    if (!splashRoute) dropBootSplash();
  }, [splashRoute]);
  // The old screen leaves first and the new one comes a moment later, so Ionic sees this view
  // wait for its page as for any new one (a page swapped within one update stays hidden).
  const revisited = current && action === NavigationType.Push && location.key !== own.key;
  useEffect(() => {
    // The gap of one commit between the old screen and the new is the point here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (revisited) setOwn(buildPage(location));
  }, [revisited, location]);

  // The screen's ion-page is labelled with the route it shows, whatever screen it is.
  const stack = useContext(StackContext);
  const labelledStack = useMemo<StackContextState>(
    () => ({
      ...stack,
      registerIonPage: (page, routeInfo) => {
        page.dataset.route = own.route;
        page.dataset.routePath = own.pathname;
        page.dataset.routeParams = JSON.stringify(own.params);
        stack.registerIonPage(page, routeInfo);
      },
    }),
    [stack, own],
  );

  return (
    <StackContext.Provider value={labelledStack}>
      <CurrentRouteContext.Provider value={current}>
        {revisited || waiting ? null : <ScreenBoundary key={own.key}>{own.page}</ScreenBoundary>}
      </CurrentRouteContext.Provider>
    </StackContext.Provider>
  );
}

// The written paths of the pages in the stack, each with its count of pages.
const stackPaths = new Map<string, number>();

function holdStackPath(pathname: string): () => void {
  stackPaths.set(pathname, (stackPaths.get(pathname) ?? 0) + 1);
  return () => {
    const left = (stackPaths.get(pathname) ?? 1) - 1;
    if (left > 0) stackPaths.set(pathname, left);
    else stackPaths.delete(pathname);
  };
}

/**
 * The path to push for `path`. Ionic keeps one view per written path, and a path pushed over
 * a page that shows it (an article among its own most viewed) would find that view instead of
 * stacking a new one, and stay invisible. Such a path is pushed in another spelling of its own.
 */
function stackablePath(
  path: string,
  taken = (p: string) => stackPaths.has(p) || p === currentPath(),
): string {
  // Compared as the address bar writes it (non-ASCII letters and blanks percent-encoded).
  const url = new URL('http://velnor.invalid/');
  url.hash = escapeDotSegments(path);
  return unusedSpelling(url.hash.slice(1), taken);
}

// Above the outlet's own handler (0), below menus (99) and overlays (100), which close first.
const BACK_PRIORITY = 10;

function currentPath(): string {
  return window.location.hash.replace(/^#/, '').split('?', 1)[0] || '/';
}

/**
 * The back rule: the page below in the app's stack when there is one; else (after a reload of
 * a deep page) the earlier browser entry; else home, replacing the entry. At home with nothing
 * behind it there is nowhere to go back to, and `false` is answered.
 */
function goBack(ionRouter: UseIonRouterResult, navigate: NavigateFunction): boolean {
  if (ionRouter.canGoBack()) {
    ionRouter.goBack();
    return true;
  }
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof idx === 'number' && idx > 0) {
    navigate(-1);
    return true;
  }
  if (currentPath() === '/') return false;
  ionRouter.push('/', 'back', 'replace');
  return true;
}

/** Connects `navigator`, the hardware back button and a pending deep link to the router. */
function NavigationBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const latest = useRef({ navigate, ionRouter });
  useEffect(() => {
    latest.current = { navigate, ionRouter };
  });

  useEffect(() => {
    // Pages are pushed only once the outlet has shown its first page: one pushed while that
    // page is still coming in could be dropped. Pushes asked for earlier (a push message
    // handled early, an address typed during the splash) wait and then run in order, after a
    // deep page, which goes first since home has to be in the stack under it.
    let ready = false;
    const early: (() => void)[] = [];
    const disconnect = connectNavigator({
      push: (path, args) => {
        const go = () => latest.current.navigate(stackablePath(path), { state: routeState(args) });
        if (ready) go();
        else early.push(go);
      },
      back: () => void goBack(latest.current.ionRouter, latest.current.navigate),
    });
    const onNavDidChange = () => {
      document.removeEventListener('ionNavDidChange', onNavDidChange, true);
      ready = true;
      const deep = consumeDeepLink();
      if (deep)
        latest.current.navigate(stackablePath(deep), { state: { direction: 'none' } satisfies RouteState });
      for (const go of early.splice(0)) go();
    };
    // The event does not bubble; a capturing listener on the document still sees it.
    document.addEventListener('ionNavDidChange', onNavDidChange, true);
    return () => {
      document.removeEventListener('ionNavDidChange', onNavDidChange, true);
      disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    // An address set from outside over the running app (typed, or a notification navigating an
    // open window) makes a bare history entry, which Ionic would take for a step back. It is
    // stepped back over, and the new path is pushed on top of the page that was showing, as
    // a deep link is. Entries the router made carry its index and pass untouched.
    let pendingPath: string | null = null;
    const onPopState = (ev: PopStateEvent) => {
      if (pendingPath !== null) {
        ev.stopImmediatePropagation();
        const path = pendingPath;
        pendingPath = null;
        // The first entry of a plain start has no hash; home reads "#/" as anywhere else.
        if (window.location.hash === '') window.history.replaceState(window.history.state, '', '#/');
        navigator.push(path);
        return;
      }
      if (typeof (ev.state as { idx?: unknown } | null)?.idx === 'number') return;
      ev.stopImmediatePropagation();
      pendingPath = window.location.hash.replace(/^#/, '') || '/';
      window.history.back();
    };
    // Listeners on the window run in the order they were added, capturing or not: added from a
    // layout effect of the router's child, this one comes before the router's own.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, []);

  useEffect(() => {
    const onHardwareBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (processNext) => {
        // Nothing to go back to: lower handlers (the platform's exit) decide.
        if (!goBack(latest.current.ionRouter, latest.current.navigate)) processNext();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, []);

  return null;
}
