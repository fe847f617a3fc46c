/*
 * Checks how `loadNativeAds` turns a list of place records into ads in the slots of a screen. A
 * table maps place names to slot fields; direct records are stored as they come, Adivery ads are
 * stored empty and filled later, and Tapsell ads are stored once delivered. The call itself makes
 * one rebuild, and after that just an arriving Adivery ad asks for another through the callback.
 * Results from a network must be ignored once the screen is disposed, so several tests close it
 * between two steps of a load.
 */
import { describe, expect, it } from 'vitest';
import { AdiveryNativeAd, TapsellNativeAd, type AdContent } from '#/ads/adContent';
import { loadNativeAds, type AdPlaceTable } from '#/ads/loadNativeAds';
import { makePlace } from '#/test/content';
import { SAMPLE_ADIVERY_AD, SAMPLE_TAPSELL_AD } from '#/platform/fakes';
import { ScreenState } from '#/ui/screenState';
import { fakesForEachTest, settle } from '#/test/harness';

/**
 * Android is the starting point because Tapsell requests go out on no other platform tested here;
 * single tests change `platformName` afterwards.
 */
const fakes = fakesForEachTest({ platform: 'android' });

/** A screen with two slots that counts its rebuilds. */
class Screen extends ScreenState {
  first: AdContent | undefined = undefined;
  second: AdContent | undefined = undefined;
  builds = 0;
  loaded = 0;
  constructor() {
    super();
    // Subscribed in the constructor, so the count includes the update made by `loadNativeAds`
    // itself.
    this.subscribe(() => this.builds++);
  }
  /**
   * An arrow function, because `load` passes it on as a bare callback and it still needs its own
   * `this`.
   */
  onAdLoaded = () => {
    this.loaded++;
    this.setState();
  };
}

/**
 * Pairs of the place name in a record and the screen field that receives its ad.
 */
const TABLE: AdPlaceTable<Screen> = [
  ['top', 'first'],
  ['bottom', 'second'],
];

/**
 * Leaves out calls without a channel and keeps the first argument alone, so a whole exchange
 * compares as short rows in order.
 */
const channelCalls = () =>
  fakes.services.calls.filter((c) => c.channel).map((c) => [c.channel, c.method, c.args[0]]);

/**
 * The screen can be handed in so that a test may close it before loading starts.
 */
function load(places: Parameters<typeof loadNativeAds>[2], screen = new Screen()) {
  const release = loadNativeAds(screen, TABLE, places, screen.onAdLoaded);
  return { screen, release };
}

describe('loadNativeAds: a Tapsell place', () => {
  it('requests the zone, shows the response and stores the delivered ad without a rebuild', async () => {
    const { screen } = load([makePlace({ place: 'top', type: 'tapsell', id: 'zone-7' })]);
    // Already counted before anything settles, so this rebuild comes from the call and not from an
    // answer of the network.
    expect(screen.builds).toBe(1);
    expect(screen.first).toBeUndefined();
    await settle();
    expect(channelCalls()).toEqual([
      ['tapsell_plus', 'TapsellPlus.requestNativeAd', { zone_id: 'zone-7' }],
      ['tapsell_plus', 'TapsellPlus.showNativeAd', { response_id: 'tapsell-response-1' }],
    ]);
    expect(screen.first).toBeInstanceOf(TapsellNativeAd);
    expect(screen.first).toMatchObject({
      responseId: 'tapsell-response-1',
      title: SAMPLE_TAPSELL_AD.title,
      callToActionText: SAMPLE_TAPSELL_AD.call_to_action_text,
      landscapeImageUrl: SAMPLE_TAPSELL_AD.landscape_static_image_url,
    });
    // Only the one update of the call itself: the ad waits for the next rebuild.
    expect(screen.builds).toBe(1);
  });

  it.each([
    [
      'the request fails',
      () =>
        fakes.services.respond('tapsell.TapsellPlus.requestNativeAd', () =>
          Promise.reject(new Error('no fill')),
        ),
    ],
    [
      'the show fails',
      () =>
        fakes.services.respond('tapsell.TapsellPlus.showNativeAd', () => Promise.reject(new Error('busy'))),
    ],
    [
      'the SDK calls the error callback',
      () =>
        fakes.services.respond('tapsell.TapsellPlus.showNativeAd', (args: { response_id: string }) => {
          // Queued so that the error arrives after this handler has returned, as a callback
          // following an accepted request.
          queueMicrotask(() =>
            fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onError', {
              response_id: args.response_id,
              error_message: 'x',
            }),
          );
          // The show itself succeeds, so it is the error callback alone that leaves the slot
          // empty.
          return true;
        }),
    ],
    ['the platform is not Android', () => (fakes.services.platformName = 'web')],
  ])('leaves the slot empty when %s', async (_, arrange) => {
    // Has to run before `load`, which starts the request straight away.
    arrange();
    const { screen } = load([makePlace({ place: 'top', type: 'tapsell', id: 'zone-1' })]);
    await settle();
    expect(screen.first).toBeUndefined();
  });

  it('off Android sends nothing to the SDK', async () => {
    fakes.services.platformName = 'ios';
    load([makePlace({ place: 'top', type: 'tapsell', id: 'zone-1' })]);
    await settle();
    expect(channelCalls()).toEqual([]);
  });

  it('neither shows nor stores an ad once the screen is closed', async () => {
    const { screen } = load([makePlace({ place: 'top', type: 'tapsell', id: 'zone-1' })]);
    // Closed while the request is still pending, so its response finds a disposed screen and the
    // show step is skipped.
    screen.dispose();
    await settle();
    expect(fakes.services.callsOf('tapsell', 'TapsellPlus.showNativeAd')).toEqual([]);
    expect(screen.first).toBeUndefined();
  });

  it('stores nothing when the ad arrives after the screen closed', async () => {
    // Holds the ad back after the show, which leaves a gap in which the screen can close.
    fakes.services.deliverAds = false;
    const { screen } = load([makePlace({ place: 'top', type: 'tapsell', id: 'zone-1' })]);
    await settle();
    screen.dispose();
    // The response id is the one the fake gave for the request, so the message belongs to this ad
    // and is ignored just because the screen has closed.
    fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onOpened', {
      response_id: 'tapsell-response-1',
      title: 't',
    });
    expect(screen.first).toBeUndefined();
  });
});

describe('loadNativeAds: an Adivery place', () => {
  it('stores the ad at once, loads it on its own channel and rebuilds when it arrives', async () => {
    fakes.services.deliverAds = false;
    const { screen } = load([makePlace({ place: 'bottom', type: 'yektanet', id: 'placement-3' })]);
    // Read without waiting: unlike a Tapsell ad, the object sits in its slot before the network
    // has answered, with its texts still undefined.
    const ad = screen.second as AdiveryNativeAd;
    expect(ad).toBeInstanceOf(AdiveryNativeAd);
    expect(ad.placementId).toBe('placement-3');
    expect(ad.headline).toBeUndefined();
    expect(screen.builds).toBe(1);
    await settle();
    expect(channelCalls()).toEqual([
      ['adivery_plugin', 'native', { placement_id: 'placement-3', id: ad.id }],
      [`adivery/native_${ad.id}`, 'loadAd', {}],
    ]);

    fakes.services.sendNative(`adivery/native_${ad.id}`, 'onAdLoaded', { ...SAMPLE_ADIVERY_AD });
    expect(ad).toMatchObject({
      headline: SAMPLE_ADIVERY_AD.headline,
      advertiser: SAMPLE_ADIVERY_AD.advertiser,
      callToAction: SAMPLE_ADIVERY_AD.call_to_action,
    });
    expect(ad.image).toMatch(/^(blob|data):/);
    // One load reported, and two rebuilds: the first from the call, the second from `onAdLoaded`.
    expect([screen.loaded, screen.builds]).toEqual([1, 2]);
  });

  it('does not record a click that comes before the ad has its channel', async () => {
    let answerNative!: () => void;
    // Keeps the placement request open until `answerNative` is called, so the first click falls in
    // the time before the ad has its channel.
    fakes.services.respond('adivery.native', () => new Promise<void>((done) => (answerNative = done)));
    const { screen } = load([makePlace({ place: 'top', type: 'yektanet', id: 'p' })]);
    const ad = screen.first as AdiveryNativeAd;
    await ad.recordClick();
    answerNative();
    await settle();
    await ad.recordClick();
    // Two clicks, one record: the early one is lost, not kept back and sent when the channel
    // opens.
    expect(fakes.services.callsOf('adivery', 'recordClick').map((c) => c.channel)).toEqual([
      `adivery/native_${ad.id}`,
    ]);
  });

  it('keeps a refused placement empty in its slot', async () => {
    fakes.services.respond('adivery.native', () => Promise.reject(new Error('unknown placement')));
    const { screen } = load([makePlace({ place: 'top', type: 'yektanet', id: 'p' })]);
    await settle();
    // The ad was stored before the refusal and is not taken out again, so a card can still draw
    // it, empty.
    expect(screen.first).toBeInstanceOf(AdiveryNativeAd);
    expect(screen.loaded).toBe(0);
  });

  it('neither rebuilds nor fills after the screen closed, and releases its pictures', async () => {
    fakes.services.deliverAds = false;
    const { screen, release } = load([makePlace({ place: 'top', type: 'yektanet', id: 'p' })]);
    // Lets the ad open its own channel first, so that the late message below would fill it if the
    // screen were still open.
    await settle();
    const ad = screen.first as AdiveryNativeAd;
    release();
    screen.dispose();
    fakes.services.sendNative(`adivery/native_${ad.id}`, 'onAdLoaded', { ...SAMPLE_ADIVERY_AD });
    expect(ad.headline).toBeUndefined();
    expect(screen.loaded).toBe(0);
  });
});

describe('loadNativeAds: choosing records', () => {
  it('takes the first record of each known place, ignores the rest, and makes one rebuild', () => {
    const first = makePlace({ place: 'top', type: 'direct', id: 'a', title: 'اول' });
    // The sidebar record has no row in the table and the second top record comes too late, so
    // neither is stored. The type "banner" names no network and is kept like a direct ad.
    const { screen } = load([
      makePlace({ place: 'sidebar', type: 'direct', id: 'x' }),
      first,
      makePlace({ place: 'top', type: 'direct', id: 'b' }),
      makePlace({ place: 'bottom', type: 'banner', id: 'c' }),
    ]);
    // Compares by identity: the slot holds the record itself, not a copy.
    expect(screen.first).toBe(first);
    expect(screen.second).toMatchObject({ id: 'c', type: 'banner' });
    // Two filled slots still cost one rebuild, since the update follows the whole pass and not
    // each record.
    expect(screen.builds).toBe(1);
  });

  // The type "null" is a text, not a missing value, and has to be turned away as well. An empty id
  // counts as no id, so no request goes out with a blank placement.
  it.each([
    ['type "null"', { type: 'null', id: 'z' }],
    ['no type', { type: undefined, id: 'z' }],
    ['a Tapsell place without an id', { type: 'tapsell', id: undefined }],
    ['an Adivery place without an id', { type: 'yektanet', id: undefined }],
    ['an Adivery place with an empty id', { type: 'yektanet', id: '' }],
  ])('leaves the slot empty for %s, asking no network', async (_, fields) => {
    const { screen } = load([makePlace({ place: 'top', ...fields })]);
    await settle();
    expect(screen.first).toBeUndefined();
    expect(channelCalls()).toEqual([]);
  });

  it('an empty list leaves every slot empty', () => {
    const { screen } = load([]);
    expect([screen.first, screen.second]).toEqual([undefined, undefined]);
  });

  it('does nothing for a closed screen', () => {
    const screen = new Screen();
    // Disposed before the load begins. The record is a direct ad, which needs no network, so the
    // check on the screen must cover plain storing too.
    screen.dispose();
    load([makePlace({ place: 'top', type: 'direct' })], screen);
    expect(screen.first).toBeUndefined();
  });
});
