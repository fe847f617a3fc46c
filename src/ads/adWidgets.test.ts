/*
 * Checks the tracking, ad click and link opening helpers of `AdWidgets` against fake platform
 * services. The fakes record each call in order, so a test runs one helper and then compares the
 * recorded calls, their arguments and their sequence. `respond` replaces the answer of one service
 * method, which is how unsupported, failing and never-ending services are played. Tests that
 * expect an empty or exact call list rely on starting without calls from the test before.
 */
import { describe, expect, it } from 'vitest';
import { AdiveryNativeAd, TapsellNativeAd } from '#/ads/adContent';
import { AdWidgets } from '#/ads/adWidgets';
import { newsOpened, newsShared, topicViewed } from '#/tracking/events';
import { launchSiteQuietly } from '#/tracking/outsideLinks';
import { makeFeed, makePlace, makeTopic } from '#/test/content';
import { fakesForEachTest, nextTask } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

/**
 * The numeric id 77 is expected as the text '77' in both the Metrix attributes and the analytics
 * parameters below.
 */
const feed = makeFeed({ id: 77, headline: 'تیتر خبر', topicTitle: 'سیاسی' });

// Each row gives the event kind, the item, the Metrix slug and attributes, and the analytics name
// with its parameters. The three topic rows differ in the `topic` flag: true gives type 'topic',
// false 'place' and undefined 'nothing', while the analytics event keeps the same form.
describe('set_event_traker', () => {
  it.each([
    [
      'topic viewed, a topic',
      topicViewed,
      makeTopic({ id: '5', name: 'ورزشی', topic: true }),
      'fcfvh',
      [
        ['type', 'topic'],
        ['id', '5'],
        ['name', 'ورزشی'],
      ],
      ['view_item_list', { item_list_id: '5', item_list_name: 'ورزشی' }],
    ],
    [
      'topic viewed, a place',
      topicViewed,
      makeTopic({ id: '6', name: 'ویژه', topic: false }),
      'fcfvh',
      [
        ['type', 'place'],
        ['id', '6'],
        ['name', 'ویژه'],
      ],
      ['view_item_list', { item_list_id: '6', item_list_name: 'ویژه' }],
    ],
    [
      'topic viewed, neither',
      topicViewed,
      makeTopic({ id: '8', name: 'همه', topic: undefined }),
      'fcfvh',
      [
        ['type', 'nothing'],
        ['id', '8'],
        ['name', 'همه'],
      ],
      ['view_item_list', { item_list_id: '8', item_list_name: 'همه' }],
    ],
    [
      'news opened',
      newsOpened,
      feed,
      'lqgqm',
      [
        ['id', '77'],
        ['headline', 'تیتر خبر'],
        ['topic', 'سیاسی'],
      ],
      ['select_news', { content_title: 'تیتر خبر', category_name: 'سیاسی', item_id: '77' }],
    ],
    [
      'news shared',
      newsShared,
      feed,
      'hmaas',
      [
        ['id', '77'],
        ['headline', 'تیتر خبر'],
        ['topic', 'سیاسی'],
      ],
      ['share', { content_type: 'تیتر خبر', item_id: '77', method: 'app' }],
    ],
  ])('%s: Metrix, then analytics', async (_name, kind, item, slug, attributes, event) => {
    await AdWidgets.set_event_traker(kind, item);
    expect(fakes.services.sequence).toEqual([
      'metrix.newEvent',
      'analytics.isSupported',
      'analytics.logEvent',
    ]);
    const sent = fakes.services.callsOf('metrix')[0].args[0] as {
      slug: string;
      attributes: Record<string, string>;
    };
    expect(sent.slug).toBe(slug);
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(sent.attributes)).toEqual(attributes); // in this order
    expect(fakes.services.callsOf('analytics', 'logEvent')[0].args).toEqual(event);
  });

  it('sends only the Metrix event where analytics is unsupported', async () => {
    fakes.services.respond('analytics.isSupported', () => false);
    await AdWidgets.set_event_traker(newsOpened, feed);
    expect(fakes.services.sequence).toEqual(['metrix.newEvent', 'analytics.isSupported']);
  });

  it('does not wait for Metrix and never rejects when analytics fails', async () => {
    // This promise never settles, so a helper that awaited Metrix would hang here until the test
    // timed out.
    fakes.services.respond('metrix.newEvent', () => new Promise(() => {}));
    fakes.services.respond('analytics.logEvent', () => Promise.reject(new Error('offline')));
    await expect(AdWidgets.set_event_traker(newsShared, feed)).resolves.toBeUndefined();
    // Asking whether analytics is supported can fail too, separately from sending the event, and
    // must be swallowed in the same way.
    fakes.services.respond('analytics.isSupported', () => Promise.reject(new Error('offline')));
    await expect(AdWidgets.set_event_traker(newsShared, feed)).resolves.toBeUndefined();
  });

  // Numbers that match no event kind must not even reach the question of whether analytics is
  // supported.
  it.each([0, 4, -1])('kind %s does nothing at all', async (kind) => {
    await AdWidgets.set_event_traker(kind, feed);
    expect(fakes.services.calls).toEqual([]);
  });
});

describe('AdClick', () => {
  it('reports a Tapsell ad to Tapsell by its response id', async () => {
    await AdWidgets.AdClick(new TapsellNativeAd({ responseId: 'r-1', title: 't' }));
    expect(fakes.services.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['TapsellPlus.nativeBannerAdClicked', { response_id: 'r-1' }],
    ]);
  });

  it('records an Adivery click through the ad, even before its content arrived', async () => {
    // With delivery off, `load` still resolves, because it waits only for the request. The ad
    // stays empty, which the missing headline confirms, yet its id is enough to record a click.
    fakes.services.deliverAds = false;
    const ad = new AdiveryNativeAd('p', () => {});
    await ad.load();
    await AdWidgets.AdClick(ad);
    expect(ad.headline).toBeUndefined();
    expect(fakes.services.sequence.at(-1)).toBe('adivery.recordClick');
  });

  it('opens a direct ad’s address outside the app', async () => {
    await AdWidgets.AdClick(makePlace({ type: 'direct', callbackurl: 'https://shop.example/x?a=1' }));
    expect(fakes.services.calls).toEqual([
      { service: 'urlOpener', method: 'open', args: ['https://shop.example/x?a=1'] },
    ]);
  });

  // The response id alone must not decide the route. The exact sequence shows that the address is
  // opened and Tapsell is told nothing.
  it('a direct ad shaped like a Tapsell ad is still a direct ad', async () => {
    await AdWidgets.AdClick(
      makePlace({ type: 'direct', responseId: 'r-2', callbackurl: 'https://a.example/' }),
    );
    expect(fakes.services.sequence).toEqual(['urlOpener.open']);
  });

  it('does nothing for a direct ad without an address, and never rejects', async () => {
    await AdWidgets.AdClick(makePlace({ type: 'direct' }));
    expect(fakes.services.calls).toEqual([]);
    // An opener that answers false makes `_launchSite` reject, as tested below; a click has to
    // absorb that.
    fakes.services.respond('urlOpener.open', () => false);
    await expect(
      AdWidgets.AdClick(makePlace({ type: 'direct', callbackurl: 'https://a.example/' })),
    ).resolves.toBe(undefined);
  });
});

describe('_launchSite', () => {
  it.each([
    'https://www.example.com/a b',
    'http://example.com',
    'mailto:contact@velnor-news.example',
    'tel:+98211234',
  ])('hands %s to the outside opener', async (url) => {
    await AdWidgets._launchSite(url);
    expect(fakes.services.callsOf('urlOpener')[0].args).toEqual([new URL(url).href]);
  });

  it('fails with "Could not launch " + address when nothing opens it', async () => {
    fakes.services.respond('urlOpener.open', () => false);
    await expect(AdWidgets._launchSite('https://a.example/')).rejects.toThrow(
      new Error('Could not launch https://a.example/'),
    );
    // A rejecting opener must end in the same message as one that answers false; its own 'plugin'
    // text does not replace it.
    fakes.services.respond('urlOpener.open', () => Promise.reject(new Error('plugin')));
    await expect(AdWidgets._launchSite('https://a.example/')).rejects.toThrow(
      'Could not launch https://a.example/',
    );
  });

  // Covers text that does not parse as an absolute address, such as '/news/5', and addresses that
  // parse but have a scheme that is not allowed. The empty call list shows that the refusal comes
  // before the opener is used.
  it.each([
    'not an address',
    '',
    '/news/5',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=x;end',
    'file:///etc/passwd',
    'data:text/html,x',
  ])('refuses %j before the opener is asked', async (url) => {
    await expect(AdWidgets._launchSite(url)).rejects.toThrow('Could not launch ' + url);
    expect(fakes.services.calls).toEqual([]);
  });

  // Vitest fails the run on any unhandled rejection, so settling is the check here.
  it('launchSiteQuietly swallows the failure', async () => {
    fakes.services.respond('urlOpener.open', () => false);
    // The two calls fail at different points: the first reaches the opener, which answers false,
    // and the second is refused for its scheme. That is why just one opener call is expected.
    // Neither returns anything to await, so `nextTask` gives their rejections time to surface.
    launchSiteQuietly('https://a.example/');
    launchSiteQuietly('javascript:void 0');
    await nextTask();
    expect(fakes.services.callsOf('urlOpener')).toHaveLength(1);
  });
});
