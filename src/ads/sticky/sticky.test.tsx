/*
 * Renders `AdStickyBar` with each kind of ad and checks its layout, its texts and which presses
 * count as ad clicks. Unlike a card, the bar is a group holding two separate buttons, one to close
 * and one for the ad, so the tests press its parts one by one. Clicks are followed through a spy
 * on `AdClicks` or through the calls recorded in `fakes`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AdClicks } from '#/ads/adClick';
import { AdiveryNativeAd, TapsellNativeAd } from '#/ads/adContent';
import { AdStickyBar } from '#/ads/sticky/AdWidgetSticky';
import { makePlace } from '#/test/content';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

const direct = makePlace({
  type: 'direct',
  place: 'sticky',
  title: 'بیمه سفر آنلاین',
  callToActionText: 'خرید بیمه',
  iconUrl: 'https://ads.example/icon.png',
  callbackurl: 'https://ads.example/click/sticky',
});

const bar = () => screen.getByTestId('ad-sticky');
/**
 * The close button holds just an icon, so it is found by the name its `aria-label` gives it.
 */
const closeButton = () => screen.getByRole('button', { name: 'بستن آگهی' });

describe('sticky bar', () => {
  it('shows close, icon, title and button, without the ad label', () => {
    render(<AdStickyBar adContent={direct} onClose={() => {}} />);
    expect(bar()).toHaveAttribute('data-layout', 'AdWidgetSticky');
    expect(within(bar()).getByText('بیمه سفر آنلاین')).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'خرید بیمه' })).toBeInTheDocument();
    expect(bar().querySelector('img')!.getAttribute('src')).toBe('https://ads.example/icon.png');
    // The label word is still in the `aria-label` of the bar and of its close button, which this
    // matcher does not read.
    expect(bar()).not.toHaveTextContent('آگهی');
  });

  it('the close button runs onClose and is no ad click; only the button is', async () => {
    const onClose = vi.fn();
    // The spy has no replacement behaviour, so the real click still runs and reaches the address
    // opener checked at the end.
    const click = vi.spyOn(AdClicks, 'AdClick');
    render(<AdStickyBar adContent={direct} onClose={onClose} />);
    fireEvent.click(closeButton());
    fireEvent.click(within(bar()).getByText('بیمه سفر آنلاین'));
    fireEvent.click(bar().querySelector('img')!);
    fireEvent.click(bar());
    // Four presses, on the close button, title, icon and bar, give one `onClose`. The bar does not
    // remove itself, which is why its ad button can still be pressed below.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'خرید بیمه' }));
    await settle();
    expect(click).toHaveBeenCalledTimes(1);
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0])).toEqual([
      'https://ads.example/click/sticky',
    ]);
  });

  it('a Tapsell bar reports its response id', async () => {
    render(
      <AdStickyBar
        adContent={new TapsellNativeAd({ responseId: 'r-1', callToActionText: 'نصب' })}
        onClose={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'نصب' }));
    await settle();
    expect(
      fakes.services.callsOf('tapsell', 'TapsellPlus.nativeBannerAdClicked').map((c) => c.args[0]),
    ).toEqual([{ response_id: 'r-1' }]);
  });

  it('an Adivery bar shows " | ", no icon and a nameable empty button until the ad arrives', () => {
    // The ad is never loaded here, so its fields hold what a bar shows while waiting.
    const ad = new AdiveryNativeAd('p', () => {});
    const { rerender } = render(<AdStickyBar adContent={ad} onClose={() => {}} />);
    expect(bar()).toHaveAttribute('data-layout', 'AdWidgetStickyYekta');
    expect(bar().textContent).toContain(' | ');
    expect(bar().querySelector('img')).toBeNull();
    const button = screen.getByTestId('ad-cta');
    expect(button).toHaveTextContent(/^$/);
    // With no button text the bar names the button through `aria-label`; once text arrives that
    // attribute is left out and the text becomes the name.
    expect(button).toHaveAccessibleName('آگهی');

    // The same object is changed in place, as a late answer would do, so the bar shows nothing new
    // until the rerender.
    Object.assign(ad, {
      advertiser: 'نوا',
      headline: 'کتاب',
      callToAction: 'خرید',
      iconImage: 'blob:http://x/1',
    });
    rerender(<AdStickyBar adContent={ad} onClose={() => {}} />);
    expect(bar()).toHaveTextContent('نوا | کتاب');
    expect(screen.getByRole('button', { name: 'خرید' })).toBeInTheDocument();
    expect(bar().querySelector('img')!.getAttribute('src')).toBe('blob:http://x/1');
  });

  it('a bar without title, button text or icon still closes', () => {
    const onClose = vi.fn();
    // A record with no title, button text, icon or address: closing must not depend on the ad's
    // content.
    render(<AdStickyBar adContent={makePlace({ type: 'direct', place: 'sticky' })} onClose={onClose} />);
    fireEvent.click(closeButton());
    expect(onClose).toHaveBeenCalled();
    expect(bar().querySelector('img')).toBeNull();
  });
});
