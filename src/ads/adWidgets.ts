import type { Feed, Topic } from '#/content/records';
import { AdiveryNativeAd, TapsellNativeAd, type AdContent } from '#/ads/adContent';
import { AdWidget, AdWidgetTapsell, AdWidgetYektanet } from '#/ads/cards/AdWidget';
import {
  AdBannerWidgetWithIconTapsell,
  AdBannerWidgetWithIconYektanet,
  AdWidgetWithIcon,
} from '#/ads/cards/AdWidgetWithIcon';
import {
  AdBannerWidgetWithImageTapsell,
  AdBannerWidgetWithImageYektanet,
  AdWidgetWithImage,
} from '#/ads/cards/AdWidgetWithImage';
import { AdWidgetSticky, AdWidgetStickyYekta } from '#/ads/sticky/AdWidgetSticky';
import type { AnalyticsParams } from '#/platform/analytics';
import { services } from '#/platform/services';

/** Event kinds of `set_event_traker`. */
export const topicViewed = 1;
export const newsOpened = 2;
export const newsShared = 3;

/** The only kinds of address sent outside the app; `javascript:`, `intent:`, `file:` … are refused. */
const LAUNCHABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Operations shared across screens: ad cards and bars, ad clicks, outside links and event tracking. */
export class AdWidgets {
  // The card builders (components taking `{ ad }`); each entry picks the network's layout.
  static AdWidget = AdWidget;
  static AdWidgetWithIcon = AdWidgetWithIcon;
  static AdWidgetWithImage = AdWidgetWithImage;
  static AdWidgetTapsell = AdWidgetTapsell;
  static AdWidgetYektanet = AdWidgetYektanet;
  static AdBannerWidgetWithIconTapsell = AdBannerWidgetWithIconTapsell;
  static AdBannerWidgetWithIconYektanet = AdBannerWidgetWithIconYektanet;
  static AdBannerWidgetWithImageTapsell = AdBannerWidgetWithImageTapsell;
  static AdBannerWidgetWithImageYektanet = AdBannerWidgetWithImageYektanet;
  // The sticky bars (components taking `{ onClose, adContent }`).
  static AdWidgetSticky = AdWidgetSticky;
  static AdWidgetStickyYekta = AdWidgetStickyYekta;

  /**
   * Reports what the reader did to Metrix and, where supported, Firebase Analytics.
   * Never rejects, so callers start it and go on.
   */
  static set_event_traker(kind: typeof topicViewed, item: Topic): Promise<void>;
  static set_event_traker(kind: typeof newsOpened | typeof newsShared, item: Feed): Promise<void>;
  static set_event_traker(kind: number, item: Topic | Feed): Promise<void>;
  static async set_event_traker(kind: number, item: Topic | Feed): Promise<void> {
    const attributes: Record<string, string> = {};
    const analytics = services.analytics;
    let slug: string;
    let event: string;
    let params: AnalyticsParams;
    if (kind === topicViewed) {
      const topic = item as Topic;
      attributes.type = topic.is_topic === true ? 'topic' : topic.is_topic === false ? 'place' : 'nothing';
      attributes.id = topic.id;
      attributes.name = topic.name;
      slug = 'fcfvh';
      event = 'view_item_list';
      params = { item_list_id: topic.id, item_list_name: topic.name };
    } else if (kind === newsOpened || kind === newsShared) {
      const feed = item as Feed;
      attributes.id = feed.id;
      attributes.headline = feed.headline;
      attributes.topic = feed.topicTitle;
      if (kind === newsOpened) {
        slug = 'lqgqm';
        event = 'select_news';
        params = { content_title: feed.headline, category_name: feed.topicTitle, item_id: feed.id };
      } else {
        slug = 'hmaas';
        event = 'share';
        params = { content_type: feed.headline, item_id: feed.id, method: 'app' };
      }
    } else {
      return;
    }
    void services.metrix.newEvent(slug, attributes);
    try {
      if (await analytics.isSupported()) await analytics.logEvent(event, params);
    } catch {
      // Analytics is best effort; the reader must never notice it.
    }
  }

  /** A click on an ad card or sticky bar. Never rejects. */
  static async AdClick(ad: AdContent): Promise<void> {
    if (ad instanceof TapsellNativeAd) {
      if (ad.responseId) await services.tapsell.nativeBannerAdClicked(ad.responseId);
    } else if (ad instanceof AdiveryNativeAd) {
      await ad.recordClick();
    } else if (ad.callbackurl !== undefined) {
      // A direct ad without an address has nowhere to go; its click does nothing.
      await AdWidgets._launchSite(ad.callbackurl).catch(() => {});
    }
  }

  /**
   * Opens an address in an outside application. Rejects with "Could not launch " + address when
   * it does not parse, is of a kind we do not hand out (only http, https, mailto, tel), or no
   * application takes it. Callers that do not wait use `launchSiteQuietly`.
   */
  static async _launchSite(url: string): Promise<void> {
    const failure = () => new Error('Could not launch ' + url);
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw failure();
    }
    if (!LAUNCHABLE_PROTOCOLS.has(address.protocol)) throw failure();
    const opened = await services.urlOpener.open(address.href).catch(() => false);
    if (!opened) throw failure();
  }
}

/** `_launchSite` for links and buttons that start it and go on: a failure shows nothing. */
export function launchSiteQuietly(url: string): void {
  AdWidgets._launchSite(url).catch(() => {});
}
