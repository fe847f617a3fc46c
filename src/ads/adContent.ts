import type { Place } from '#/content/records';
import type { AdiveryAdContent } from '#/platform/adivery';
import { services } from '#/platform/services';
import { TapsellNativeAd } from '#/platform/tapsellNativeAd';

export { TapsellNativeAd };

/** A unique id without crypto.randomUUID, which insecure origins lack. */
function uniqueId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * An address an <img> can show for picture bytes. Object URLs (blob:) are cheaper than data:
 * URLs; a content security policy must then allow `img-src blob:`.
 */
export function pictureUrl(bytes: Uint8Array): string {
  const type = mimeOf(bytes);
  try {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  } catch {
    // no object URLs here (some test and embedded environments)
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * One Adivery native ad for one ad place: created empty, filled when the SDK delivers, after
 * which the loaded callback runs. A failed load leaves it empty and never calls back.
 */
export class AdiveryNativeAd {
  readonly kind = 'adivery' as const;
  readonly id = uniqueId();
  headline?: string;
  description?: string;
  callToAction?: string;
  advertiser?: string;
  /** Picture addresses made from the delivered bytes (see pictureUrl). */
  iconImage?: string;
  image?: string;
  private disposed = false;

  constructor(
    readonly placementId: string,
    private readonly onLoaded: () => void,
  ) {}

  /** Asks the SDK for the ad; resolves when asked, rejects when the SDK refuses the placement. */
  load(): Promise<void> {
    return services.adivery.loadNativeAd(this.placementId, this.id, (content) => this.fill(content));
  }

  /** Reports a click to Adivery, which opens what the ad leads to. */
  recordClick(): Promise<void> {
    return services.adivery.recordClick(this.id);
  }

  /** Frees the picture memory; a late delivery after this is dropped. */
  dispose(): void {
    this.disposed = true;
    for (const url of [this.iconImage, this.image]) if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  private fill(content: AdiveryAdContent): void {
    if (this.disposed) return;
    this.headline = content.headline;
    this.description = content.description;
    this.callToAction = content.callToAction;
    this.advertiser = content.advertiser;
    this.iconImage = content.icon && pictureUrl(content.icon);
    this.image = content.image && pictureUrl(content.image);
    this.onLoaded();
  }
}

/** What an ad slot holds: a Tapsell ad, an Adivery ad, or a direct ad of the content service. */
export type AdContent = TapsellNativeAd | AdiveryNativeAd | Place;

export function isAdiveryAd(ad: AdContent): ad is AdiveryNativeAd {
  return ad instanceof AdiveryNativeAd;
}
