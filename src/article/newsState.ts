import { newsOpened, newsShared, Tracking } from '#/tracking/events';
import { launchSiteQuietly } from '#/tracking/outsideLinks';
import type { AdContent } from '#/ads/adContent';
import { NEWS_AD_PLACES, loadNativeAds, type ReleaseAds } from '#/ads/loadNativeAds';
import { articleShareLink, openArticle } from '#/navigation/articles';
import { navigator, routePath } from '#/navigation/navigator';
import { MyApi, isNotFound } from '#/content/api';
import { takeFeed } from '#/content/prefetch';
import { isJsonObject, memberString } from '#/content/json';
import { Feed, type Box, type Place } from '#/content/records';
import { bodyLinkTarget } from '#/article/articleBody';
import { shareLink } from '#/platform/shareLink';
import { encodeVideoUrl } from '#/navigation/videoUrl';
import { articleDateText } from '#/text/persianDates';
import { PageRequests } from '#/content/pageRequests';
import { ScreenState } from '#/ui/screenState';

/** The address of an article's video: the first media attachment's "originalUrl", when it is text. */
export function videoAddress(news: Feed): string | undefined {
  const first = news.mediaAttachments?.[0];
  if (!isJsonObject(first)) return undefined;
  try {
    return memberString(first, 'originalUrl');
  } catch {
    return undefined;
  }
}

/** The state of one opened article page. */
export class _NewsState extends ScreenState {
  news: Feed | undefined = undefined;
  /** The date line's text, ASCII digits (Persian ones are put in when shown). */
  jalali: string | undefined = undefined;
  _isLoading = false;
  _isFirstBuild = true;
  feeds_266: readonly Feed[] = [];
  boxes: readonly Box[] = [];

  adSticky: AdContent | undefined = undefined;
  adNews: AdContent | undefined = undefined;
  adNewsBetween1: AdContent | undefined = undefined;
  adNewsBetween2: AdContent | undefined = undefined;
  adNewsAfter1: AdContent | undefined = undefined;
  adNewsAfter2: AdContent | undefined = undefined;
  adNewsAfter3: AdContent | undefined = undefined;

  /**
   * Why the article cannot be shown: its request failed ("failed", worth asking again), the
   * service has no such article ("notFound"), or its date cannot be read ("unreadable").
   */
  _failure: 'failed' | 'notFound' | 'unreadable' | undefined = undefined;
  private _requesting = false;
  private _initialised = false;
  // Frees the pictures of the Adivery ads this page loaded.
  private _releaseAds: ReleaseAds = () => {};
  // Let go of while another page covers this one.
  private readonly _pageRequests = new PageRequests();

  constructor(readonly id: string) {
    super();
  }

  /** Starts the link boxes and the ad placements, side by side. */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    this._pageRequests.ask(
      (signal) => MyApi.getBox({ signal }),
      (boxes) => this.setState(() => (this.boxes = boxes)),
      () => {
        // The panel stays empty under its title.
      },
    );
    this._pageRequests.ask(
      (signal) => MyApi.getPlaces('news', { signal }),
      (places) => {
        if (!this.disposed) this._loadNativeAds(places);
      },
      () => {
        // No placements, no ads.
      },
    );
  }

  /** Runs after every build; only the first one starts the article request. */
  didBuild(): void {
    if (!this._isFirstBuild) return;
    this.setState(() => {
      this._isFirstBuild = false;
      this._isLoading = true;
    });
    this._requestNews();
  }

  /** Asks for the article again after a failure. */
  retry(): void {
    if (this._failure === undefined || this._requesting) return;
    this.setState(() => (this._failure = undefined));
    this._requestNews();
  }

  private _requestNews(): void {
    this._requesting = true;
    this._pageRequests.ask(
      (signal) => takeFeed(this.id, { signal }),
      (news) => {
        this._requesting = false;
        this._onNewsArrived(news);
      },
      (e: unknown) => {
        this._requesting = false;
        this.setState(() => (this._failure = isNotFound(e) ? 'notFound' : 'failed'));
      },
    );
  }

  /** Stores the article, reports it, asks for the topic's most viewed and composes the date. */
  _onNewsArrived(news: Feed): void {
    // A closed page neither reports the article nor asks for more.
    if (this.disposed) return;
    this.setState(() => {
      this.news = news;
      void Tracking.set_event_traker(newsOpened, news);
      this._pageRequests.ask(
        (signal) => MyApi.getBoxNews(news.topicId, { size: '7', signal }),
        (page) => this.setState(() => (this.feeds_266 = page.list)),
        () => {
          // The section shows its title and divider only.
        },
      );
      try {
        this.jalali = articleDateText(news.publishDate);
      } catch {
        // The page stays unloaded, and says so rather than spinning on.
        this._failure = 'unreadable';
        return;
      }
      this._isLoading = false;
    });
  }

  /** Fills the ad slots from the placements for this screen. */
  _loadNativeAds(places: readonly Place[]): void {
    this._releaseAds = loadNativeAds<_NewsState>(this, NEWS_AD_PLACES, places, () => this._onAdLoaded());
  }

  /** An ad arrived in one of the slots. */
  _onAdLoaded(): void {
    this.setState();
  }

  /** The sticky bar was closed: it stays away until the page is opened again. */
  _updateAdSticky(): void {
    this.setState(() => (this.adSticky = undefined));
  }

  /** Another page has come on top of this one: its requests wait until it is on top again. */
  covered(): void {
    this._pageRequests.cover();
  }

  /** The page is on top again. */
  uncovered(): void {
    this._pageRequests.uncover();
  }

  dispose(): void {
    this._releaseAds();
    this._pageRequests.end();
    super.dispose();
  }

  /** The share button. */
  share(): void {
    const news = this.news;
    if (!news) return;
    void Tracking.set_event_traker(newsShared, news);
    void shareLink(articleShareLink(news.id));
  }

  /** The video entry: the player with the first attachment's address. */
  openVideo(): void {
    const address = this.news && videoAddress(this.news);
    if (address !== undefined) navigator.push(routePath('Vplayer', encodeVideoUrl(address)));
  }

  /** A tapped link of the body, with the address as written in the markup. */
  openBodyLink(address: string | null): void {
    const target = bodyLinkTarget(address);
    if (target.kind === 'article') openArticle(target.id);
    else if (target.kind === 'outside') launchSiteQuietly(target.address);
  }

  /** The most-viewed title: the topic's box news list, titled with the topic's title. */
  openMostViewed(): void {
    const news = this.news;
    if (news) navigator.push(routePath('news_list', news.topicId, news.topicTitle), {});
  }

  /** "نظرات بیشتر": every comment of the article. */
  openComments(): void {
    if (this.news) navigator.push('/comment_list', { news: Feed.toRouteArgument(this.news) });
  }

  /** A link box always opens outside the app. */
  openBox(box: Box): void {
    launchSiteQuietly(box.url);
  }
}
