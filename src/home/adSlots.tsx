import type { AdContent } from '#/ads/adContent';
import type { ListAd } from '#/home/homeState';

/**
 * The ad card above a feed item: `AdWidget` or `AdWidgetWithIcon` for a filled slot, nothing
 * for an empty one. Until the ad cards land a filled slot shows nothing either.
 */
export function ListAdSlot({ slot }: { slot: ListAd | null }) {
  if (!slot) return null;
  return null;
}

/**
 * The home page's bottom bar: the sticky ad bar for `ad` (closed with `onClose`), nothing while
 * the slot is empty. Until the sticky bars land it shows nothing.
 */
export function StickyAdSlot({ ad, onClose: _onClose }: { ad: AdContent | undefined; onClose: () => void }) {
  if (!ad) return null;
  return null;
}
