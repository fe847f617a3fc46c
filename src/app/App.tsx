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

import { useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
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
import { routeTransition } from '#/app/transitions';
import {
  connectNavigator,
  navigator,
  routeState,
  type AppNavigator,
  type RouteState,
} from '#/app/navigation';
import { testSeamsEnabled } from '#/platform/platform';
import { consumeDeepLink, takeDeepLink } from '#/app/deepLink';
import { preloadScreens } from '#/app/lazyScreens';
import { fixTextScale } from '#/app/textScale';
import { ScreenBoundary } from '#/app/ScreenBoundary';
import { CurrentRouteContext } from '#/app/routeContext';

setupIonicReact({ mode: 'md', backButtonText: '' });

/** The application object: the route table, then the frame around every page. */
export function MyApp() {
  useState(() => {
    AppRouter.initRoutes();
    takeDeepLink();
  });
  useEffect(() => {
    fixTextScale();
    // The splash leaves the network idle; fetch the secondary screens' code meanwhile.
    preloadScreens();
    // End-to-end tests drive in-app navigation the way screens do.
    if (testSeamsEnabled())
      (window as unknown as { __velnorNavigator?: AppNavigator }).__velnorNavigator = navigator;
  }, []);
  return (
    <IonApp>
      <IonReactHashRouter>
        <NavigationBridge />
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

interface OwnPage {
  key: string;
  pathname: string;
  /** The matched pattern, or "fallback". */
  route: string;
  params: RouteParams;
  page: ReactElement;
}

function buildPage(location: Location): OwnPage {
  const { route, params } = matchRoute(location.pathname);
  return {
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
  useEffect(() => holdStackPath(own.pathname), [own.pathname]);
  const current = location.pathname === own.pathname;
  // The old screen leaves first and the new one comes a moment later, so Ionic sees this view
  // wait for its page as for any new one (a page swapped within one update stays hidden).
  const revisited = current && action === NavigationType.Push && location.key !== own.key;
  useEffect(() => {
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
        {revisited ? null : <ScreenBoundary key={own.key}>{own.page}</ScreenBoundary>}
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

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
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

  useEffect(
    () =>
      connectNavigator({
        push: (path, args) => latest.current.navigate(stackablePath(path), { state: routeState(args) }),
        back: () => void goBack(latest.current.ionRouter, latest.current.navigate),
      }),
    [],
  );

  useEffect(() => {
    // Home has to be in the stack first, so the deep page is pushed once the outlet has shown it.
    const onNavDidChange = () => {
      document.removeEventListener('ionNavDidChange', onNavDidChange, true);
      const deep = consumeDeepLink();
      if (deep)
        latest.current.navigate(stackablePath(deep), { state: { direction: 'none' } satisfies RouteState });
    };
    // The event does not bubble; a capturing listener on the document still sees it.
    document.addEventListener('ionNavDidChange', onNavDidChange, true);
    return () => document.removeEventListener('ionNavDidChange', onNavDidChange, true);
  }, []);

  useEffect(() => {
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
        latest.current.navigate(stackablePath(path));
        return;
      }
      if (typeof (ev.state as { idx?: unknown } | null)?.idx === 'number') return;
      ev.stopImmediatePropagation();
      pendingPath = window.location.hash.replace(/^#/, '') || '/';
      window.history.back();
    };
    // Capturing, so this runs before the router's own listener on the window.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, []);

  useEffect(() => {
    const onHardwareBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (processNext) => {
        // Nothing to go back to: lower handlers (the platform's exit) decide.
        if (!goBack(latest.current.ionRouter, latest.current.navigate)) processNext();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, []);

  return null;
}
