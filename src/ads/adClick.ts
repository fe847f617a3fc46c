import { AdiveryNativeAd, TapsellNativeAd, type AdContent } from '#/ads/adContent';
import { services } from '#/platform/services';
import { launchSite } from '#/tracking/outsideLinks';

/**
 * What an ad click does, below both the cards that report clicks and `AdWidgets`, which offers
 * these two to the screens under the same names.
 */
export const AdClicks = {
  /** A click on an ad card or sticky bar. Never rejects. */
  async AdClick(ad: AdContent): Promise<void> {
    if (ad instanceof TapsellNativeAd) {
      if (ad.responseId) await services.tapsell.nativeBannerAdClicked(ad.responseId);
    } else if (ad instanceof AdiveryNativeAd) {
      await ad.recordClick();
    } else if (ad.callbackurl !== undefined) {
      // A direct ad without an address has nowhere to go; its click does nothing.
      await AdClicks._launchSite(ad.callbackurl).catch(() => {});
    }
  },

  /**
   * Opens an address in an outside application; rejects with "Could not launch " + address
   * when it cannot.
   */
  _launchSite: launchSite,
};
