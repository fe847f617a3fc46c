import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonApp, IonRouterOutlet, type BackButtonEvent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, type Location } from 'react-router-dom';
import { consumeDeepLink } from '#/frame/deepLink';
import { interceptHistory } from '#/frame/history';
import { CurrentRouteContext, PageStateContext } from '#/frame/page';
import { PageStackModel, type StackPage, type ViewStep } from '#/frame/pageStack';
import { createRouteTransition, type PageTransition } from '#/frame/transitions';
import { connectNavigator, routeState } from '#/navigation/navigator';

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
  /** The route table: the page for a path (without its query). */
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

// The pages the outlet has been asked to show, by key.
const pagesByKey = new Map<string, StackPage>();

/**
 * Ionic's outlet keeps one view per path it is given. It is given the page's own key ahead of
 * the address's path ("/<key>/news/5"), on a router of its own in memory: each page gets a view
 * of its own, however often one path is stacked, and the browser's history is the frame's alone.
 */
const viewPath = (page: StackPage) => `/${page.key}${page.path}`;

let model: PageStackModel | null = null;
let started: { page: StackPage; view: ViewQueue } | null = null;

/** Takes up the browser's current entry as the stack's first page; once per page load. */
function startStack(): { page: StackPage; view: ViewQueue } {
  if (started) return started;
  const view = new ViewQueue();
  model = new PageStackModel((step) => view.add(step));
  const page = model.start();
  pagesByKey.set(page.key, page);
  return (started = { page, view });
}

/**
 * The page stack: Ionic's outlet, its pages in line with the browser's history (see
 * `PageStackModel`), every path resolved by `pageOf`. Pages stay mounted under the one on top;
 * back finds the page below as it was.
 */
export function PageStack(props: PageStackProps) {
  const [transition] = useState(() => createRouteTransition(props.transitionOf));
  const [first] = useState(startStack);
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={[viewPath(first.page)]} future={ROUTER_FUTURE}>
        <NavigationBridge view={first.view} />
        <IonRouterOutlet animation={transition}>
          <Route path="/:key/*" element={<RoutedPage {...props} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

interface OwnPage extends PageOf {
  key: string;
  state: unknown;
}

const keyOf = (location: Location) => location.pathname.split('/', 2)[1];

function ownPage(location: Location, pageOf: PageStackProps['pageOf']): OwnPage {
  const key = keyOf(location);
  const page = pagesByKey.get(key);
  const path = (page?.path ?? '/').split('?', 1)[0];
  return { ...pageOf(path), key, state: page?.state };
}

/**
 * One page of the stack. The screen is chosen once, from the entry it was opened at: a page
 * that is later covered keeps showing its own screen whatever the current entry.
 */
function RoutedPage({ pageOf, boundary: Boundary, onScreenShown }: PageStackProps) {
  const location = useLocation();
  const [own] = useState(() => ownPage(location, pageOf));
  // Whether the wait (`awaited`) is over; a page that waits for nothing is built at once.
  const [ready, setReady] = useState(own.awaited === undefined);
  useEffect(() => {
    let live = true;
    void own.awaited?.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [own]);
  useEffect(() => () => void pagesByKey.delete(own.key), [own.key]);
  const current = keyOf(location) === own.key;
  useLayoutEffect(() => {
    if (!own.showsSplash) onScreenShown?.();
  }, [own.showsSplash, onScreenShown]);
  return (
    <PageStateContext.Provider value={own.state}>
      <CurrentRouteContext.Provider value={current}>
        {ready ? <Boundary key={own.key}>{own.page}</Boundary> : null}
      </CurrentRouteContext.Provider>
    </PageStateContext.Provider>
  );
}

// How long a change of the view waits for the outlet's transition before the next one starts
// anyway (a transition that never ends must not hold the stack).
const TRANSITION_LATEST_MS = 2000;

/**
 * The view's changes, carried out one at a time: each waits until the outlet has finished the
 * one before (`ionNavDidChange`), so the outlet sees every page come and go in order. Nothing
 * runs before the outlet has shown its first page: one pushed while that page is still coming
 * in could be dropped.
 */
class ViewQueue {
  private readonly steps: ViewStep[] = [];
  private busy = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run: ((step: ViewStep) => void) | null = null;

  /** Who carries the steps out (the bridge, on the outlet's router); returns the disconnect. */
  connect(run: (step: ViewStep) => void): () => void {
    this.run = run;
    return () => {
      clearTimeout(this.timer);
      this.busy = true;
      if (this.run === run) this.run = null;
    };
  }

  add(step: ViewStep): void {
    this.steps.push(step);
    if (!this.busy) this.next();
  }

  /** The outlet has finished a change (or the first page is in). */
  settled(): void {
    clearTimeout(this.timer);
    this.busy = false;
    this.next();
  }

  private next(): void {
    const step = this.steps.shift();
    if (!step || !this.run) return;
    this.busy = true;
    this.timer = setTimeout(() => this.settled(), TRANSITION_LATEST_MS);
    this.run(step);
  }
}

// Above the outlet's own handler (0), below menus (99) and overlays (100), which close first.
const BACK_PRIORITY = 10;

/** Connects `navigator`, the history, the hardware back button and a deep link to the stack. */
function NavigationBridge({ view }: { view: ViewQueue }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useEffect(() => {
    latest.current = navigate;
  });

  useEffect(() => {
    const disconnectView = view.connect((step) => {
      if (step.kind === 'pop') return void latest.current(-step.count);
      pagesByKey.set(step.page.key, step.page);
      if (step.kind === 'replace') return void latest.current(viewPath(step.page), { replace: true });
      latest.current(viewPath(step.page), { state: step.animated ? undefined : { direction: 'none' } });
    });
    // Pushes asked for before the outlet has shown its first page (a push message handled
    // early) wait and then run in order, after a deep page, which goes first since home has to
    // be in the stack under it.
    let ready = false;
    const early: (() => void)[] = [];
    const disconnect = connectNavigator({
      push: (path, args) => {
        const go = () => model?.push(path, routeState(args));
        if (ready) go();
        else early.push(go);
      },
      back: () => void model?.back(),
    });
    const onNavDidChange = () => {
      if (!ready) {
        ready = true;
        const deep = consumeDeepLink();
        if (deep) model?.push(deep, undefined, false);
        for (const go of early.splice(0)) go();
      }
      view.settled();
    };
    // The event does not bubble; a capturing listener on the document still sees it.
    document.addEventListener('ionNavDidChange', onNavDidChange, true);
    return () => {
      document.removeEventListener('ionNavDidChange', onNavDidChange, true);
      disconnectView();
      disconnect();
    };
  }, [view]);

  useEffect(() => interceptHistory((ev) => (model?.arrive(ev.state), true)), []);

  useEffect(() => {
    const onHardwareBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (processNext) => {
        // Nothing to go back to: lower handlers (the platform's exit) decide.
        if (!model?.back()) processNext();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, []);

  return null;
}
