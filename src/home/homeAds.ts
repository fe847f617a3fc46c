import type { Place } from '#/content/records';
import type { _MyHomePageState } from '#/home/homeState';

/**
 * Fills the home screen's ad slots (`_stickyAd`, `_listAd1`..`_listAd4`) from its placements.
 * Until ad loading lands every slot stays empty and the page works without ads.
 */
export function loadHomeAds(_state: _MyHomePageState, _places: readonly Place[]): void {}
