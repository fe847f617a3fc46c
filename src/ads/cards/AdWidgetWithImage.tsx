import { isAdiveryAd, type AdContent, type AdiveryNativeAd, type TapsellNativeAd } from '#/ads/adContent';
import { adiveryView, tapsellView, truncateWithEllipsis, type AdView } from '#/ads/adText';
import { AdCard, AdCta, AdLabel, AdPicture } from '#/ads/cards/parts';
import type { Place } from '#/content/records';

function ImageBanner({ ad, view, layout }: { ad: AdContent; view: AdView; layout: string }) {
  return (
    <AdCard ad={ad} title={view.title} layout={layout} className="ad-banner ad-image-banner">
      {view.image && <AdPicture className="ad-image-banner__picture" src={view.image} />}
      <span className="ad-image-banner__column">
        <AdLabel small />
        <span className="ad-image-banner__title">{truncateWithEllipsis(view.title)}</span>
        <AdCta small text={view.callToAction} />
      </span>
    </AdCard>
  );
}

/** The 100-high banner of a Tapsell ad or a direct ad: picture beside label, title and button. */
export function AdBannerWidgetWithImageTapsell({ ad }: { ad: TapsellNativeAd | Place }) {
  return <ImageBanner ad={ad} view={tapsellView(ad)} layout="AdBannerWidgetWithImageTapsell" />;
}

/** The 100-high banner of an Adivery ad. */
export function AdBannerWidgetWithImageYektanet({ ad }: { ad: AdiveryNativeAd }) {
  return <ImageBanner ad={ad} view={adiveryView(ad)} layout="AdBannerWidgetWithImageYektanet" />;
}

/** The image banner, in the layout of the ad's network. */
export function AdWidgetWithImage({ ad }: { ad: AdContent }) {
  return isAdiveryAd(ad) ? (
    <AdBannerWidgetWithImageYektanet ad={ad} />
  ) : (
    <AdBannerWidgetWithImageTapsell ad={ad} />
  );
}
