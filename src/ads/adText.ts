import type { AdiveryNativeAd, TapsellNativeAd } from '#/ads/adContent';
import type { Place } from '#/content/records';

/** The label that marks a card as an ad. */
export const AD_LABEL = 'آگهی';
/** The sticky bar's close button. */
export const CLOSE_AD_LABEL = 'بستن آگهی';
/** Longest title of an image banner, in UTF-16 code units, before it is cut. */
export const TITLE_LIMIT = 35;

/**
 * A text of at most 35 UTF-16 code units as it is; a longer one cut to its first 35 followed
 * by "...". A cut that would split a surrogate pair keeps the pair out, so no broken
 * character shows.
 */
export function truncateWithEllipsis(text: string): string {
  if (text.length <= TITLE_LIMIT) return text;
  let end = TITLE_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '...';
}

/** Adivery's title: advertiser and headline, missing parts as empty text. */
export function adiveryTitle(ad: AdiveryNativeAd): string {
  return (ad.advertiser ?? '') + ' | ' + (ad.headline ?? '');
}

/** What a card shows, read from either layout's fields. */
export interface AdView {
  title: string;
  description: string;
  callToAction: string;
  /** Main picture. */
  image?: string;
  icon?: string;
}

// Ad pictures come from outside: only addresses a picture can be loaded from are used.
function pictureAddress(src: string | undefined): string | undefined {
  if (!src) return undefined;
  if (src.startsWith('blob:') || /^data:image\//i.test(src)) return src;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The Tapsell layout's view, for a Tapsell ad or a direct ad (their fields share names). */
export function tapsellView(ad: TapsellNativeAd | Place): AdView {
  return {
    title: ad.title ?? '',
    description: ad.description ?? '',
    callToAction: ad.callToActionText ?? '',
    image: pictureAddress(ad.landscapeImageUrl),
    icon: pictureAddress(ad.iconUrl),
  };
}

/** The Adivery layout's view; everything is empty until the ad has loaded. */
export function adiveryView(ad: AdiveryNativeAd): AdView {
  return {
    title: adiveryTitle(ad),
    description: ad.description ?? '',
    callToAction: ad.callToAction ?? '',
    image: pictureAddress(ad.image),
    icon: pictureAddress(ad.iconImage),
  };
}

/** The accessible name of a card: the label, then the title when there is one to read. */
export function adName(title: string): string {
  return title.replace(/[\s|]/g, '') === '' ? AD_LABEL : `${AD_LABEL}: ${title.trim()}`;
}
