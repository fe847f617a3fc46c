import { useState, type MouseEvent, type ReactNode } from 'react';
import type { AdContent } from '#/ads/adContent';
import { AD_LABEL, adName } from '#/ads/adText';
import { AdClicks } from '#/ads/adClick';
import './cards.css';

/** One ad click; started and left to finish on its own, never an unhandled rejection. */
export function clickAd(ad: AdContent): void {
  AdClicks.AdClick(ad).catch(() => {});
}

/**
 * The press target of a card: the whole card is one button, so a press anywhere on it, the
 * call-to-action included, is exactly one click.
 */
export function AdCard({
  ad,
  title,
  layout,
  className,
  children,
}: {
  ad: AdContent;
  title: string;
  layout: string;
  className: string;
  children: ReactNode;
}) {
  const onClick = (e: MouseEvent) => {
    // Whatever holds the card does not see the press as its own.
    e.stopPropagation();
    clickAd(ad);
  };
  return (
    <button
      type="button"
      className={`ad-card ${className}`}
      data-testid="ad-card"
      data-layout={layout}
      aria-label={adName(title)}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * A picture of an ad in a box of its own size. One that fails to load leaves the box empty,
 * without the browser's broken-picture sign.
 */
export function AdPicture({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={`ad-picture ${className}`} data-testid="ad-picture" aria-hidden="true">
      {failed !== src && (
        <img src={src} alt="" decoding="async" draggable={false} onError={() => setFailed(src)} />
      )}
    </span>
  );
}

/** The boxed "آگهی" label. */
export function AdLabel({ small = false }: { small?: boolean }) {
  return <span className={small ? 'ad-label ad-label--small' : 'ad-label'}>{AD_LABEL}</span>;
}

/** The green call-to-action; inside a card it is part of the card's button. */
export function AdCta({ text, small = false }: { text: string; small?: boolean }) {
  return (
    <span className={small ? 'ad-cta ad-cta--small' : 'ad-cta'} data-testid="ad-cta">
      {text}
    </span>
  );
}

export function AdDivider() {
  return <span className="ad-divider" aria-hidden="true" />;
}
