import type { AdContent } from '#/ads/adContent';
import { AdWidgets } from '#/ads/adWidgets';
import { AdStickyBar } from '#/ads/sticky/AdWidgetSticky';
import type { ListAd } from '#/home/homeState';
import '#/ads/slots.css';

/**
 * The ad card above a feed item: `AdWidget` or `AdWidgetWithIcon` for a filled slot, nothing
 * (no room taken) for an empty one.
 */
export function ListAdSlot({ slot }: { slot: ListAd | null }) {
  if (!slot) return null;
  const Card = slot.kind === 'AdWidget' ? AdWidgets.AdWidget : AdWidgets.AdWidgetWithIcon;
  return (
    <div className="home-ad-slot" data-testid="home-ad-slot">
      <Card ad={slot.ad} />
    </div>
  );
}

/**
 * The home page's bottom bar: the sticky ad bar for `ad` (closed with `onClose`), nothing while
 * the slot is empty.
 */
export function StickyAdSlot({ ad, onClose }: { ad: AdContent | undefined; onClose: () => void }) {
  if (!ad) return null;
  return <AdStickyBar adContent={ad} onClose={onClose} />;
}
