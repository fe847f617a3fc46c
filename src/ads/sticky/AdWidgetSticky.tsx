import { CloseIcon } from '#/frame/icons';
import { isAdiveryAd, type AdContent, type AdiveryNativeAd, type TapsellNativeAd } from '#/ads/adContent';
import { CLOSE_AD_LABEL, adName, adiveryView, tapsellView, type AdView } from '#/ads/adText';
import { AdPicture, clickAd } from '#/ads/cards/parts';
import type { Place } from '#/content/records';
import './sticky.css';

interface BarProps<A> {
  /** The close button's callback: the screen empties its sticky slot. */
  onClose: () => void;
  adContent: A;
}

function StickyBar({
  ad,
  view,
  layout,
  onClose,
}: {
  ad: AdContent;
  view: AdView;
  layout: string;
  onClose: () => void;
}) {
  return (
    <div
      className="ad-sticky"
      role="group"
      aria-label={adName(view.title)}
      data-testid="ad-sticky"
      data-layout={layout}
    >
      <span className="ad-sticky__lead">
        <button
          type="button"
          className="ad-sticky__close"
          aria-label={CLOSE_AD_LABEL}
          title={CLOSE_AD_LABEL}
          onClick={onClose}
        >
          <CloseIcon />
        </button>
        {view.icon && <AdPicture className="ad-sticky__icon" src={view.icon} />}
      </span>
      <span className="ad-sticky__title">{view.title}</span>
      {/* Only the button is a click on the ad; the rest of the bar does nothing. */}
      <button
        type="button"
        className="ad-cta ad-sticky__cta"
        data-testid="ad-cta"
        aria-label={view.callToAction === '' ? adName(view.title) : undefined}
        onClick={() => clickAd(ad)}
      >
        {view.callToAction}
      </button>
    </div>
  );
}

/** The sticky bar of a Tapsell ad or a direct ad. */
export function AdWidgetSticky({ onClose, adContent }: BarProps<TapsellNativeAd | Place>) {
  return <StickyBar ad={adContent} view={tapsellView(adContent)} layout="AdWidgetSticky" onClose={onClose} />;
}

/** The sticky bar of an Adivery ad; " | " and an empty button until it has loaded. */
export function AdWidgetStickyYekta({ onClose, adContent }: BarProps<AdiveryNativeAd>) {
  return (
    <StickyBar ad={adContent} view={adiveryView(adContent)} layout="AdWidgetStickyYekta" onClose={onClose} />
  );
}

/** The bar for whatever a sticky slot holds. */
export function AdStickyBar({ onClose, adContent }: BarProps<AdContent>) {
  return isAdiveryAd(adContent) ? (
    <AdWidgetStickyYekta onClose={onClose} adContent={adContent} />
  ) : (
    <AdWidgetSticky onClose={onClose} adContent={adContent} />
  );
}
