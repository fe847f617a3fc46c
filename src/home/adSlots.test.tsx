/*
 * Renders the whole home page on fake Android services and checks where ad cards appear, when they
 * fill and when the bottom bar goes away. The tests call `home()`, which mounts the page and
 * answers its placements, topics and first feed page in a chosen order. They then read the DOM
 * through `entries()`, `withAds()` and `stickyBar()`. `homeState()` reaches the state behind the
 * mounted page, for what the DOM does not show or cannot trigger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import type { AdiveryNativeAd } from '#/ads/adContent';
import type { Place } from '#/content/records';
import { makeFeedPage, makeFeeds, makePlace, makeTopic } from '#/test/content';
import { lastStartedHomeState } from '#/test/home';
import { MyHomePage } from '#/home/MyHomePage';
import { SAMPLE_ADIVERY_AD, SAMPLE_TAPSELL_AD } from '#/platform/fakes';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

const TOPICS = ['سیاسی', 'اقتصادی', 'ورزشی', 'فرهنگی'].map((name, i) =>
  makeTopic({ id: String(i + 1), name }),
);

const ad = (place: string, fields: Record<string, unknown> = {}) =>
  makePlace({
    place,
    type: 'direct',
    id: place,
    title: `آگهی ${place}`,
    callToActionText: 'بیشتر',
    ...fields,
  });
const ALL_DIRECT = ['sticky', 'list1', 'list2', 'list3', 'list4'].map((p) => ad(p));

/** The home page with its feed of `items`, the placements answered before or after the topics. */
async function home(places: Place[] | Error, { items = 20, placesFirst = false } = {}) {
  // The virtual list renders what fits its measured height, and a test DOM measures nothing. The
  // mock sizes leave room for about 66 entries (20000 / 300), so all 20 items are in the document.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 300 }}>
      <MyHomePage />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
  const answerPlaces = () =>
    places instanceof Error
      ? fakes.api.next('getPlaces').reject(places)
      : fakes.api.next('getPlaces').resolve(places);
  if (placesFirst) answerPlaces();
  fakes.api.next('getTopics').resolve(TOPICS);
  await settle();
  fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(items)));
  await settle();
  // By now the feed is on screen, so these ads have to reach entries that were already rendered.
  if (!placesFirst) answerPlaces();
  await settle();
}

/** Each feed entry as "position" or "position:layout of the card above it". */
function entries(): string[] {
  // The position is the entry's place in the document. It equals the feed index because the mock
  // height lets the list render from item 0 without gaps.
  return Array.from(document.querySelectorAll('.home-feed__item'), (item, i) => {
    const card = item.querySelector('[data-testid="ad-card"]');
    return card ? `${i}:${card.getAttribute('data-layout')}` : String(i);
  });
}
const withAds = () => entries().filter((e) => e.includes(':'));
const stickyBar = () => screen.queryByTestId('ad-sticky');

/**
 * Yields a function, called inside a test once `home()` has mounted the page.
 */
const homeState = lastStartedHomeState();

describe('home ad slots', () => {
  it.each([
    ['after the topics', false],
    ['before the topics', true],
  ])('with the placements %s, ads stand above items 2, 4, 6 and 8 only', async (_, placesFirst) => {
    await home(ALL_DIRECT, { placesFirst });
    expect(withAds()).toEqual([
      '2:AdWidgetTapsell',
      '4:AdBannerWidgetWithIconTapsell',
      '6:AdWidgetTapsell',
      '8:AdBannerWidgetWithIconTapsell',
    ]);
    // The card comes before the item's own card.
    const third = document.querySelectorAll('.home-feed__item')[2];
    expect(third.firstElementChild).toHaveAttribute('data-testid', 'home-ad-slot');
    expect(stickyBar()).toHaveTextContent('آگهی sticky');
  });

  it('a feed of five items shows only the first two list ads', async () => {
    await home(ALL_DIRECT, { items: 5 });
    // Five items have indexes 0 to 4, so the places for `list3` and `list4` (6 and 8) do not
    // exist.
    expect(withAds()).toEqual(['2:AdWidgetTapsell', '4:AdBannerWidgetWithIconTapsell']);
  });

  // In the last case the place names match the slots, so it is the type alone that keeps them
  // empty.
  it.each([
    ['no placements', []],
    ['a failed placements request', new Error('Error')],
    ['only type "null"', ALL_DIRECT.map((p) => makePlace({ place: p.place, type: 'null' }))],
  ])('%s leaves the feed and the bottom without ads', async (_, places) => {
    await home(places);
    expect(withAds()).toEqual([]);
    expect(stickyBar()).toBeNull();
    expect(document.querySelector('.home-footer')).toBeNull();
  });

  it('the sticky bar closes for the life of the page: tab changes and reloads keep it away', async () => {
    await home(ALL_DIRECT);
    fireEvent.click(screen.getByRole('button', { name: 'بستن آگهی' }));
    expect(stickyBar()).toBeNull();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await settle();
    // The tab at index 1 is the topic with id '2'. The request is picked by that id, so the answer
    // goes to the newly chosen topic.
    fakes.api
      .pending('getFeeds')
      .find((c) => c.args[0] === '2')!
      .resolve(makeFeedPage(makeFeeds(20)));
    await settle();
    expect(stickyBar()).toBeNull();
    // The list ads stay for every tab.
    expect(withAds()).toHaveLength(4);
  });

  it('a Tapsell ad shows with the next rebuild after it was delivered', async () => {
    await home([makePlace({ place: 'list1', type: 'tapsell', id: 'zone-1' })]);
    await settle();
    // The ad is already in its slot, yet the feed has not been told. It takes a `setState()` for
    // the card to appear, and `act` lets React finish that render before the check.
    expect(homeState()._listAd1).toBeDefined();
    expect(withAds()).toEqual([]);
    act(() => homeState().setState());
    expect(withAds()).toEqual(['2:AdWidgetTapsell']);
    expect(screen.getByTestId('ad-card')).toHaveTextContent(SAMPLE_TAPSELL_AD.title);
  });

  it('an Adivery ad shows at once, empty, and fills when it arrives', async () => {
    // Holds back the ad content, so the empty cards can be seen before the test delivers it by
    // hand.
    fakes.services.deliverAds = false;
    await home([
      makePlace({ place: 'list2', type: 'yektanet', id: 'p' }),
      makePlace({ place: 'sticky', type: 'yektanet', id: 's' }),
    ]);
    expect(withAds()).toEqual(['4:AdBannerWidgetWithIconYektanet']);
    // Advertiser and headline are both empty, which leaves the bare separator.
    expect(screen.getByTestId('ad-card').textContent).toBe(' | ');
    expect(stickyBar()).toHaveAttribute('data-layout', 'AdWidgetStickyYekta');
    // Closed before its content arrives, the bar stays closed.
    fireEvent.click(screen.getByRole('button', { name: 'بستن آگهی' }));
    // Taken before delivery: the same object is checked afterwards, which shows that the ad is
    // filled in place rather than replaced.
    const listAd = homeState()._listAd2 as AdiveryNativeAd;
    await act(async () => {
      // Both placements loaded an ad, so the closed sticky ad receives its content as well and
      // must not bring the bar back.
      for (const c of fakes.services.callsOf('adivery', 'loadAd'))
        fakes.services.sendNative(c.channel!, 'onAdLoaded', { ...SAMPLE_ADIVERY_AD });
    });
    expect(listAd.headline).toBe(SAMPLE_ADIVERY_AD.headline);
    expect(screen.getByTestId('ad-card')).toHaveTextContent(
      `${SAMPLE_ADIVERY_AD.advertiser} | ${SAMPLE_ADIVERY_AD.headline}`,
    );
    expect(stickyBar()).toBeNull();
  });
});
