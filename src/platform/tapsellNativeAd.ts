/**
 * A native ad that Tapsell has shown. Its text fields carry the same names as the ad fields of
 * a direct ad (`Place`), so one card reads either.
 */
export class TapsellNativeAd {
  readonly kind = 'tapsell' as const;
  readonly responseId?: string;
  readonly title?: string;
  readonly description?: string;
  readonly callToActionText?: string;
  readonly iconUrl?: string;
  readonly landscapeImageUrl?: string;

  constructor(fields: Omit<TapsellNativeAd, 'kind'> = {}) {
    this.responseId = fields.responseId;
    this.title = fields.title;
    this.description = fields.description;
    this.callToActionText = fields.callToActionText;
    this.iconUrl = fields.iconUrl;
    this.landscapeImageUrl = fields.landscapeImageUrl;
  }
}
