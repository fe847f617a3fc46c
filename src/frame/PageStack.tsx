import {
  useCallback,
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
import { enteringPageAnimated, enteringPagePath, setEnteringPage } from '#/frame/enteringPage';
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
  setEnteringPage(page.path);
  return (started = { page, view });
}

/**
 * The page stack: Ionic's outlet, its pages in line with the browser's history (see
 * `PageStackModel`), every path resolved by `pageOf`. Pages stay mounted under the one on top;
 * back finds the page below as it was.
 */
export function PageStack(props: PageStackProps) {
  const [transition] = useState(() =>
    createRouteTransition(props.transitionOf, enteringPagePath, enteringPageAnimated),
  );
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
 *
 * While a change is asked for, waiting or under way (`moving`), the pages take no taps: a second
 * tap on a card or on the back control, landing before the first one's page has come or gone,
 * would stack the article twice or go back two pages. Ionic blocks taps only during the
 * animation itself (ionic-team/ionic-framework#18455), not while a page waits for its answer.
 */
class ViewQueue {
  private readonly steps: ViewStep[] = [];
  private busy = true;
  // A step back asked of the browser, whose page change has not arrived yet.
  private expecting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expectTimer: ReturnType<typeof setTimeout> | undefined;
  private run: ((step: ViewStep) => void) | null = null;
  private onMoving: (moving: boolean) => void = () => {};

  /**
   * Who carries the steps out (the bridge, on the outlet's router) and who is told when the
   * pages start and stop moving; returns the disconnect.
   */
  connect(run: (step: ViewStep) => void, onMoving: (moving: boolean) => void): () => void {
    this.run = run;
    this.onMoving = onMoving;
    this.report();
    return () => {
      clearTimeout(this.timer);
      clearTimeout(this.expectTimer);
      this.busy = true;
      if (this.run === run) this.run = null;
      onMoving(false);
      this.onMoving = () => {};
    };
  }

  get moving(): boolean {
    return this.busy || this.expecting || this.steps.length > 0;
  }

  add(step: ViewStep): void {
    this.arrived();
    this.steps.push(step);
    if (!this.busy) this.next();
    this.report();
  }

  /** A page change is on its way through the browser's history. */
  expect(): void {
    this.expecting = true;
    clearTimeout(this.expectTimer);
    // A step the browser never takes must not hold the pages.
    this.expectTimer = setTimeout(() => this.arrived(), TRANSITION_LATEST_MS);
    this.report();
  }

  /** The browser's step has arrived (whatever change, if any, it brought). */
  arrived(): void {
    if (!this.expecting) return;
    this.expecting = false;
    clearTimeout(this.expectTimer);
    this.report();
  }

  /** The outlet has finished a change (or the first page is in). */
  settled(): void {
    clearTimeout(this.timer);
    this.busy = false;
    this.next();
    this.report();
  }

  private next(): void {
    const step = this.steps.shift();
    if (!step || !this.run) return;
    this.busy = true;
    this.timer = setTimeout(() => this.settled(), TRANSITION_LATEST_MS);
    this.run(step);
  }

  private report(): void {
    this.onMoving(this.moving);
  }
}

// Above the outlet's own handler (0), below menus (99) and overlays (100), which close first.
const BACK_PRIORITY = 10;

/** Connects `navigator`, the history, the hardware back button and a deep link to the stack. */
function NavigationBridge({ view }: { view: ViewQueue }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  // The back rule; while its page change is coming, the pages take no taps.
  const back = useCallback(() => {
    const moved = model?.back() ?? false;
    if (moved) view.expect();
    return moved;
  }, [view]);
  useEffect(() => {
    latest.current = navigate;
  });

  useEffect(() => {
    // The app has one outlet, the stack's.
    const outlet = () => document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
    const disconnectView = view.connect(
      (step) => {
        if (step.kind === 'pop') return void latest.current(-step.count);
        pagesByKey.set(step.page.key, step.page);
        setEnteringPage(step.page.path, step.kind === 'replace' || step.animated);
        // The only page gives way to one from further back (after a reload): it leaves as a
        // page closed by back does, and Ionic unmounts it. As a replace, it slid in like a
        // push and, under the outlet's one route "/:key/*", stayed mounted for good.
        if (step.kind === 'replace')
          return void latest.current(viewPath(step.page), { state: { direction: 'back' } });
        latest.current(viewPath(step.page));
      },
      (moving) => {
        const el = outlet();
        if (moving) el?.style.setProperty('pointer-events', 'none');
        else el?.style.removeProperty('pointer-events');
      },
    );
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
      back,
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
  }, [view, back]);

  useEffect(
    () =>
      interceptHistory((ev) => {
        model?.arrive(ev.state);
        view.arrived();
        return true;
      }),
    [view],
  );

  useEffect(() => {
    const onHardwareBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (processNext) => {
        // Nothing to go back to: lower handlers (the platform's exit) decide.
        if (!back()) processNext();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, [back]);

  return null;
}
