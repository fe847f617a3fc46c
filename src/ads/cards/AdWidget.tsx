import { isAdiveryAd, type AdContent, type AdiveryNativeAd, type TapsellNativeAd } from '#/ads/adContent';
import { adiveryView, tapsellView, type AdView } from '#/ads/adText';
import { AdCard, AdCta, AdDivider, AdLabel, AdPicture } from '#/ads/cards/parts';
import type { Place } from '#/content/records';

function LargeCard({ ad, view, layout }: { ad: AdContent; view: AdView; layout: string }) {
  return (
    <AdCard ad={ad} title={view.title} layout={layout} className="ad-large">
      {view.image && (
        <>
          <AdPicture className="ad-large__picture" src={view.image} />
          <AdDivider />
        </>
      )}
      <span className="ad-large__title-line">
        <span className="ad-large__title">{view.title}</span>
        <AdLabel />
      </span>
      <AdDivider />
      {view.description !== '' && (
        <>
          <span className="ad-large__description">{view.description}</span>
          <AdDivider />
        </>
      )}
      <span className="ad-large__actions">
        <AdCta text={view.callToAction} />
      </span>
    </AdCard>
  );
}

/** The large card of a Tapsell ad or a direct ad. */
export function AdWidgetTapsell({ ad }: { ad: TapsellNativeAd | Place }) {
  return <LargeCard ad={ad} view={tapsellView(ad)} layout="AdWidgetTapsell" />;
}

/** The large card of an Adivery ad; empty texts and no picture until it has loaded. */
export function AdWidgetYektanet({ ad }: { ad: AdiveryNativeAd }) {
  return <LargeCard ad={ad} view={adiveryView(ad)} layout="AdWidgetYektanet" />;
}

/** The large card, in the layout of the ad's network. */
export function AdWidget({ ad }: { ad: AdContent }) {
  return isAdiveryAd(ad) ? <AdWidgetYektanet ad={ad} /> : <AdWidgetTapsell ad={ad} />;
}
