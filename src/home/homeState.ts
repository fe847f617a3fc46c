import type { ReactNode } from 'react';
import { settings } from '#/config/settings';
import { MyApi, type FeedPage } from '#/content/api';
import { integerOf } from '#/content/json';
import type { Feed, Place, Topic } from '#/content/records';
import type { AdContent } from '#/ads/adContent';
import { newsShared, topicViewed, Tracking } from '#/tracking/events';
import { HOME_AD_PLACES, loadNativeAds, type ReleaseAds } from '#/ads/loadNativeAds';
import { articleShareLink, openArticle } from '#/navigation/articles';
import { PagingController } from '#/home/pagingController';
import { TabController } from '#/home/tabController';
import { unwirePushMessagesFor, wirePushMessages } from '#/notifications/wiring';
import { services } from '#/platform/services';
import { shareLink } from '#/platform/shareLink';
import { ScreenState } from '#/ui/screenState';

/** Items per feed page; page n starts at offset n × 20. */
export const PAGE_SIZE = 20;
/** Topics shown as tabs; the rest are in the drawer. */
export const TAB_COUNT = 4;
/** How long the tab strip stays empty after a tab change. */
export const TAB_CHANGE_PAUSE_MS = 1000;

/** The card an ad slot of the feed is shown with. */
export type ListAdKind = 'AdWidget' | 'AdWidgetWithIcon';

export interface ListAd {
  readonly kind: ListAdKind;
  readonly ad: AdContent;
}

/** A dialog shown over the app from outside the home page's render (see `showDialog`). */
export interface HomeDialog {
  readonly id: number;
  render(close: () => void): ReactNode;
  close(): void;
}

/**
 * The home screen: topic tabs, the paged feed of the selected topic, the drawer's topics and
 * the ad slots. Requests are started here and never awaited by the page; every change goes
 * through `setState`, and once disposed no answer changes anything.
 */
export class _MyHomePageState extends ScreenState {
  private _tabController: TabController | null = null;
  topics_list: readonly Topic[] = [];
  _lastRequestIndex: number | undefined = undefined;
  _pageKey = 0;
  _selectedIndex = 0;
  _isLoading = false;
  _isTabChanging = false;
  _stickyAd: AdContent | undefined = undefined;
  _listAd1: AdContent | undefined = undefined;
  _listAd2: AdContent | undefined = undefined;
  _listAd3: AdContent | undefined = undefined;
  _listAd4: AdContent | undefined = undefined;
  readonly _pagingController = new PagingController<Feed>(0);

  /** The topic request failed (or gave no topics); the page offers to ask again. */
  _topicsFailed = false;
  /** Whether the contact dialog is open. */
  _isContactOpen = false;
  /** Dialogs shown from outside (push messages), in the order opened. */
  _dialogs: readonly HomeDialog[] = [];

  // Bumped by every restart of the feed: answers to requests of an earlier one are dropped.
  private _generation = 0;
  private _lastRequestGeneration = -1;
  private _tabTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextDialogId = 1;
  private readonly _cleanups: (() => void)[] = [];
  // The feed's requests, cancelled by a restart and by the page's end; its own controller,
  // not one joined to the page's signal (AbortSignal.any needs iOS 17.4).
  private _feedRequests = new AbortController();

  constructor() {
    super();
    // The controller's changes are changes of this page.
    this._cleanups.push(this._pagingController.addListener(() => this.setState()));
  }

  /** The tab strip's selection, made on first use with one tab per tab slot, tab 0 selected. */
  get _controller(): TabController {
    if (!this._tabController) this._tabController = new TabController(TAB_COUNT);
    return this._tabController;
  }

  private _begun = false;

  /** Whether `initState` has run: until then the page shows what it shows at its start. */
  get _started(): boolean {
    return this._begun;
  }

  /** Starts the page; called once, when the page is first shown. Later calls do nothing. */
  initState(): void {
    if (this._begun || this.disposed) return;
    this._begun = true;
    this.initial();
    services.adivery.initialize(settings.adiveryAppId).catch(() => {});
    this._cleanups.push(this._pagingController.addPageRequestListener(this._onPageRequest));
    services.messaging.isSupported().then(
      (supported) => {
        if (supported && !this.disposed) void wirePushMessages(this);
      },
      () => {},
    );
  }

  /** Starts loading the page: the topics, then the first feed page, and the ad placements. */
  initial(): void {
    this.setState(() => (this._isLoading = true));
    this._cleanups.push(this._controller.addListener(this._onTabChange));
    this._loadTopics();
    MyApi.getPlaces('home', { signal: this.requestSignal }).then(
      (places) => {
        if (!this.disposed) this._loadNativeAds(places);
      },
      // Without placements the page simply shows no ads.
      () => {},
    );
  }

  /** Asks for the topics again after a failure. */
  _retryTopics(): void {
    if (this.disposed || !this._topicsFailed) return;
    this.setState(() => (this._topicsFailed = false));
    this._loadTopics();
  }

  private _loadTopics(): void {
    MyApi.getTopics({ signal: this.requestSignal }).then(
      (topics) => {
        if (this.disposed) return;
        if (topics.length === 0) {
          this.setState(() => (this._topicsFailed = true));
          return;
        }
        this.setState(() => (this.topics_list = topics));
        void this.refresh(this._selectedIndex);
      },
      () => this.setState(() => (this._topicsFailed = true)),
    );
  }

  /** The topics shown as tabs: the first four (fewer when the service has fewer). */
  get tabTopics(): readonly Topic[] {
    return this.topics_list.slice(0, TAB_COUNT);
  }

  /** The topics of the drawer: from index 4 on, in list order. */
  get drawerTopics(): readonly Topic[] {
    return this.topics_list.slice(TAB_COUNT);
  }

  // ---- tabs ------------------------------------------------------------------------------

  /** A tap on tab `index`. */
  _onTabTap(index: number): void {
    if (this.disposed || index < 0 || index >= Math.min(TAB_COUNT, this.topics_list.length)) return;
    if (index !== this._controller.index) {
      this._controller.animateTo(index);
      return;
    }
    // The tab the strip holds, while a drawer topic is shown: back to that tab's topic.
    if (index !== this._selectedIndex) void this._onTabChange();
  }

  private _onTabChange = async (): Promise<void> => {
    if (this.disposed) return;
    const index = this._controller.index;
    this.setState(() => {
      this._selectedIndex = index;
      this._isTabChanging = true;
    });
    const topic = this.topics_list[index];
    if (topic) void Tracking.set_event_traker(topicViewed, topic);
    await this.refresh(this._selectedIndex);
    if (this.disposed) return;
    // A quick second change restarts the pause rather than being cut short by the first.
    clearTimeout(this._tabTimer);
    this._tabTimer = setTimeout(
      () => this.setState(() => (this._isTabChanging = false)),
      TAB_CHANGE_PAUSE_MS,
    );
  };

  // ---- drawer and contact dialog ---------------------------------------------------------

  /** A drawer topic was chosen (the drawer closes itself). The tab strip keeps its tab. */
  _selectDrawerTopic(index: number): void {
    if (this.disposed) return;
    this.setState(() => (this._selectedIndex = index));
    void this.refresh(index);
    const topic = this.topics_list[index];
    if (topic) void Tracking.set_event_traker(topicViewed, topic);
  }

  _openContact(): void {
    this.setState(() => (this._isContactOpen = true));
  }

  _closeContact(): void {
    if (this._isContactOpen) this.setState(() => (this._isContactOpen = false));
  }

  /**
   * Shows a dialog over whatever page is on top; `render` gets the function that closes it,
   * which is also returned.
   */
  showDialog(render: (close: () => void) => ReactNode): () => void {
    const id = this._nextDialogId++;
    const close = () => {
      if (this._dialogs.some((d) => d.id === id))
        this.setState(() => (this._dialogs = this._dialogs.filter((d) => d.id !== id)));
    };
    this.setState(() => (this._dialogs = [...this._dialogs, { id, render, close }]));
    return close;
  }

  // ---- feed ------------------------------------------------------------------------------

  private _onPageRequest = (pageKey: number): void => {
    this.setState(() => (this._pageKey = pageKey));
    void this._fetchPage(this._selectedIndex);
  };

  /** Restarts the feed of the topic at `index` from its first page. */
  async refresh(index: number): Promise<void> {
    if (this.disposed) return;
    this.setState(() => {
      this._pageKey = 0;
      this._isLoading = true;
      this._generation++;
    });
    // Pages of the topic shown before are not wanted any more.
    this._feedRequests.abort();
    this._feedRequests = new AbortController();
    // A list on screen answers the reset by asking for the first page itself.
    this._pagingController.refresh();
    await this._fetchPage(index);
  }

  /** The reader's reload (pull-to-refresh, the reload button): the selected topic from page 0. */
  async _refresh(): Promise<void> {
    this._lastRequestIndex = undefined;
    void this.refresh(this._selectedIndex);
  }

  /**
   * Starts the request for page `_pageKey` of the topic at `index`. The first page of a topic
   * is asked for once per restart: the second ask of the same restart (the list's own and
   * `refresh`'s) is skipped.
   */
  async _fetchPage(index: number): Promise<void> {
    if (this.disposed) return;
    if (
      this._pageKey === 0 &&
      this._lastRequestIndex === index &&
      this._lastRequestGeneration === this._generation
    ) {
      this.setState(() => (this._isLoading = false));
      return;
    }
    const generation = this._generation;
    const pageKey = this._pageKey;
    let answer: Promise<FeedPage>;
    try {
      this._lastRequestIndex = index;
      this._lastRequestGeneration = generation;
      const topic = this.topics_list[index];
      if (topic === undefined) throw new RangeError(`No topic at index ${index}`);
      answer = MyApi.getFeeds(topic.id, topic.is_topic, String(pageKey * PAGE_SIZE), {
        // Aborted by a restart and by the page's end (see dispose).
        signal: this._feedRequests.signal,
      });
    } catch (e) {
      this._pageFailed(generation, e);
      return;
    }
    answer.then(
      (page) => this._pageArrived(generation, pageKey, page),
      (e: unknown) => this._pageFailed(generation, e),
    );
  }

  private _pageArrived(generation: number, pageKey: number, page: FeedPage): void {
    if (this.disposed || generation !== this._generation) return;
    try {
      integerOf(page.newsCount);
      if (page.list.length > 0 && page.from !== undefined) integerOf(page.from);
    } catch (e) {
      this._pageFailed(generation, e);
      return;
    }
    if (page.list.length === 0) {
      this._pagingController.appendLastPage([]);
    } else {
      this.setState(() => (this._pageKey = pageKey + 1));
      this._pagingController.appendPage(page.list, this._pageKey);
    }
    this.setState(() => (this._isLoading = false));
  }

  private _pageFailed(generation: number, error: unknown): void {
    if (this.disposed || generation !== this._generation) return;
    // Nothing is on its way any more, so the list's retry of the first page is not a duplicate.
    this._lastRequestIndex = undefined;
    this._pagingController.error = error;
    this.setState(() => (this._isLoading = false));
  }

  /** What the feed shows above the item at `position`: an ad card, or nothing. */
  LoadListAd(position: number): ListAd | null {
    const slot = (ad: AdContent | undefined, kind: ListAdKind): ListAd | null => (ad ? { kind, ad } : null);
    switch (position) {
      case 2:
        return slot(this._listAd1, 'AdWidget');
      case 4:
        return slot(this._listAd2, 'AdWidgetWithIcon');
      case 6:
        return slot(this._listAd3, 'AdWidget');
      case 8:
        return slot(this._listAd4, 'AdWidgetWithIcon');
      default:
        return null;
    }
  }

  /** Opens the item's article. */
  open_news = (item: Feed): void => {
    openArticle(item.id);
  };

  /** The share button of an item: reported, then handed to the share sheet. */
  _shareNews = (item: Feed): void => {
    void Tracking.set_event_traker(newsShared, item);
    void shareLink(articleShareLink(item.id));
  };

  // ---- ads -------------------------------------------------------------------------------

  // Frees the pictures of the Adivery ads this page loaded.
  private _releaseAds: ReleaseAds = () => {};

  /** Fills the ad slots from the "home" placements. */
  _loadNativeAds(places: readonly Place[]): void {
    this._releaseAds = loadNativeAds<_MyHomePageState>(this, HOME_AD_PLACES, places, this._onAdLoaded);
  }

  /** An Adivery ad of this page has its content: show it. */
  _onAdLoaded = (): void => this.setState();

  /** The sticky bar's close button. */
  _updateAdSticky = (): void => this.setState(() => (this._stickyAd = undefined));

  // ---- end -------------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    clearTimeout(this._tabTimer);
    for (const c of this._cleanups.splice(0)) c();
    this._tabController?.dispose();
    this._pagingController.dispose();
    this._releaseAds();
    unwirePushMessagesFor(this);
    this._feedRequests.abort();
    super.dispose();
  }
}
