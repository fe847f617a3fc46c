import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonContent, IonPage } from '#/frame/ionic';
import { StickyAdSlot } from '#/home/adSlots';
import { ContactDialog } from '#/home/ContactDialog';
import { DRAWER_LABEL, HomeDrawer, toggleDrawer } from '#/home/HomeDrawer';
import { _MyHomePageState } from '#/home/homeState';
import { NewsFeed } from '#/home/NewsFeed';
import { NewsGrid, useGridFeed } from '#/home/NewsGrid';
import { TopicTabs } from '#/home/TopicTabs';
import { useTopicSwipe } from '#/home/topicSwipe';
import { afterDeepPage, deepPagePending, useStepByStep } from '#/frame/schedule';
import { ErrorView } from '#/ui/ErrorView';
import { ArrowUpIcon } from '#/frame/icons';
import { AppFab, AppFooter, AppMenuButton } from '#/frame/lookalikes';
import { LoadingView } from '#/ui/LoadingView';
import { useScreen } from '#/ui/screenState';
import './home.css';
import './wide.css';
import { assetUrl } from '#/ui/assets';

export const RELOAD_LABEL = 'بارگذاری دوباره';
export const TOPICS_ERROR_TEXT = 'خواندن موضوع‌های خبر ممکن نشد';

/**
 * The home screen: app bar with the topic tabs, the feed, the reload button and the drawer.
 * Until `started` (the splash's hand-over) the page is only built and laid out, showing what
 * it shows at its start; its state starts, and with it every request, once `started` is set.
 * The parts that do not change with the state (app bar, reload button, drawer between topic
 * changes) are not built again on each of its changes: each of their Ionic elements costs a
 * property update per build.
 */
export function MyHomePage({ started = true }: { started?: boolean }) {
  // Built under the splash, the page element comes first, on its own: the outlet takes it in
  // (Ionic's transition to the first page) in that task, and the page's contents follow from
  // the next. A page started from its first build has everything at once.
  // Beneath a shared article the contents wait until it is on screen (see `useBuildStage`).
  const [filled, setFilled] = useState(started);
  const held = useHeldBeneathDeepPage(started);
  useEffect(() => {
    if (filled || held) return;
    const timer = setTimeout(() => setFilled(true), 0);
    return () => clearTimeout(timer);
  }, [filled, held]);
  return (
    <IonPage data-testid="home-page" className="home-page">
      {filled && <HomeContents started={started} />}
    </IonPage>
  );
}

function HomeContents({ started }: { started: boolean }) {
  const state = useScreen(() => new _MyHomePageState());
  useEffect(() => {
    if (started) state.initState();
  }, [state, started]);
  // Opened only from the drawer: built when first opened, then kept for its closing.
  const [contactBuilt, setContactBuilt] = useState(false);
  if (state._isContactOpen && !contactBuilt) setContactBuilt(true);
  const closeContact = useCallback(() => state._closeContact(), [state]);
  const stage = useBuildStage(started);
  // A wide window shows the feed as a grid of cards.
  const grid = useGridFeed();
  const body = useRef<HTMLDivElement>(null);
  useTopicSwipe(body, state);

  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `home-menu-${uid}`;
  const mainId = `home-main-${uid}`;
  const feedId = `home-feed-${uid}`;

  // The list is built once, under the splash, and stays: while the page loads (before its
  // state has begun, the topics, a restart of the feed) it is empty and covered by the
  // loading or error view, so a page that arrives only fills it.
  const loading = !started || !state._started || state._isLoading;
  let status = null;
  if (loading && state._topicsFailed)
    status = <ErrorView message={TOPICS_ERROR_TEXT} onRetry={() => state._retryTopics()} />;
  else if (loading) status = <LoadingView />;

  return (
    <>
      {stage >= STAGE_DRAWER && (
        <HomeDrawer
          state={state}
          topics={state.topics_list}
          selectedIndex={state._selectedIndex}
          menuId={menuId}
          contentId={mainId}
        />
      )}
      <div id={mainId} className="home-main">
        <header className="home-header">
          <AppBar menuId={menuId} />
          <TopicTabs state={state} feedId={feedId} />
        </header>
        <IonContent scrollY={false} className="home-content">
          <div
            ref={body}
            className="home-body"
            id={feedId}
            role="tabpanel"
            aria-label={state.topics_list[state._selectedIndex]?.name}
          >
            {stage >= STAGE_LIST &&
              (grid ? (
                <NewsGrid state={state} active={!loading} refresher={stage >= STAGE_REFRESHER} />
              ) : (
                <NewsFeed state={state} active={!loading} refresher={stage >= STAGE_REFRESHER} />
              ))}
            {/*
              Out of the layout until the hand-over: under the splash no one sees it, and its
              text, laid out before the page's font is in, sent the browser looking through
              the system's fonts (one layout of 60-90 ms on a slow phone).
            */}
            {status && (
              <div className="home-body__status" hidden={!started}>
                {status}
              </div>
            )}
          </div>
          {stage >= STAGE_DRAWER && <ReloadButton state={state} />}
        </IonContent>
        {state._stickyAd && (
          // Not Ionic's own footer: it comes in after the hand-over, beside the first requests,
          // where each web component's start is felt.
          <AppFooter className="home-footer">
            <StickyAdSlot ad={state._stickyAd} onClose={state._updateAdSticky} />
          </AppFooter>
        )}
      </div>
      {contactBuilt && <ContactDialog open={state._isContactOpen} onClose={closeContact} />}
      <OutsideDialogs state={state} />
    </>
  );
}

// What is built under the splash, one task after another, so that no task of the build is long:
// the frame with its loading view, then the list, then the drawer and the reload button, then
// the pull-to-refresh control. A page started from its first build (its code came after the
// hand-over) builds its frame and list at once and the rest after; one started while its build
// is under way goes on building part by part, beside its first requests. Beneath a page opened
// from outside (a shared article) only the frame is built until that page's content is on
// screen or this page starts, so that the two do not share the CPU.
const STAGE_LIST = 1;
const STAGE_DRAWER = 2;
const STAGE_REFRESHER = 3;

function useBuildStage(started: boolean): number {
  return useStepByStep(started ? STAGE_LIST : 0, STAGE_REFRESHER, useHeldBeneathDeepPage(started));
}

/** Whether the page, not yet started, is beneath a page opened from outside still on its way. */
function useHeldBeneathDeepPage(started: boolean): boolean {
  const [beneathDeepPage, setBeneathDeepPage] = useState(deepPagePending);
  useEffect(() => {
    if (beneathDeepPage) return afterDeepPage(() => setBeneathDeepPage(false));
  }, [beneathDeepPage]);
  return beneathDeepPage && !started;
}

// The app bar and the reload button are the frame's look-alikes of Ionic's toolbar, menu button
// and floating button: on screen from the page's first frame, with no web component to start.
const AppBar = memo(function AppBar({ menuId }: { menuId: string }) {
  return (
    <div className="home-toolbar">
      <AppMenuButton
        className="home-menu-button"
        label={DRAWER_LABEL}
        onClick={() => void toggleDrawer(menuId)}
      />
      <div className="home-title">
        <img
          className="home-logo"
          src={assetUrl('images/logo.png')}
          alt="Velnor"
          width={120}
          draggable={false}
        />
      </div>
    </div>
  );
});

const ReloadButton = memo(function ReloadButton({ state }: { state: _MyHomePageState }) {
  return (
    <AppFab
      className="home-fab"
      buttonClassName="home-reload"
      label={RELOAD_LABEL}
      onClick={() => void state._refresh()}
    >
      <ArrowUpIcon className="home-reload__icon" />
    </AppFab>
  );
});

/** Dialogs opened from outside the page (push messages), drawn over whatever page is on top. */
function OutsideDialogs({ state }: { state: _MyHomePageState }) {
  if (state._dialogs.length === 0) return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return <>{state._dialogs.map((d) => createPortal(d.render(d.close), host, String(d.id)))}</>;
}
