import { AdClicks } from '#/ads/adClick';
import type { AdContent } from '#/ads/adContent';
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
import { Tracking } from '#/tracking/events';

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
  static set_event_traker = Tracking.set_event_traker;

  /** A click on an ad card or sticky bar. Never rejects. */
  static AdClick = (ad: AdContent): Promise<void> => AdClicks.AdClick(ad);

  /**
   * Opens an address in an outside application; rejects with "Could not launch " + address
   * when it cannot.
   */
  static _launchSite = (url: string): Promise<void> => AdClicks._launchSite(url);
}
