/*
 * Drives _NewsState on its own, with no page rendered, and checks which placement lands in which
 * slot. Each test starts the requests with initState, answers or rejects getPlaces through the
 * fake API and lets pending work settle before it reads the slots.
 */
import { _NewsState } from '#/article/newsState';
import { makePlace } from '#/test/content';
import { settle, fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest();
const direct = (names: string[]) => names.map((place) => makePlace({ place, type: 'direct', id: place }));
const NEWS = [
  'sticky_news',
  'news',
  'news_between_1',
  'news_between_2',
  'news_after_1',
  'news_after_2',
  'news_after_3',
];
const slots = (news: _NewsState) => [
  news.adSticky,
  news.adNews,
  news.adNewsBetween1,
  news.adNewsBetween2,
  news.adNewsAfter1,
  news.adNewsAfter2,
  news.adNewsAfter3,
];

describe('the article screen’s ad places', () => {
  it('fills its seven slots from "news"', async () => {
    const news = new _NewsState('1');
    news.initState();
    // The answer comes reversed and behind two other places, so filling the slots by position
    // would fail; they have to match by place name.
    fakes.api.next('getPlaces').resolve([...direct(['sticky', 'list1']), ...direct(NEWS).reverse()]);
    await settle();
    expect(slots(news).map((a) => a && (a as { id: string }).id)).toEqual(NEWS);
    news.dispose();
  });

  it('leaves every slot empty when the placements request fails', async () => {
    const news = new _NewsState('1');
    news.initState();
    fakes.api.next('getPlaces').reject();
    await settle();
    expect(slots(news)).toEqual(Array(7).fill(undefined));
    news.dispose();
  });
});
