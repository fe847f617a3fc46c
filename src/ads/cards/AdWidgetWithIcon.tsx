import { isAdiveryAd, type AdContent, type AdiveryNativeAd, type TapsellNativeAd } from '#/ads/adContent';
import { adiveryView, tapsellView, type AdView } from '#/ads/adText';
import { AdCard, AdCta, AdPicture } from '#/ads/cards/parts';
import type { Place } from '#/content/records';

function IconBanner({ ad, view, layout }: { ad: AdContent; view: AdView; layout: string }) {
  return (
    <AdCard ad={ad} title={view.title} layout={layout} className="ad-banner ad-icon-banner">
      {view.icon && <AdPicture className="ad-icon-banner__icon" src={view.icon} />}
      <span className="ad-icon-banner__title">{view.title}</span>
      <AdCta text={view.callToAction} />
    </AdCard>
  );
}

/** The 60-high banner of a Tapsell ad or a direct ad: icon, title, button. */
export function AdBannerWidgetWithIconTapsell({ ad }: { ad: TapsellNativeAd | Place }) {
  return <IconBanner ad={ad} view={tapsellView(ad)} layout="AdBannerWidgetWithIconTapsell" />;
}

/** The 60-high banner of an Adivery ad. */
export function AdBannerWidgetWithIconYektanet({ ad }: { ad: AdiveryNativeAd }) {
  return <IconBanner ad={ad} view={adiveryView(ad)} layout="AdBannerWidgetWithIconYektanet" />;
}

/** The icon banner, in the layout of the ad's network. */
export function AdWidgetWithIcon({ ad }: { ad: AdContent }) {
  return isAdiveryAd(ad) ? (
    <AdBannerWidgetWithIconYektanet ad={ad} />
  ) : (
    <AdBannerWidgetWithIconTapsell ad={ad} />
  );
}
