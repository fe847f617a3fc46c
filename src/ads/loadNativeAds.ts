import { AdiveryNativeAd, type AdContent, type TapsellNativeAd } from '#/ads/adContent';
import { Place } from '#/content/records';
import { services } from '#/platform/services';
import type { ScreenState } from '#/ui/screenState';

/** The fields of a screen state that hold an ad slot. */
export type AdSlotOf<S> = {
  [K in keyof S]-?: S[K] extends AdContent | undefined ? (undefined extends S[K] ? K : never) : never;
}[keyof S];

/** Place name → slot field, in the order the places are handled. */
export type AdPlaceTable<S> = readonly (readonly [place: string, slot: AdSlotOf<S>])[];

/** The home screen's places. */
export const HOME_AD_PLACES = [
  ['sticky', '_stickyAd'],
  ['list1', '_listAd1'],
  ['list2', '_listAd2'],
  ['list3', '_listAd3'],
  ['list4', '_listAd4'],
] as const;

/** The article screen's places. */
export const NEWS_AD_PLACES = [
  ['sticky_news', 'adSticky'],
  ['news', 'adNews'],
  ['news_between_1', 'adNewsBetween1'],
  ['news_between_2', 'adNewsBetween2'],
  ['news_after_1', 'adNewsAfter1'],
  ['news_after_2', 'adNewsAfter2'],
  ['news_after_3', 'adNewsAfter3'],
] as const;

/** Let go of the ads a screen loaded (their pictures' memory); called when the screen goes. */
export type ReleaseAds = () => void;

/**
 * Fills a screen's ad slots from the placements the content service gave it. Each place the
 * screen knows takes the first record of its name (later ones and unknown names are ignored)
 * and is handled by type in one state update:
 * - "null": nothing;
 * - "tapsell": requested, then shown; the delivered ad goes into the slot without a rebuild,
 *   so it appears with the next one;
 * - "yektanet": an Adivery ad goes into the slot at once (empty until it loads) and is loaded;
 *   its arrival runs `onAdLoaded`;
 * - anything else: the record itself, a direct ad.
 * A network ad needs an id: a record without one leaves its slot empty. Once the screen is
 * disposed, late answers change nothing.
 */
export function loadNativeAds<S extends ScreenState>(
  state: S,
  table: AdPlaceTable<S>,
  places: readonly Place[],
  onAdLoaded: () => void,
): ReleaseAds {
  const adiveryAds: AdiveryNativeAd[] = [];
  if (state.disposed) return () => {};

  const picked = table.map(([name, slot]) => ({
    slot,
    record: places.find((p) => p.place === name) ?? Place.placeholder(),
  }));

  const put = (slot: AdSlotOf<S>, ad: AdContent) => {
    (state as Record<AdSlotOf<S>, AdContent | undefined>)[slot] = ad;
  };

  state.setState(() => {
    for (const { slot, record } of picked) {
      switch (record.type) {
        case 'null':
          break;
        case 'tapsell':
          if (record.id) showTapsellAd(state, record.id, (ad) => put(slot, ad));
          break;
        case 'yektanet': {
          if (!record.id) break;
          const ad = new AdiveryNativeAd(record.id, () => {
            if (!state.disposed) onAdLoaded();
          });
          adiveryAds.push(ad);
          put(slot, ad);
          // A refused placement leaves the ad empty in its slot.
          ad.load().catch(() => {});
          break;
        }
        default:
          put(slot, record);
      }
    }
  });

  return () => {
    for (const ad of adiveryAds.splice(0)) ad.dispose();
  };
}

function showTapsellAd(state: ScreenState, zoneId: string, store: (ad: TapsellNativeAd) => void): void {
  services.tapsell
    .requestNativeAd(zoneId)
    .then((responseId) => {
      // No response id (no Tapsell on this platform) or a closed screen: nothing to show.
      if (responseId === '' || state.disposed) return;
      return services.tapsell.showNativeAd(
        responseId,
        (ad) => {
          // Stored without a rebuild: the ad shows wherever the screen is built next.
          if (!state.disposed) store(ad);
        },
        () => {},
      );
    })
    .catch(() => {
      // No fill or an SDK error: the slot stays empty.
    });
}
