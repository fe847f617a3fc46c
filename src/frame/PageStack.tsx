import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  IonApp,
  IonRouterOutlet,
  useIonRouter,
  type BackButtonEvent,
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
import { consumeDeepLink } from '#/frame/deepLink';
import { hasEarlierEntry, interceptHistory } from '#/frame/history';
import { CurrentRouteContext, PageStateContext } from '#/frame/page';
import { stackablePath } from '#/frame/spelling';
import { createRouteTransition, type PageTransition } from '#/frame/transitions';
import { connectNavigator, navigator, routeState, type RouteState } from '#/navigation/navigator';

/** What the route table makes of a path: the screen to show and how. */
export interface PageOf {
  /** The matched pattern, or "fallback". */
  readonly route: string;
  readonly page: ReactElement;
  /** Settles when the screen may be built; none for most pages. */
  readonly awaited?: Promise<void>;
  /** Whether the page shows the splash (home and the fallback). */
  readonly showsSplash: boolean;
}

export interface PageStackProps {
  /** The route table: the page for a path. */
  pageOf(pathname: string): PageOf;
  /** The transition a pushed path enters with. */
  transitionOf(pathname: string): PageTransition;
  /** Around every screen: what shows while it cannot (its code on its way, a failure). */
  boundary: ComponentType<{ children: ReactNode }>;
  /** Called before the first screen that does not show the splash is painted. */
  onScreenShown?(): void;
}

// The router's coming defaults, taken now: navigation updates run as transitions, and relative
// links resolve the same inside splat routes (the app links by absolute paths only).
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * The page stack: Ionic's outlet on a hash router, every path resolved by `pageOf`. Pages stay
 * mounted under the one on top; back finds the page below as it was.
 */
export function PageStack(props: PageStackProps) {
  const [transition] = useState(() => createRouteTransition(props.transitionOf));
  return (
    <IonApp>
      <IonReactHashRouter future={ROUTER_FUTURE}>
        <NavigationBridge />
        <IonRouterOutlet animation={transition}>
          {/*
          The route table decides what a path shows (exact segment counts, decoded segments).
          These two routes only give Ionic one view per distinct path, so each navigation
          stacks a new page and back finds the one below as it was.
        */}
          <Route path="/:s1?/:s2?/:s3?" element={<RoutedPage {...props} />} />
          <Route path="*" element={<RoutedPage {...props} />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}

interface OwnPage extends PageOf {
  key: string;
  pathname: string;
  state: unknown;
}

function ownPage(location: Location, pageOf: PageStackProps['pageOf']): OwnPage {
  return {
    ...pageOf(location.pathname),
    key: location.key,
    pathname: location.pathname,
    state: location.state,
  };
}

/**
 * One page of the stack. The screen is chosen once, from the location it was opened at: a
 * page that is later covered keeps showing its own screen whatever the current location.
 * Ionic keeps one view per path, so a new visit of a path that is already in the stack (home
 * again, the same article again) comes back to this view: then the screen is built afresh,
 * as every navigation by path opens new screens.
 */
function RoutedPage({ pageOf, boundary: Boundary, onScreenShown }: PageStackProps) {
  const location = useLocation();
  const action = useNavigationType();
  const [own, setOwn] = useState(() => ownPage(location, pageOf));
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
  useLayoutEffect(() => {
    if (!own.showsSplash) onScreenShown?.();
  }, [own.showsSplash, onScreenShown]);
  // The old screen leaves first and the new one comes a moment later, so Ionic sees this view
  // wait for its page as for any new one (a page swapped within one update stays hidden).
  const revisited = current && action === NavigationType.Push && location.key !== own.key;
  useEffect(() => {
    // The gap of one commit between the old screen and the new is the point here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (revisited) setOwn(ownPage(location, pageOf));
  }, [revisited, location, pageOf]);

  return (
    <PageStateContext.Provider value={own.state}>
      <CurrentRouteContext.Provider value={current}>
        {revisited || waiting ? null : <Boundary key={own.key}>{own.page}</Boundary>}
      </CurrentRouteContext.Provider>
    </PageStateContext.Provider>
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

function currentPath(): string {
  return window.location.hash.replace(/^#/, '').split('?', 1)[0] || '/';
}

/** A path to push for `path` that no page of the stack is written with (see `stackablePath`). */
const freePath = (path: string) => stackablePath(path, (p) => stackPaths.has(p) || p === currentPath());

// Above the outlet's own handler (0), below menus (99) and overlays (100), which close first.
const BACK_PRIORITY = 10;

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
  if (hasEarlierEntry()) {
    navigate(-1);
    return true;
  }
  if (currentPath() === '/') return false;
  ionRouter.push('/', 'back', 'replace');
  return true;
}

/** Connects `navigator`, the history, the hardware back button and a deep link to the router. */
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
        const go = () => latest.current.navigate(freePath(path), { state: routeState(args) });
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
        latest.current.navigate(freePath(deep), { state: { direction: 'none' } satisfies RouteState });
      for (const go of early.splice(0)) go();
    };
    // The event does not bubble; a capturing listener on the document still sees it.
    document.addEventListener('ionNavDidChange', onNavDidChange, true);
    return () => {
      document.removeEventListener('ionNavDidChange', onNavDidChange, true);
      disconnect();
    };
  }, []);

  // A layout effect of the router's child runs before the router starts listening itself.
  useLayoutEffect(() => interceptHistory((path) => navigator.push(path)), []);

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
