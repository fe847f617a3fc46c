/*
 * Renders the whole article page against the fake API and checks where the ad cards stand, when
 * they show and what a close or a tap does. The page sends two separate requests, and openArticle
 * answers the placements before the article, so the slots are filled by the time the card renders.
 * The inline cards are read back in document order as pairs of place and layout, so one list
 * covers both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeFeed, makePlace, type JsonInput } from '#/test/content';
import { News } from '#/article/News';
import { fakesForEachTest, nextTask } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

const PLACES = [
  'sticky_news',
  'news',
  'news_between_1',
  'news_between_2',
  'news_after_1',
  'news_after_2',
  'news_after_3',
];
const placements = () =>
  PLACES.map((place) =>
    makePlace({ place, type: 'direct', id: place, title: `آگهی ${place}`, callToActionText: 'بیشتر' }),
  );

/** The placements are asked for once the page's first frame is on screen. */
const placementsAsked = () => waitFor(() => expect(fakes.api.pending('getPlaces')).toHaveLength(1));

/** Opens the article; its placements are answered before the article arrives. */
async function openArticle(json: JsonInput = {}, places = placements()) {
  const view = render(<News id="42" />);
  await placementsAsked();
  await act(async () => fakes.api.next('getPlaces').resolve(places));
  // A test's json is spread last, so it can override the empty lists.
  await act(async () =>
    fakes.api.next('getFeed').resolve(makeFeed({ id: '42', relatedNewsList: [], commentList: [], ...json })),
  );
  await screen.findByTestId('news-date');
  // The rows below the body follow a frame after the first paint.
  await screen.findByTestId('boxes-section');
  return view;
}

/** The inline ad cards of the article, top to bottom, as "place:layout". */
const inline = () =>
  screen
    .getAllByTestId('ad-card')
    .map(
      (c) => `${c.getAttribute('aria-label')!.replace('آگهی: آگهی ', '')}:${c.getAttribute('data-layout')}`,
    );

describe('article ad slots', () => {
  it('stand in their rows with their cards', async () => {
    await openArticle();
    // news_between_2 comes last despite its name: BelowBody puts it after the comments, just above
    // the link boxes.
    expect(inline()).toEqual([
      'news_between_1:AdBannerWidgetWithImageTapsell',
      'news:AdWidgetTapsell',
      'news_after_1:AdBannerWidgetWithIconTapsell',
      'news_after_2:AdBannerWidgetWithIconTapsell',
      'news_after_3:AdBannerWidgetWithIconTapsell',
      'news_between_2:AdBannerWidgetWithImageTapsell',
    ]);
    // The image banner sits right under the summary, the large card right after the body.
    expect(screen.getByTestId('news-body').nextElementSibling).toHaveAttribute(
      'data-layout',
      'AdWidgetTapsell',
    );
    expect(screen.getByTestId('ad-sticky')).toHaveTextContent('آگهی sticky_news');
  });

  it('shows no image banner under the summary when the article has a video', async () => {
    // With a video, NewsCard drops both the picture and the first image banner and draws the play
    // entry instead. BelowBody does not look at the video, so the plain card now leads the list.
    await openArticle({ mediaAttachments: [{ originalUrl: 'https://cdn.example/v.mp4' }] });
    expect(inline()[0]).toBe('news:AdWidgetTapsell');
    expect(inline()).not.toContain('news_between_1:AdBannerWidgetWithImageTapsell');
  });

  it('shows the sticky bar while the article is still loading', async () => {
    // openArticle is no use here because it answers getFeed. Left pending, that request keeps the
    // loading view up, and the bar still shows because News draws it beside the content, outside
    // the loaded branch.
    render(<News id="42" />);
    await placementsAsked();
    await act(async () => fakes.api.next('getPlaces').resolve(placements()));
    expect(screen.getByText('درحال خواندن اخبار...')).toBeInTheDocument();
    expect(screen.getByTestId('ad-sticky')).toBeInTheDocument();
  });

  it('closing the bar removes it for this page only; another article shows its own again', async () => {
    const first = await openArticle();
    fireEvent.click(screen.getByRole('button', { name: 'بستن آگهی' }));
    expect(screen.queryByTestId('ad-sticky')).toBeNull();
    // Looked at again a task later, so a bar brought back by a delayed update would be caught.
    await nextTask();
    expect(screen.queryByTestId('ad-sticky')).toBeNull();
    first.unmount();

    // This render builds a new _NewsState and asks for placements again; the close cleared the
    // slot on the first page's state.
    await openArticle();
    expect(screen.getByTestId('ad-sticky')).toBeInTheDocument();
  });

  it('a tap on the large card opens the ad outside the app', async () => {
    await openArticle({}, [
      makePlace({ place: 'news', type: 'direct', title: 'دوره', callbackurl: 'https://ads.example/c?x=1' }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'آگهی: دوره' }));
    await nextTask();
    // Comparing the whole list of calls also proves that one tap opens the address once, with its
    // query intact.
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0])).toEqual([
      'https://ads.example/c?x=1',
    ]);
  });
});
