/*
 * Starts a home page state against a fake API, answers or rejects its placements request, and
 * reads the five ad slot fields once the promises have settled.
 */
import { _MyHomePageState } from '#/home/homeState';
import { makePlace } from '#/test/content';
import { settle, fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest();
const direct = (names: string[]) => names.map((place) => makePlace({ place, type: 'direct', id: place }));
const HOME = ['sticky', 'list1', 'list2', 'list3', 'list4'];

describe('the home screen’s ad places', () => {
  it('fills its five slots from "home" and ignores other names', async () => {
    const home = new _MyHomePageState();
    home.initState();
    // The two foreign names come first, so a fill that went by position in the answer would put
    // `sticky_news` into the sticky slot and fail the comparison.
    fakes.api.next('getPlaces').resolve([...direct(['sticky_news', 'news']), ...direct(HOME)]);
    await settle();
    expect(
      [home._stickyAd, home._listAd1, home._listAd2, home._listAd3, home._listAd4].map(
        (a) => a && (a as { id: string }).id,
      ),
    ).toEqual(HOME);
    home.dispose();
  });

  it('leaves every slot empty when the placements request fails', async () => {
    const home = new _MyHomePageState();
    home.initState();
    fakes.api.next('getPlaces').reject();
    await settle();
    // A slot without an ad is `undefined`, not null.
    expect([home._stickyAd, home._listAd1, home._listAd2, home._listAd3, home._listAd4]).toEqual(
      Array(5).fill(undefined),
    );
    home.dispose();
  });
});
