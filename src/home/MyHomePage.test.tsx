/*
 * Drives the real home page against faked requests, services and navigation. A test renders the
 * page, lets pending work settle, answers the waiting request by hand and then checks both the
 * screen and the calls made. The order matters: topics have to be answered before a feed is asked
 * for, so answers alternate with settling. Window width is global to the file and is put back to a
 * phone's before each test. Where jsdom cannot scroll or the screen does not tell enough, tests
 * reach into the running page state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFeed, makeFeedPage, makeFeeds, makeTopic } from '#/test/content';
import { topicViewed, Tracking } from '#/tracking/events';
import { settings } from '#/config/settings';
import { lastStartedHomeState } from '#/test/home';
import { MyHomePage } from '#/home/MyHomePage';
import { EMPTY_THUMBNAIL } from '#/home/NewsFeedW';
import { fakesForEachTest, nextTask, settle } from '#/test/harness';
import { deepPageComing, deepPageShown } from '#/frame/schedule';

const fakes = fakesForEachTest();

/**
 * Ids run from "1" to "6" in list order. The first four become tabs and the last two go to the
 * drawer, so the tab at index 2 asks for topic "3" and the last drawer topic for "6".
 */
const TOPICS = ['سیاسی', 'اقتصادی', 'ورزشی', 'فرهنگی', 'بین الملل', 'اجتماعی'].map((name, i) =>
  makeTopic({ id: String(i + 1), name }),
);

/**
 * jsdom does no layout, so without the mocked sizes the virtual list would measure nothing and
 * build no cards. With 400 px items, five fill the 2000 px view.
 */
function renderHome() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 400 }}>
      <MyHomePage />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Brings the page to its first cards. Each `settle` lets the page issue the request that the next
 * line answers: the feed is asked for only once the topics are in. The `getPlaces` request made at
 * the start is left unanswered.
 */
async function homeWithFeed(items = makeFeeds(20)) {
  const view = renderHome();
  await settle();
  fakes.api.next('getTopics').resolve(TOPICS);
  await settle();
  fakes.api.next('getFeeds').resolve(makeFeedPage(items));
  await settle();
  return view;
}

/**
 * Queried anew on each call, because the tab list leaves the document after a tap and comes back.
 * It throws while there are no tabs, so a check for their absence needs `queryByRole`.
 */
const tabs = () => screen.getAllByRole('tab');

/**
 * `configurable` lets a later call define the width again. The resize event is sent inside `act`
 * so that components following the width have rendered before this returns.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event('resize')));
}

const homeState = lastStartedHomeState();

// The picture tests set widths of up to 800, which would otherwise carry over into the tests after
// them.
beforeEach(() => {
  setWindowWidth(390);
});

describe('home page', () => {
  it('shows four blank tabs and the loading text until the topics arrive', async () => {
    renderHome();
    await settle();
    expect(tabs()).toHaveLength(4);
    expect(tabs().map((t) => t.textContent)).toEqual(['', '', '', '']);
    expect(screen.getByText('درحال خواندن اخبار...')).toBeInTheDocument();
    fakes.api.next('getTopics').resolve(TOPICS);
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['سیاسی', 'اقتصادی', 'ورزشی', 'فرهنگی']);
    expect(tabs().map((t) => t.style.fontSize)).toEqual(['12px', '13px', '13px', '13px']);
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('built before its start it keeps the loading view out of the layout and asks for nothing; started, it shows it and loads once', async () => {
    const view = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 400 }}>
        <MyHomePage started={false} />
      </VirtuosoMockContext.Provider>,
    );
    // An unstarted page fills itself in a later task, hence `findByText`. The text is in the
    // document but its wrapper is `hidden` until the start, which is what the visibility check
    // sees.
    expect(await screen.findByText('درحال خواندن اخبار...')).not.toBeVisible();
    await settle();
    expect(fakes.api.pending()).toEqual([]);
    // The same tree is rendered again with only `started` changed, so the existing page and its
    // state go through the hand-over instead of a new page being mounted.
    view.rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 400 }}>
        <MyHomePage started />
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    // Sorted because only the set of first requests matters here, not which of the two goes out
    // first.
    expect(
      fakes.api
        .pending()
        .map((c) => c.method)
        .sort(),
    ).toEqual(['getPlaces', 'getTopics']);
    expect(screen.getByText('درحال خواندن اخبار...')).toBeVisible();
    fakes.api.next('getTopics').resolve(TOPICS);
    await settle();
    expect(fakes.api.pending('getFeeds')).toHaveLength(1);
    // The list's own loading view draws nothing while the page covers it, so the two texts must
    // not show side by side.
    expect(screen.getAllByText('درحال خواندن اخبار...')).toHaveLength(1);
    fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(20)));
    await settle();
    expect(screen.getAllByTestId('feed-card').length).toBeGreaterThan(0);
    expect(screen.queryByText('درحال خواندن اخبار...')).not.toBeInTheDocument();
    // Twenty cards of 400 px make 8000 px against a 2000 px view, so the list does not come near
    // its end and no second page is requested.
    expect(fakes.api.pending('getFeeds')).toHaveLength(0);
  });

  describe('beneath a page opened from outside', () => {
    // In the "started" case nothing in the test ends the wait begun by `deepPageComing`, so it is
    // ended here, before it can hold back pages of later tests.
    afterEach(() => act(() => deepPageShown()));

    const renderBuilt = (started: boolean) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 400 }}>
        <MyHomePage started={started} />
      </VirtuosoMockContext.Provider>
    );
    const built = () => ({
      list: screen.queryByTestId('virtuoso-scroller') !== null,
      drawer: screen.queryByTestId('home-drawer') !== null,
    });
    // Filling the page takes one task, and the list and drawer follow in later steps, so five
    // tasks are enough for both to appear once nothing holds the build.
    async function buildFor(tasks: number) {
      for (let i = 0; i < tasks; i++) await nextTask();
    }

    it.each([
      ['that page has shown its content', 'shown'],
      ['the splash hands over', 'started'],
    ] as const)('builds only its frame until %s', async (_what, release) => {
      // Has to come before the render: the page reads whether a deep page is pending only as its
      // initial state.
      deepPageComing();
      const view = render(renderBuilt(false));
      await buildFor(5);
      expect(screen.getByTestId('home-page')).toBeInTheDocument();
      expect(built()).toEqual({ list: false, drawer: false });

      // Two separate ways out of the hold: the first ends the wait itself, the second leaves it
      // pending but starts the page, which overrides it.
      if (release === 'shown') act(() => deepPageShown());
      else view.rerender(renderBuilt(true));
      await buildFor(5);
      expect(built()).toEqual({ list: true, drawer: true });
    });
  });

  it('offers a retry when the topics cannot be read', async () => {
    renderHome();
    await settle();
    fakes.api.next('getTopics').reject();
    await settle();
    fireEvent.click(await screen.findByText('تلاش دوباره'));
    await settle();
    expect(fakes.api.callsOf('getTopics')).toHaveLength(2);
  });

  it('a tab tap reports the topic once, hides the tabs for about a second and loads its feed', async () => {
    const tracked = vi.spyOn(Tracking, 'set_event_traker');
    await homeWithFeed();
    fireEvent.click(tabs()[2]);
    // Checked before any settling, so the tabs must go in the same step as the tap. The strip
    // around them stays in place.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('tab-strip')).toBeInTheDocument();
    await settle();
    // Comparing the whole call list also proves that the topic was reported just once.
    expect(tracked.mock.calls).toEqual([[topicViewed, TOPICS[2]]]);
    expect(fakes.api.callsOf('getFeeds').map((c) => c.args)).toEqual([
      ['1', true, '0'],
      ['3', true, '0'],
    ]);
    // `waitFor` gives up after 1000 ms by default, too close to the second or so for which the
    // tabs are hidden.
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument(), { timeout: 1500 });
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs()[2]).toHaveClass('home-tab--selected');
    expect(tabs()[0]).not.toHaveClass('home-tab--selected');
    tracked.mockRestore();
  });

  it('a drawer topic leaves no tab selected and the indicator transparent', async () => {
    await homeWithFeed();
    const drawer = screen.getByTestId('home-drawer');
    // The drawer's list is built once the first cards are on screen.
    await within(drawer).findByText('بین الملل');
    const entries = [...drawer.querySelectorAll('.home-drawer__list button')];
    // Only topics beyond the four tabs are listed, followed by the contact entry. `textContent` is
    // compared untrimmed, so its trailing space counts.
    expect(entries.map((e) => e.textContent)).toEqual(['بین الملل', 'اجتماعی', 'تماس با ما (Contact Us) ']);
    fireEvent.click(await within(drawer).findByText('اجتماعی'));
    await settle();
    expect(tabs().filter((t) => t.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect(tabs().filter((t) => t.classList.contains('home-tab--selected'))).toEqual([]);
    expect(document.querySelector('.home-tabs__indicator--none')).not.toBeNull();
    expect(fakes.api.callsOf('getFeeds').at(-1)!.args).toEqual(['6', true, '0']);
  });
});

describe('feed', () => {
  it('shows the cards; a tap opens the article, the share button shares without opening it', async () => {
    await homeWithFeed(makeFeeds(3, undefined, 123));
    const cards = screen.getAllByTestId('feed-card');
    expect(cards).toHaveLength(3);
    const first = cards[0];
    expect(within(first).getByRole('heading')).toHaveTextContent('عنوان خبر شمارهٔ 123');
    fireEvent.click(within(first).getByRole('button', { name: 'اشتراک گذاری' }));
    await settle();
    // The share tap is checked before the card is tapped: an empty push list at this point shows
    // that it did not also open the article.
    expect(fakes.services.callsOf('share')[0].args).toEqual([settings.webAppUrl + '/#/news/123']);
    expect(fakes.nav.pushes).toEqual([]);
    fireEvent.click(within(first).getByText('خلاصهٔ خبر شمارهٔ 123'));
    expect(fakes.nav.pushes).toEqual([{ path: '/news/123', args: { id: '123' } }]);
  });

  // Width 768 still takes the medium picture and 800 the large one. A wide screen without a large
  // picture gets the empty thumbnail and does not fall back to the medium one.
  it.each([
    [
      390,
      { mediumThumbnail: 'https://img.example/m.jpg', largeThumbnail: 'https://img.example/l.jpg' },
      'https://img.example/m.jpg',
    ],
    [
      768,
      { mediumThumbnail: 'https://img.example/m.jpg', largeThumbnail: 'https://img.example/l.jpg' },
      'https://img.example/m.jpg',
    ],
    [
      800,
      { mediumThumbnail: 'https://img.example/m.jpg', largeThumbnail: 'https://img.example/l.jpg' },
      'https://img.example/l.jpg',
    ],
    [800, { mediumThumbnail: 'https://img.example/m.jpg', largeThumbnail: undefined }, EMPTY_THUMBNAIL],
    [390, { mediumThumbnail: null }, EMPTY_THUMBNAIL],
  ])('at width %i shows the right picture', async (width, thumbs, expected) => {
    setWindowWidth(width);
    const { container } = await homeWithFeed([makeFeed({ id: '1', ...thumbs })]);
    expect(container.querySelector('.feed-thumb img')).toHaveAttribute('src', expected);
  });

  it('a picture that fails keeps its box and hides the broken sign', async () => {
    const { container } = await homeWithFeed(makeFeeds(1));
    // jsdom loads no pictures, so the failure is sent by hand. The box must keep its 16:9 ratio
    // after the image is gone, or the card would change height.
    fireEvent.error(container.querySelector('.feed-thumb img')!);
    expect(container.querySelector('.feed-thumb img')).toBeNull();
    expect(container.querySelector('.feed-thumb')).toHaveStyle({ aspectRatio: String(16 / 9) });
  });

  it('an empty first page shows the empty view', async () => {
    await homeWithFeed([]);
    expect(screen.getByText('خبری در این بخش نیست')).toBeInTheDocument();
    expect(fakes.api.callsOf('getFeeds')).toHaveLength(1);
  });

  // The rows cover both conditions that open the footer. A 500 px view needs two 400 px items, so
  // more than one is built; with a single item, its index 0 equals the count minus one, so it is
  // the last.
  it.each([
    { items: 20, viewportHeight: 500, footer: true },
    { items: 1, viewportHeight: 300, footer: true },
  ])(
    'the footer is drawn only once the list builds more than one item or its last ($items items, view $viewportHeight px)',
    async ({ items, viewportHeight, footer }) => {
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 400 }}>
          <MyHomePage />
        </VirtuosoMockContext.Provider>,
      );
      await settle();
      fakes.api.next('getTopics').resolve(TOPICS);
      await settle();
      fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(items)));
      await settle();
      expect(screen.getAllByTestId('feed-card').length).toBeGreaterThan(0);
      expect(document.querySelector('.home-feed__footer') !== null).toBe(footer);
    },
  );

  it('after the empty last page a quiet line under the last card says nothing more is coming', async () => {
    await homeWithFeed(makeFeeds(2));
    expect(screen.queryByText('خبر دیگری در این بخش نیست')).toBeNull();
    // What the list asks once it nears its end (jsdom scrolls nothing).
    act(() => homeState()._pagingController.notifyPageRequestListeners(1));
    // An empty page ends the feed. As two items are already held, this gives the closing line
    // under the cards and not the empty view that an empty first page brings.
    fakes.api.next('getFeeds').resolve(makeFeedPage([]));
    await settle();
    expect(screen.getByText('خبر دیگری در این بخش نیست')).toBeInTheDocument();
    expect(screen.getAllByTestId('feed-card')).toHaveLength(2);
  });

  it('a failed first page shows the error view, whose retry loads it', async () => {
    renderHome();
    await settle();
    fakes.api.next('getTopics').resolve(TOPICS);
    await settle();
    fakes.api.next('getFeeds').reject();
    await settle();
    fireEvent.click(await screen.findByText('تلاش دوباره'));
    await settle();
    fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(2)));
    await settle();
    expect(screen.getAllByTestId('feed-card')).toHaveLength(2);
  });

  it('the reload button reloads the topic from its first page', async () => {
    await homeWithFeed();
    fireEvent.click(screen.getByTitle('بارگذاری دوباره'));
    await settle();
    // The third argument is the page position: "0" twice means the reload started over and did not
    // continue after the loaded cards.
    expect(fakes.api.callsOf('getFeeds').map((c) => c.args[2])).toEqual(['0', '0']);
  });
});

describe('contact dialog', () => {
  it('opens from the drawer; its lines open mail and the site and it stays open; "برگشت" closes it', async () => {
    await homeWithFeed();
    // The drawer's list is built once the first cards are on screen.
    fireEvent.click(await within(screen.getByTestId('home-drawer')).findByText('تماس با ما'));
    const dialog = await screen.findByTestId('contact-dialog');
    // The label has two spaces before its colon. Normalizing would collapse them in the dialog's
    // text and the expected string would no longer match.
    expect(dialog).toHaveTextContent(`پست الکترونیک  :${settings.contactEmail}`, {
      normalizeWhitespace: false,
    });
    expect(dialog).toHaveTextContent('تارنما : ' + settings.webAppUrl.replace(/^https?:\/\//, ''));
    fireEvent.click(within(dialog).getByText(settings.contactEmail));
    fireEvent.click(within(dialog).getByText(settings.webAppUrl.replace(/^https?:\/\//, '')));
    await settle();
    // The site address is compared in the form `URL` gives it, which adds a closing slash to a
    // bare host.
    expect(fakes.services.callsOf('urlOpener').map((c) => c.args[0])).toEqual([
      'mailto:' + settings.contactEmail,
      new URL(settings.webAppUrl).href,
    ]);
    // The page keeps the dialog built after its first opening, so the state's flag, not the
    // dialog's presence, tells whether it is open.
    expect(homeState()._isContactOpen).toBe(true);
    fireEvent.click(within(dialog).getByText('برگشت'));
    expect(homeState()._isContactOpen).toBe(false);
    await settle();
  });
});
