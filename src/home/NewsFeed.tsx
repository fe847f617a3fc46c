import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonRefresher, IonRefresherContent, IonSpinner } from '#/frame/ionic';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';
import type { Feed } from '#/content/records';
import type { _MyHomePageState } from '#/home/homeState';
import { NewsFeedW } from '#/home/NewsFeedW';
import { PagedListBinding, type PagingController } from '#/home/pagingController';
import { ScrollMotion } from '#/home/scrollMotion';
import { CardHeights } from '#/home/cardHeights';
import { ErrorView, RetryLine } from '#/ui/ErrorView';
import { firstContentPainting } from '#/frame/schedule';
import { LoadingView } from '#/ui/LoadingView';
import { useWideScreen } from '#/frame/screenWidth';

export const EMPTY_TEXT = 'خبری در این بخش نیست';
export const NEXT_PAGE_ERROR_TEXT = 'خواندن ادامهٔ اخبار ممکن نشد';
export const RELOAD_TEXT = 'بارگذاری دوباره';
export const END_TEXT = 'خبر دیگری در این بخش نیست';

export interface FeedContext {
  state: _MyHomePageState;
  wide: boolean;
  /**
   * Whether the list has built more than its measuring item (until then it has no footer): told
   * to the footer alone (`footer`), or as a value of the context (`footerShown`).
   */
  footer?: FooterGate;
  footerShown?: boolean;
  /** Whether the list is on screen (not covered by the page's loading view). */
  active: boolean;
  motion?: ScrollMotion;
  heights?: CardHeights;
  /** The page state's version: the context is new with each of its builds. */
  version?: number;
}

/** The list's own views while it holds no items: first page loading, empty, first-page error. */
export function ListStatusView({ context: { state, active } }: { context: FeedContext }) {
  const controller = state._pagingController;
  // Covered by the page's own loading view.
  if (!active) return null;
  switch (controller.status) {
    case 'firstPageError':
      return <ErrorView onRetry={() => controller.retryLastFailedRequest()} />;
    case 'noItemsFound':
      return (
        <div className="velnor-center" role="status">
          <p className="velnor-center__text">{EMPTY_TEXT}</p>
          <IonButton fill="outline" onClick={() => void state._refresh()}>
            {RELOAD_TEXT}
          </IonButton>
        </div>
      );
    default:
      return <LoadingView />;
  }
}

/** Under the items: the next page's progress, its failure with a retry, or just room for the button. */
/**
 * The feed's paging controller bound to the list for as long as the list shows it: pages are
 * asked for as the list builds near its end, and only while `active`.
 */
export function usePagedListBinding(controller: PagingController<Feed>, active: boolean) {
  const binding = useRef<PagedListBinding<Feed> | null>(null);
  useEffect(() => {
    const b = new PagedListBinding(controller);
    binding.current = b;
    return () => {
      b.dispose();
      binding.current = null;
    };
  }, [controller]);

  useEffect(() => {
    const b = binding.current;
    if (!b) return;
    if (active) b.show();
    else b.hide();
  }, [active, controller]);
  return binding;
}

/** Pull-to-refresh over the feed, list or grid: restarts the selected topic's feed. */
export function FeedRefresher({ state, active }: { state: _MyHomePageState; active: boolean }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={!active}
      onIonRefresh={(e) => {
        void state._refresh();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

export function ListFooter({ context }: { context: FeedContext }) {
  const { state, footer } = context;
  const controller = state._pagingController;
  const gated = useSyncExternalStore(footer?.subscribe ?? NO_SUBSCRIPTION, footer?.get ?? NOT_SHOWN);
  const footerShown = footer ? gated : context.footerShown;
  // Drawn before the items above it are, the footer would stand in view and then be pushed
  // away (the list first builds one item alone, to measure it).
  if (!controller.items?.length || !footerShown) return null;
  let content = null;
  if (controller.status === 'ongoing')
    content = <IonSpinner name="circular" color="primary" aria-label="درحال خواندن اخبار..." />;
  else if (controller.status === 'subsequentPageError')
    content = (
      <RetryLine
        className="home-feed__retry"
        message={NEXT_PAGE_ERROR_TEXT}
        onRetry={() => controller.retryLastFailedRequest()}
      />
    );
  else if (controller.status === 'completed')
    content = (
      <p className="home-feed__end" role="status">
        {END_TEXT}
      </p>
    );
  return <div className="home-feed__footer">{content}</div>;
}

function ListHeader() {
  return <div className="home-feed__header" />;
}

const NO_ITEMS: readonly Feed[] = [];
const AROUND_VIEW = { top: 200, bottom: 400 };

const entryKey = (index: number, item: Feed) => `${index}:${item.id}`;

function feedEntry(index: number, item: Feed, context: FeedContext) {
  const { state, wide, motion, heights } = context;
  return (
    <div className="home-feed__item">
      {/* The context is new on each of the page's builds and kept while only the list moves. */}
      <NewsFeedW
        item={item}
        slot={state.LoadListAd(index)}
        state={state}
        wide={wide}
        revision={context}
        motion={motion}
        heights={heights}
      />
    </div>
  );
}

const components: Components<Feed, FeedContext> = {
  Header: ListHeader,
  Footer: ListFooter,
  EmptyPlaceholder: ListStatusView,
};

/**
 * The endless feed: a virtual list that is the page's scroll host (so pull-to-refresh works
 * only at its top, and the page found again after an article keeps its place). It is built
 * before the page starts and stays through restarts; while not `active` (the page is loading
 * and covers it) it shows nothing and asks for no page.
 */
export function NewsFeed({
  state,
  active,
  refresher = true,
}: {
  state: _MyHomePageState;
  active: boolean;
  /** Whether the pull-to-refresh control is built yet. */
  refresher?: boolean;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const [motion] = useState(() => new ScrollMotion());
  useEffect(() => () => motion.dispose(), [motion]);
  const [heights] = useState(() => new CardHeights(motion));
  useEffect(() => () => heights.dispose(), [heights]);
  const scroller = useMotionSampling(motion, heights);
  const wide = useWideScreen();
  // Whether the list has built past the one item it first builds alone to measure it. Kept out
  // of the list's context: a new context builds every entry again, and this changes in the
  // frame that shows the first cards.
  const [footer] = useState(() => new FooterGate());
  const controller = state._pagingController;
  const status = controller.status;
  const binding = usePagedListBinding(controller, active);

  const items = active ? controller.items : undefined;
  const count = items?.length ?? 0;
  const hasItems = count > 0;
  // A restarted list draws its footer again only under its new items.
  useEffect(() => {
    if (!hasItems) footer.set(false);
  }, [hasItems, footer]);
  useEffect(() => {
    if (hasItems) firstContentPainting();
  }, [hasItems]);
  useEffect(() => {
    if (items) heights.want(items);
  }, [items, heights]);
  // New on each of the page's builds (an ad filled in place shows with the next one), and kept
  // through the list's own renders.
  const version = state.getVersion();
  const context = useMemo(
    () => ({ state, wide, footer, active, motion, heights, version }),
    [state, wide, footer, active, motion, heights, version],
  );

  // A restarted list begins at its top.
  useEffect(() => {
    if (status === 'loadingFirstPage') list.current?.scrollTo({ top: 0 });
  }, [status]);

  return (
    <>
      {refresher && <FeedRefresher state={state} active={active} />}
      <Virtuoso<Feed, FeedContext>
        ref={list}
        className="ion-content-scroll-host home-feed"
        style={{ height: '100%' }}
        data={items ?? NO_ITEMS}
        context={context}
        scrollerRef={scroller}
        computeItemKey={entryKey}
        // Entries are built beyond the view, and ahead of a moving list in steps of 800 px rather
        // than one at a time: a fast fling then builds two or three entries every few frames
        // instead of one or two in every frame, which left no room for the frame itself.
        increaseViewportBy={AROUND_VIEW}
        overscan={{ main: 800, reverse: 200 }}
        components={components}
        itemContent={feedEntry}
        itemsRendered={(rendered) => {
          if (rendered.length === 0) return;
          const last = Math.max(...rendered.map((r) => r.index));
          if (rendered.length > 1 || last === count - 1) footer.set(true);
          heights.near(rendered[0]!.index);
          binding.current?.built(last);
        }}
      />
    </>
  );
}

/**
 * Feeds the list's scroll offsets to `motion`. Read on the way down to the list (a capturing
 * listener on its parent), ahead of the list's own handler, whose render would otherwise make
 * this read bring the layout up to date there and then.
 */
function useMotionSampling(motion: ScrollMotion, heights: CardHeights) {
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (el: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = null;
      heights.attach(el instanceof HTMLElement ? el : null);
      const parent = el instanceof HTMLElement ? el.parentElement : null;
      if (!el || !(el instanceof HTMLElement) || !parent) return;
      const onScroll = (e: Event) => {
        if (e.target !== el) return;
        motion.sample(el.scrollTop, e.timeStamp);
        heights.start();
      };
      parent.addEventListener('scroll', onScroll, { capture: true, passive: true });
      detach.current = () => parent.removeEventListener('scroll', onScroll, { capture: true });
    },
    [motion, heights],
  );
}

const NO_SUBSCRIPTION = () => () => {};
const NOT_SHOWN = () => false;

/** Whether the list's footer may be drawn, told to the footer alone. */
class FooterGate {
  private shown = false;
  private readonly listeners = new Set<() => void>();
  get = (): boolean => this.shown;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const l of [...this.listeners]) l();
  }
}
