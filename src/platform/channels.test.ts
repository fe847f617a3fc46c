/*
 * Runs the Tapsell and Metrix clients against the native side played by FakeServices and checks
 * what crosses the channel both ways. A client call goes out through the ChannelHub to the fake
 * backend, which logs it in `calls` and then answers from `respond` or its built-in behaviour.
 * Callbacks travel back through `sendNative`. Two cases build a client on the silent backend
 * instead, to see what callers get when no SDK answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { TapsellNativeAd } from '#/platform/tapsellNativeAd';
import { ChannelHub, createSilentBackend } from '#/platform/methodChannel';
import { createMetrixClient } from '#/platform/metrix';
import { createTapsellClient } from '#/platform/tapsell';
import { fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

describe('Tapsell client', () => {
  it.each(['ios', 'web', 'macos'])('on %s answers at once without calling the SDK', async (platform) => {
    fakes.services.platformName = platform;
    // The client asks for the platform through a function that reads `platformName`, so the change
    // above reaches a client that is already built.
    const t = fakes.services.tapsell;
    const opened = vi.fn();
    expect(await t.initialize('key')).toBe(false);
    expect(await t.setDebugMode(3)).toBe(false);
    expect(await t.setGDPRConsent(true)).toBe(false);
    expect(await t.requestNativeAd('zone')).toBe('');
    expect(await t.showNativeAd('r1', opened, vi.fn())).toBe(false);
    expect(await t.nativeBannerAdClicked('r1')).toBe(false);
    // The fake backend logs a call before answering it, so an empty log proves that the answers
    // above came from the client itself.
    expect(fakes.services.calls).toEqual([]);
  });

  it('sends the exact method names and argument maps on its channel', async () => {
    await fakes.services.tapsell.initialize('key');
    await fakes.services.tapsell.setDebugMode(3);
    await fakes.services.tapsell.setGDPRConsent(true);
    await fakes.services.tapsell.requestNativeAd('zone-7');
    await fakes.services.tapsell.nativeBannerAdClicked('r9');
    // The argument map is compared whole, so a renamed or additional key fails here.
    expect(fakes.services.calls.map((c) => [c.channel, c.method, c.args[0]])).toEqual([
      ['tapsell_plus', 'TapsellPlus.initialize', { app_id: 'key' }],
      ['tapsell_plus', 'TapsellPlus.setDebugMode', { log_level: 3 }],
      ['tapsell_plus', 'TapsellPlus.setGDPRConsent', { consent: true }],
      ['tapsell_plus', 'TapsellPlus.requestNativeAd', { zone_id: 'zone-7' }],
      ['tapsell_plus', 'TapsellPlus.nativeBannerAdClicked', { response_id: 'r9' }],
    ]);
  });

  // Answers are functions so that the rejected promise is created only when the call is made; one
  // created with the table would be an unhandled rejection.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['an empty answer', () => null, false],
    ['false', () => false, false],
    ['a failure', () => Promise.reject(new Error('sdk')), false],
  ])('a flag answered with %s reads as %s', async (_n, answer, flag) => {
    // The key starts with the service name "tapsell", not the channel name "tapsell_plus"; the
    // fake maps one to the other.
    fakes.services.respond('tapsell.TapsellPlus.initialize', answer);
    expect(await fakes.services.tapsell.initialize('key')).toBe(flag);
  });

  it('requestNativeAd answers the response id and fails when the SDK reports an error', async () => {
    fakes.services.respond('tapsell.TapsellPlus.requestNativeAd', () => 'resp-42');
    expect(await fakes.services.tapsell.requestNativeAd('z')).toBe('resp-42');
    // Setting the same key again replaces the first answer. Unlike the flag calls, which turn a
    // failure into false, this one lets the rejection through.
    fakes.services.respond('tapsell.TapsellPlus.requestNativeAd', () => Promise.reject(new Error('no fill')));
    await expect(fakes.services.tapsell.requestNativeAd('z')).rejects.toThrow('no fill');
  });

  it('registers the callbacks before asking, so an immediate onOpened is not lost', async () => {
    // This answer replaces the fake's own, which sends onOpened in a later microtask. Here the
    // callback arrives while the call is still being answered, so a client that registered
    // `opened` only after awaiting the result would miss it.
    fakes.services.respond('tapsell.TapsellPlus.showNativeAd', (args: { response_id: string }) => {
      fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onOpened', {
        response_id: args.response_id,
        native_ad: true,
        zone_id: 'z',
        ad_id: 'a',
        title: 'عنوان',
        description: 'شرح',
        call_to_action_text: 'نصب',
        icon_url: 'https://x/i.png',
        portrait_static_image_url: 'https://x/p.jpg',
        landscape_static_image_url: 'https://x/l.jpg',
      });
      return true;
    });
    const opened = vi.fn();
    expect(await fakes.services.tapsell.showNativeAd('r1', opened, vi.fn())).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    const ad = opened.mock.calls[0][0];
    expect(ad).toBeInstanceOf(TapsellNativeAd);
    // Of the ten fields sent, the zone id, ad id, native_ad flag and portrait image do not reach
    // the ad.
    expect({ ...ad }).toEqual({
      kind: 'tapsell',
      responseId: 'r1',
      title: 'عنوان',
      description: 'شرح',
      callToActionText: 'نصب',
      iconUrl: 'https://x/i.png',
      landscapeImageUrl: 'https://x/l.jpg',
    });
  });

  it('routes callbacks by response id and ignores the rest', async () => {
    // Otherwise the fake would deliver an onOpened for both "ra" and "rb", and the zero counts
    // below would fail.
    fakes.services.deliverAds = false;
    const a = { opened: vi.fn(), error: vi.fn() };
    const b = { opened: vi.fn(), error: vi.fn() };
    await fakes.services.tapsell.showNativeAd('ra', a.opened, a.error);
    await fakes.services.tapsell.showNativeAd('rb', b.opened, b.error);
    // The rows cover events with a known id that call neither callback, then an empty, a missing
    // and an unknown id, then a method outside the listener's names.
    for (const [method, args] of [
      ['TapsellPlusListener.onClosed', { response_id: 'ra' }],
      ['TapsellPlusListener.onRewarded', { response_id: 'ra' }],
      ['TapsellPlusListener.onOpened', { response_id: '' }],
      ['TapsellPlusListener.onOpened', {}],
      ['TapsellPlusListener.onOpened', { response_id: 'unknown' }],
      ['Something.else', { response_id: 'ra' }],
    ] as const)
      fakes.services.sendNative('tapsell_plus', method, args);
    expect([a.opened, a.error, b.opened, b.error].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);

    // An error for "rb" after the ignored messages shows that its registration survived them; the
    // handler gets the whole argument map.
    fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onError', {
      response_id: 'rb',
      error_message: 'boom',
    });
    expect(b.error).toHaveBeenCalledWith({ response_id: 'rb', error_message: 'boom' });
    expect(a.error).not.toHaveBeenCalled();
  });

  it('a client built on the silent backend answers false off the SDK too', async () => {
    // Naming "android" gets past the platform check, so these answers come from how the client
    // reads the silent backend's replies.
    const t = createTapsellClient(new ChannelHub(createSilentBackend()), () => 'android');
    expect(await t.initialize('k')).toBe(false);
    expect(await t.requestNativeAd('z')).toBe('');
  });
});

describe('Metrix client', () => {
  it('sends newEvent with slug and attributes on the "Metrix" channel', async () => {
    await fakes.services.metrix.newEvent('fcfvh', { type: 'topic', id: '1', name: 'n' });
    // Comparing the entire log also proves that one event makes exactly one call.
    expect(fakes.services.calls).toEqual([
      {
        service: 'metrix',
        channel: 'Metrix',
        method: 'newEvent',
        args: [{ slug: 'fcfvh', attributes: { type: 'topic', id: '1', name: 'n' } }],
      },
    ]);
  });

  it('never fails, with or without a native side', async () => {
    fakes.services.respond('metrix.newEvent', () => Promise.reject(new Error('sdk')));
    await expect(fakes.services.metrix.newEvent('x', {})).resolves.toBeUndefined();
    await expect(
      createMetrixClient(new ChannelHub(createSilentBackend())).newEvent('x', {}),
    ).resolves.toBeUndefined();
  });
});
