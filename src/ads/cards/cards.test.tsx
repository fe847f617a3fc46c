/*
 * Renders the three card entries of `AdWidgets` with direct, Tapsell and Adivery ads and checks
 * the layout, texts, picture and click each one yields. The `ENTRIES` table runs the same case
 * over every entry, while `direct`, `tapsell` and `openAdivery` build the ads. Clicks are read
 * back from the calls recorded in the shared `fakes`; since a click finishes on its own after the
 * press, the tests wait with `settle` before they read.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AdClicks } from '#/ads/adClick';
import { AdiveryNativeAd, TapsellNativeAd, type AdContent } from '#/ads/adContent';
import { adiveryTitle, truncateWithEllipsis } from '#/ads/adText';
import { AdWidgets } from '#/ads/adWidgets';
import { makePlace } from '#/test/content';
import { SAMPLE_ADIVERY_AD } from '#/platform/fakes';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

/**
 * `fields` is spread last, so a test replaces a default by naming it, and passing null blanks that
 * field.
 */
const direct = (fields: Record<string, unknown> = {}) =>
  makePlace({
    type: 'direct',
    place: 'list1',
    id: 'd1',
    title: 'فروشگاه کتاب نوا',
    description: 'ارسال رایگان',
    callToActionText: 'مشاهده',
    landscapeImageUrl: 'https://ads.example/landscape.jpg',
    iconUrl: 'https://ads.example/icon.png',
    callbackurl: 'https://ads.example/click/1',
    ...fields,
  });

const tapsell = () =>
  new TapsellNativeAd({
    responseId: 'resp-9',
    title: 'تپسل',
    callToActionText: 'نصب',
    landscapeImageUrl: 'https://ads.example/t.jpg',
    iconUrl: 'https://ads.example/ti.png',
  });

/** An Adivery ad whose load has been answered, so its channel is open; content not yet sent. */
async function openAdivery(): Promise<AdiveryNativeAd> {
  // Set before `load`, so the load is answered while the content is held back; a test then sends
  // the content itself when it wants it.
  fakes.services.deliverAds = false;
  const ad = new AdiveryNativeAd('placement', () => {});
  await ad.load();
  return ad;
}

type Card = ComponentType<{ ad: AdContent }>;
/**
 * Each row holds the test name, the component, the layout expected for a Tapsell or direct ad, and
 * the layout expected for an Adivery ad.
 */
const ENTRIES: [string, Card, string, string][] = [
  ['AdWidget', AdWidgets.AdWidget, 'AdWidgetTapsell', 'AdWidgetYektanet'],
  [
    'AdWidgetWithIcon',
    AdWidgets.AdWidgetWithIcon,
    'AdBannerWidgetWithIconTapsell',
    'AdBannerWidgetWithIconYektanet',
  ],
  [
    'AdWidgetWithImage',
    AdWidgets.AdWidgetWithImage,
    'AdBannerWidgetWithImageTapsell',
    'AdBannerWidgetWithImageYektanet',
  ],
];

/**
 * `getByTestId` throws unless exactly one element matches, so a test has to unmount one card
 * before it renders another.
 */
const card = () => screen.getByTestId('ad-card');
const cta = () => screen.getByTestId('ad-cta');

describe('truncateWithEllipsis', () => {
  // In the last row the text has 37 code units: 34 letters, an emoji of two units and "y". A cut
  // at 35 would fall between the emoji's halves, so the whole emoji goes and 34 letters remain
  // before the dots.
  it.each([
    ['a text of 35 code units stays whole', 'ا'.repeat(35), 'ا'.repeat(35)],
    ['a text of 36 is cut to 35 and "..."', 'ب'.repeat(36), 'ب'.repeat(35) + '...'],
    ['the empty text', '', ''],
    ['a cut never splits a surrogate pair', 'x'.repeat(34) + '😀' + 'y', 'x'.repeat(34) + '...'],
  ])('%s', (_, text, shown) => expect(truncateWithEllipsis(text)).toBe(shown));

  it('cuts the Adivery title after joining advertiser and headline', () => {
    // The content fields are set straight on the ad, so this case needs neither a load nor a
    // channel.
    const ad = Object.assign(new AdiveryNativeAd('p', () => {}), {
      advertiser: 'آ'.repeat(20),
      headline: 'ب'.repeat(20),
    });
    // The joined title is 20 + 3 + 20 = 43 code units and `adiveryTitle` returns it whole; the cut
    // belongs to the image banner. There 35 units leave the advertiser (20), the separator (3) and
    // 12 letters of the headline.
    expect(adiveryTitle(ad)).toBe('آ'.repeat(20) + ' | ' + 'ب'.repeat(20));
    render(<AdWidgets.AdWidgetWithImage ad={ad} />);
    expect(card()).toHaveTextContent('آ'.repeat(20) + ' | ' + 'ب'.repeat(12) + '...');
  });
});

describe('card layouts', () => {
  it.each(ENTRIES)(
    '%s shows a direct ad in the Tapsell layout with its own fields',
    (_, Entry, tapsellLayout) => {
      render(<Entry ad={direct()} />);
      expect(card()).toHaveAttribute('data-layout', tapsellLayout);
      expect(card()).toHaveAccessibleName('آگهی: فروشگاه کتاب نوا');
      expect(card()).toHaveTextContent('فروشگاه کتاب نوا');
      expect(cta()).toHaveTextContent('مشاهده');
      const picture = within(card()).getByTestId('ad-picture').querySelector('img')!;
      // The icon banner draws the ad's icon and the other two entries its landscape picture, so
      // the expected address follows from the layout's name.
      expect(picture.getAttribute('src')).toBe(
        tapsellLayout.includes('Icon') ? 'https://ads.example/icon.png' : 'https://ads.example/landscape.jpg',
      );
    },
  );

  it('the large card shows the label and the description; the banners show no description', () => {
    const { unmount } = render(<AdWidgets.AdWidget ad={direct()} />);
    expect(card()).toHaveTextContent('آگهی');
    expect(card()).toHaveTextContent('ارسال رایگان');
    unmount();
    render(<AdWidgets.AdWidgetWithIcon ad={direct()} />);
    // This matcher reads text content and not `aria-label`; the banner's accessible name still
    // carries the label word.
    expect(card()).not.toHaveTextContent('آگهی');
    expect(card()).not.toHaveTextContent('ارسال رایگان');
  });

  it('an image banner cuts a long title at 35 code units', () => {
    const title = 'پ'.repeat(36);
    render(<AdWidgets.AdWidgetWithImage ad={direct({ title })} />);
    expect(card()).toHaveTextContent('پ'.repeat(35) + '...');
  });

  it.each(ENTRIES)(
    '%s of an Adivery ad that has not loaded shows " | " and an empty green button',
    async (_, Entry, __, adiveryLayout) => {
      render(<Entry ad={await openAdivery()} />);
      expect(card()).toHaveAttribute('data-layout', adiveryLayout);
      // Compared on the raw `textContent`, because `toHaveTextContent` trims the element's text
      // and would reduce a lone " | " to "|".
      expect(card().textContent).toContain(' | ');
      expect(cta()).toHaveTextContent(/^$/);
      expect(cta()).toHaveClass('ad-cta');
      expect(within(card()).queryByTestId('ad-picture')).toBeNull();
      // A title made of nothing but the separator adds nothing to the accessible name, just as a
      // missing title does.
      expect(card()).toHaveAccessibleName('آگهی');
    },
  );

  it('an Adivery card shows its content once it arrives and the screen rebuilds', async () => {
    const ad = await openAdivery();
    const { rerender } = render(<AdWidgets.AdWidget ad={ad} />);
    fakes.services.sendNative(`adivery/native_${ad.id}`, 'onAdLoaded', { ...SAMPLE_ADIVERY_AD });
    // The card reads the ad's fields while rendering and does not subscribe to the ad, so the
    // arrived content shows after a rebuild with the same object.
    rerender(<AdWidgets.AdWidget ad={ad} />);
    expect(card()).toHaveTextContent(`${SAMPLE_ADIVERY_AD.advertiser} | ${SAMPLE_ADIVERY_AD.headline}`);
    expect(cta()).toHaveTextContent(SAMPLE_ADIVERY_AD.call_to_action);
    expect(within(card()).getByTestId('ad-picture').querySelector('img')!.src).toMatch(/^(blob|data):/);
  });

  it.each(ENTRIES)('%s without title, button text or pictures shows what it has', (_, Entry) => {
    const ad = direct({
      title: null,
      callToActionText: null,
      landscapeImageUrl: null,
      iconUrl: null,
      description: null,
    });
    render(<Entry ad={ad} />);
    expect(card()).toHaveAccessibleName('آگهی');
    expect(cta()).toHaveTextContent(/^$/);
    expect(within(card()).queryByTestId('ad-picture')).toBeNull();
  });

  // Two of these parse as addresses with an unsuitable scheme and one does not parse at all. In
  // each case even the picture's box is absent, unlike a picture that fails while loading.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not an address']])(
    'ignores a picture address it cannot load a picture from: %s',
    (address) => {
      render(<AdWidgets.AdWidget ad={direct({ landscapeImageUrl: address })} />);
      expect(within(card()).queryByTestId('ad-picture')).toBeNull();
    },
  );

  it('a picture that fails keeps its box and drops the broken image', () => {
    render(<AdWidgets.AdWidgetWithImage ad={direct()} />);
    const box = within(card()).getByTestId('ad-picture');
    // The error event is fired by hand. `AdPicture` remembers the failed address and drops the
    // `img`, while the surrounding box stays, so the banner's columns keep their places.
    fireEvent.error(box.querySelector('img')!);
    expect(box).toBeInTheDocument();
    expect(box.querySelector('img')).toBeNull();
  });
});

describe('card clicks', () => {
  // Each row holds a name, a factory for the ad, and a reader of the recorded clicks. The reader
  // is a function because it has to run after the press.
  const kinds: [string, () => Promise<AdContent> | AdContent, () => unknown[]][] = [
    [
      'a Tapsell ad reports its response id',
      tapsell,
      () => fakes.services.callsOf('tapsell', 'TapsellPlus.nativeBannerAdClicked').map((c) => c.args[0]),
    ],
    [
      'an Adivery ad records on its own channel',
      openAdivery,
      () => fakes.services.callsOf('adivery', 'recordClick').map((c) => c.channel),
    ],
    [
      'a direct ad opens its address outside',
      () => direct(),
      () => fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0]),
    ],
  ];
  // The branch is chosen by how the row's name begins, so renaming a row in `kinds` means changing
  // it here too. The Adivery channel contains the ad's own id and can be worked out only once the
  // ad exists.
  const expected = (name: string, ad: AdContent) =>
    name.startsWith('a Tapsell')
      ? { response_id: 'resp-9' }
      : name.startsWith('an Adivery')
        ? `adivery/native_${(ad as AdiveryNativeAd).id}`
        : 'https://ads.example/click/1';

  describe.each(ENTRIES.map(([name, Entry]) => [name, Entry] as const))('%s', (_, Entry) => {
    it.each(kinds)('%s, once per press of the card or of its button', async (name, make, clicks) => {
      const ad = await make();
      render(<Entry ad={ad} />);
      // The button text is a plain span inside the card's button, so this press bubbles up and
      // counts once. The press on the card itself then brings the total to two.
      fireEvent.click(cta());
      await settle();
      expect(clicks()).toEqual([expected(name, ad)]);
      fireEvent.click(card());
      await settle();
      expect(clicks()).toHaveLength(2);
    });
  });

  it('sends no analytics of its own', async () => {
    render(<AdWidgets.AdWidget ad={direct()} />);
    fireEvent.click(card());
    await settle();
    expect(fakes.services.callsOf('analytics')).toEqual([]);
    expect(fakes.services.callsOf('metrix')).toEqual([]);
  });

  it('a direct ad without an address does nothing', async () => {
    render(<AdWidgets.AdWidget ad={direct({ callbackurl: null })} />);
    fireEvent.click(card());
    await settle();
    expect(fakes.services.callsOf('urlOpener')).toEqual([]);
  });

  it('a press does not reach what holds the card, and a failing click stays quiet', async () => {
    const outer = vi.fn();
    // `clickAd` looks up `AdClicks.AdClick` at the time of the press, so the spy takes effect.
    // Vitest reports unhandled rejections as errors, so dropping the catch in `clickAd` would show
    // up here without an assertion of its own.
    vi.spyOn(AdClicks, 'AdClick').mockRejectedValueOnce(new Error('gone'));
    render(
      <div onClick={outer}>
        <AdWidgets.AdWidget ad={direct()} />
      </div>,
    );
    fireEvent.click(card());
    await settle();
    expect(outer).not.toHaveBeenCalled();
  });

  it('a direct ad whose address no application opens shows nothing and leaks no failure', async () => {
    // The opener answers that nothing took the address. The single recorded call shows that the
    // attempt was made and not repeated.
    fakes.services.respond('urlOpener.open', () => false);
    render(<AdWidgets.AdWidget ad={direct()} />);
    fireEvent.click(card());
    await settle();
    expect(fakes.services.callsOf('urlOpener', 'open')).toHaveLength(1);
  });
});
