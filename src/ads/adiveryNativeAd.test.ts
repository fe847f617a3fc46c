/*
 * Drives Adivery native ads from creation to disposal, mostly through the fake platform services,
 * which record outgoing calls and can send native messages back. A load goes out first on the
 * shared `adivery_plugin` channel and then on a channel named after the ad's id; content and
 * clicks use that second channel. Tests that read delivered content therefore wait one more task
 * after `load()`, while the others turn delivery off and send the messages by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdiveryNativeAd } from '#/ads/adContent';
import { createAdiveryClient } from '#/platform/adivery';
import { ChannelHub, createSilentBackend } from '#/platform/methodChannel';
import { fakesForEachTest, nextTask } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

describe('Adivery client and ad object', () => {
  it('initialises on its main channel', async () => {
    await fakes.services.adivery.initialize('00000000-0000-4000-8000-000000000000');
    expect(fakes.services.calls).toEqual([
      {
        service: 'adivery',
        channel: 'adivery_plugin',
        method: 'initialize',
        args: [{ appId: '00000000-0000-4000-8000-000000000000' }],
      },
    ]);
  });

  // Read while the describe block is being collected, before a test swaps the functions, so the
  // cleanup after each test puts back what the environment had, even if that was undefined.
  const objectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  afterEach(() =>
    Object.assign(URL, { createObjectURL: objectUrls.create, revokeObjectURL: objectUrls.revoke }),
  );

  it('loads through the main channel, then its own channel, and fills the ad before calling back', async () => {
    Object.assign(URL, { createObjectURL: undefined });
    let seenHeadline: string | undefined;
    // The callback may name `ad` because it runs during loading, after the constructor has
    // returned. Copying the headline at that moment proves that the fields are filled before the
    // callback, not just after it.
    const ad = new AdiveryNativeAd('placement-1', () => (seenHeadline = ad.headline));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(ad.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ad.headline).toBeUndefined();
    await ad.load();
    await nextTask();
    expect(fakes.services.calls.map((c) => [c.channel, c.method, c.args[0]])).toEqual([
      ['adivery_plugin', 'native', { placement_id: 'placement-1', id: ad.id }],
      [`adivery/native_${ad.id}`, 'loadAd', {}],
    ]);
    expect(seenHeadline).toBe('تبلیغ آزمایشی ادیوری');
    expect([ad.description, ad.callToAction, ad.advertiser]).toEqual(['توضیح تبلیغ', 'مشاهده', 'آگهی‌دهنده']);
    // Without object URLs the pictures come as data: URLs of the sniffed type.
    expect(ad.iconImage).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(ad.image).toMatch(/^data:image\/png;base64,/);
  });

  it('makes object URLs where the browser has them and frees them on dispose', async () => {
    const create = vi.fn(() => 'blob:velnor/1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const ad = new AdiveryNativeAd('p', () => {});
    await ad.load();
    await nextTask();
    expect(ad.image).toBe('blob:velnor/1');
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast is needed to reach the Blob.
    expect((create.mock.calls[0] as unknown as [Blob])[0].type).toBe('image/png');
    ad.dispose();
    // The icon and the main picture each got an object URL, so disposing has two to free. Both
    // share one address here, which is why the calls are counted.
    expect(revoke).toHaveBeenCalledTimes(2);
  });

  it('gives each ad its own channel and ignores the other callbacks', async () => {
    // With delivery off, just the messages sent by hand below can fill either ad.
    fakes.services.deliverAds = false;
    const loadedA = vi.fn();
    const loadedB = vi.fn();
    const a = new AdiveryNativeAd('p', loadedA);
    const b = new AdiveryNativeAd('p', loadedB);
    expect(a.id).not.toBe(b.id);
    await a.load();
    await b.load();
    // Each message carries a headline, so an ad that took one of them for a load would show 'x'.
    for (const m of ['onAdClicked', 'onAdLoadFailed', 'onAdShowFailed', 'onAdShown', 'onAdClosed'])
      fakes.services.sendNative(`adivery/native_${a.id}`, m, { headline: 'x' });
    expect(loadedA).not.toHaveBeenCalled();
    expect(a.headline).toBeUndefined();

    fakes.services.sendNative(`adivery/native_${b.id}`, 'onAdLoaded', { headline: 'فقط ب' });
    expect(loadedB).toHaveBeenCalledTimes(1);
    expect(b.headline).toBe('فقط ب');
    expect(b.image).toBeUndefined();
    expect(a.headline).toBeUndefined();
  });

  it('records a click only once its own channel is open', async () => {
    const ad = new AdiveryNativeAd('p', () => {});
    // A click before `load()` is dropped without a rejection.
    await ad.recordClick();
    expect(fakes.services.calls).toEqual([]);
    await ad.load();
    await ad.recordClick();
    expect(fakes.services.calls.at(-1)).toMatchObject({
      channel: `adivery/native_${ad.id}`,
      method: 'recordClick',
    });
  });

  it('a refused placement rejects the load and opens no channel', async () => {
    fakes.services.respond('adivery.native', () => Promise.reject(new Error('bad placement')));
    const ad = new AdiveryNativeAd('p', () => {});
    await expect(ad.load()).rejects.toThrow('bad placement');
    // This click leaves no trace in the sequence below, which shows that the refused ad has no
    // open channel.
    await ad.recordClick();
    expect(fakes.services.sequence).toEqual(['adivery.native']);
  });

  it('with no native side every call ends quietly and nothing loads', async () => {
    // Built by hand over a silent backend, so the shared fakes and their sample ad play no part.
    const client = createAdiveryClient(new ChannelHub(createSilentBackend()));
    const loaded = vi.fn();
    await expect(client.initialize('id')).resolves.toBeUndefined();
    await expect(client.loadNativeAd('p', 'x', loaded)).resolves.toBeUndefined();
    await expect(client.recordClick('x')).resolves.toBeUndefined();
    await nextTask();
    expect(loaded).not.toHaveBeenCalled();
  });
});
