import { Feed } from '#/content/records';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { settings } from '#/config/settings';
import { StatusError } from '#/content/api';
import { makeBox, makeFeed, makeFeedPage, makeFeeds, makePlace, type JsonInput } from '#/test/content';
import { News } from '#/article/News';
import type { _NewsState } from '#/article/newsState';
import { EMPTY_PICTURE } from '#/ui/Picture';
import { fakesForEachTest, nextTask } from '#/test/harness';

const fakes = fakesForEachTest();

// The ad cards come later; here a marker shows where a filled slot stands.
vi.mock('#/article/adSlots', () => ({
  ArticleAd: ({ kind }: { kind: string }) => <div data-testid={`ad-${kind}`} />,
  ArticleStickyBar: ({ onClose }: { onClose: () => void }) => (
    <button data-testid="sticky" onClick={onClose}>
      x
    </button>
  ),
}));

// The page's state, caught as it is made, so a test can fill ad slots.
const made: _NewsState[] = [];
vi.mock('#/article/newsState', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/article/newsState')>();
  class Recorded extends real._NewsState {
    constructor(id: string) {
      super(id);
      made.push(this);
    }
  }
  return { ...real, _NewsState: Recorded };
});

const initialWidth = window.innerWidth;

beforeEach(() => {
  made.length = 0;
});

afterEach(() => {
  window.innerWidth = initialWidth;
});

async function openArticle(json: JsonInput = {}, { width = 390 }: { width?: number } = {}) {
  window.innerWidth = width;
  const view = render(<News id="42" />);
  const news = makeFeed({ id: '42', ...json });
  await act(async () => fakes.api.next('getFeed').resolve(news));
  await screen.findByTestId('news-date');
  // The rows below the body follow a frame after the first paint.
  await screen.findByTestId('boxes-section');
  return { ...view, news, state: made[0] };
}

const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    userName: `نام ${i + 1}`,
    created: 1679385900000 + i,
    text: `نظر ${i + 1}`,
  }));
const related = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ relatedId: String(900 + i), relatedHeadline: `مرتبط ${i + 1}` }));
const VIDEO = [{ originalUrl: 'https://cdn.example/v.mp4' }];

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('rows of the loaded article', () => {
  it.each([
    ['no media list', {}, { picture: true, video: false, between1: true }],
    ['an empty media list', { mediaAttachments: [] }, { picture: true, video: false, between1: true }],
    ['one media entry', { mediaAttachments: VIDEO }, { picture: false, video: true, between1: false }],
    [
      'a media entry without a text address',
      { mediaAttachments: [{ originalUrl: 5 }] },
      { picture: true, video: false, between1: true },
    ],
    [
      'a media entry that is no object',
      { mediaAttachments: ['x'] },
      { picture: true, video: false, between1: true },
    ],
  ])('with %s', async (_, json, expected) => {
    const view = await openArticle(json);
    act(() =>
      view.state.setState(() => (view.state.adNewsBetween1 = makePlace({ place: 'news_between_1' }))),
    );
    expect({
      picture: shown('news-picture'),
      video: shown('news-video'),
      between1: shown('ad-withImage'),
    }).toEqual(expected);
  });

  it.each([
    ['absent', undefined, null],
    ['empty', [], 0],
    ['of one', related(1), 1],
    ['of four', related(4), 3],
    [
      'with unreadable elements left out',
      [{ relatedId: '1' }, 'x', { relatedHeadline: 'h' }, ...related(2)],
      2,
    ],
  ])('related list %s', async (_, list, items) => {
    const { container } = await openArticle({ relatedNewsList: list });
    const section = screen.queryByTestId('related-section');
    expect(container.querySelectorAll('.news-gap--30')).toHaveLength(items === null ? 0 : 1);
    if (items === null) return expect(section).toBeNull();
    expect(within(section!).getByText('مطالب مرتبط')).toBeInTheDocument();
    expect(section!.querySelectorAll('hr')).toHaveLength(1);
    expect(within(section!).queryAllByRole('button')).toHaveLength(items);
  });

  it.each([
    ['absent', undefined, null, false],
    ['empty', [], 0, false],
    ['of five', comments(5), 5, false],
    ['of six', comments(6), 5, true],
    ['of six with one without text', [...comments(5), { userName: 'x', created: 1 }], 5, false],
  ])('comment list %s', async (_, list, items, button) => {
    const { container } = await openArticle({ commentList: list });
    const section = screen.queryByTestId('comments-section');
    expect(container.querySelectorAll('.news-gap--50')).toHaveLength(items === null ? 0 : 1);
    if (items === null) return expect(section).toBeNull();
    expect(within(section!).getByText('نظرات')).toBeInTheDocument();
    expect(within(section!).queryAllByTestId('comment')).toHaveLength(items);
    expect(within(section!).queryByText('نظرات بیشتر') !== null).toBe(button);
  });

  it.each([
    [768, {}, 'https://img.velnor-news.example/m/42.jpg'],
    [769, {}, 'https://img.velnor-news.example/l/42.jpg'],
    [769, { largeThumbnail: null }, EMPTY_PICTURE],
    [390, { mediumThumbnail: undefined }, EMPTY_PICTURE],
  ])('at width %i with %j the picture is %s', async (width, json, src) => {
    await openArticle(json, { width });
    expect(screen.getByTestId('news-picture').querySelector('img')).toHaveAttribute('src', src);
  });

  it('takes the large picture where the wide media query holds, and follows it when it changes', async () => {
    const listeners = new Set<() => void>();
    let wide = true;
    const queries: string[] = [];
    vi.stubGlobal('matchMedia', (query: string) => {
      queries.push(query);
      return {
        get matches() {
          return wide;
        },
        addEventListener: (_: string, l: () => void) => listeners.add(l),
        removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      };
    });
    try {
      // The window's width is not read where the query answers.
      await openArticle({}, { width: 390 });
      const img = () => screen.getByTestId('news-picture').querySelector('img');
      expect(img()).toHaveAttribute('src', 'https://img.velnor-news.example/l/42.jpg');
      expect(new Set(queries)).toEqual(new Set(['(min-width: 769px)']));
      wide = false;
      act(() => listeners.forEach((l) => l()));
      expect(img()).toHaveAttribute('src', 'https://img.velnor-news.example/m/42.jpg');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows everything in order, with the date line in Persian digits beside the topic', async () => {
    const { container } = await openArticle({
      headline: 'عنوان',
      summary: 'خلاصه',
      topicTitle: 'ورزش 3',
      subTopicTitle: 'فوتبال',
      publishDate: '2023-03-21T08:05:00',
      mediaAttachments: VIDEO,
      relatedNewsList: related(1),
      commentList: comments(1),
    });
    expect(await screen.findByText('فوتبال')).toBeInTheDocument();
    expect(screen.getByTestId('news-date').textContent).toBe(
      'سه شنبه ۱ فروردین ۱۴۰۲  ۸:۵ ' + ' '.repeat(9) + 'ورزش 3',
    );
    const order = [...container.querySelectorAll('.news-headline, .news-summary, [data-testid]')].map(
      (e) => e.getAttribute('data-testid') ?? e.className,
    );
    expect(order.filter((o) => o !== 'comment')).toEqual([
      'news-page',
      'news-headline',
      'news-date',
      'news-summary',
      'news-video',
      'news-body',
      'related-section',
      'most-viewed-section',
      'comments-section',
      'boxes-section',
    ]);
  });

  it('fills the most viewed (five of seven) and the boxes as they arrive', async () => {
    await openArticle();
    const list = screen.getByTestId('most-viewed-section');
    expect(within(list).queryAllByRole('button')).toHaveLength(1); // the title only
    await act(async () => fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(7))));
    await act(async () =>
      fakes.api.next('getBox').resolve([makeBox({ title: 'الف' }), makeBox({ title: 'ب' })]),
    );
    expect(within(list).queryAllByRole('button')).toHaveLength(6);
    expect(
      within(screen.getByTestId('boxes-section'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الف', 'ب']);
  });
});

describe('the body', () => {
  const body =
    '<p>بیشتر بخوانید: یک</p>\n<p>بیشتر بخوانید: دو <a href="https://www.velnor-news.example/news/123456/عنوان">درون</a> ' +
    '<a href="http://www.velnor-news.example/news/123456/x">طرح دیگر</a> <a href="https://velnor-news.example/news/123456/x">میزبان دیگر</a> ' +
    '<a>بی نشانی</a> <a href="javascript:alert(1)">اسکریپت</a></p><ul><li>فهرست</li></ul>';

  it('is cleaned, keeps its links and routes their taps', async () => {
    await openArticle({ bodyHtml: body });
    const el = screen.getByTestId('news-body');
    expect(el.textContent).toBe(' یکبیشتر بخوانید: دو درون طرح دیگر میزبان دیگر بی نشانی اسکریپتفهرست');
    const tap = (text: string) => fireEvent.click(within(el).getByText(text));

    tap('درون');
    expect(fakes.nav.pushes).toEqual([{ path: '/news/123456', args: { id: '123456' } }]);
    tap('طرح دیگر');
    tap('میزبان دیگر');
    tap('بی نشانی');
    tap('اسکریپت');
    await nextTask();
    expect(fakes.nav.pushes).toHaveLength(1);
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0])).toEqual([
      'http://www.velnor-news.example/news/123456/x',
      'https://velnor-news.example/news/123456/x',
    ]);
  });

  it('hides a picture that fails to load, keeping its place', async () => {
    await openArticle({ bodyHtml: '<p><img src="https://p.example/a.jpg" width="800" height="450"></p>' });
    const img = screen.getByTestId('news-body').querySelector('img')!;
    fireEvent.error(img);
    expect(img).toHaveClass('news-body__failed');
    expect(img).toHaveAttribute('width', '800');
  });

  it('never lets the browser follow a link itself', async () => {
    await openArticle({ bodyHtml: '<p><a href="https://x.example/"><strong>پیوند</strong></a></p>' });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void screen.getByText('پیوند').dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    await nextTask();
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0])).toEqual(['https://x.example/']);
  });
});

describe('the page frame', () => {
  it('shows the loading view with an empty title until the article is here', async () => {
    render(<News id="42" />);
    expect(await screen.findByText('درحال خواندن اخبار...')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent(/^$/);
    expect(fakes.api.callsOf('getFeed').map((c) => c.args)).toEqual([['42']]);
  });

  it('asks for the article at once, and for the link boxes and ad placements once its first frame is painted', async () => {
    render(<News id="42" />);
    expect(fakes.api.calls.map((c) => c.method)).toEqual(['getFeed']);
    await waitFor(() =>
      expect(fakes.api.calls.map((c) => c.method)).toEqual(['getFeed', 'getBox', 'getPlaces']),
    );
  });

  it('replaces the loading view with the error view after a failed request, and loads on retry', async () => {
    render(<News id="42" />);
    await act(async () => fakes.api.next('getFeed').reject());
    expect(screen.queryByText('درحال خواندن اخبار...')).toBeNull();
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('خواندن اخبار ممکن نشد');
    fireEvent.click(await screen.findByText('تلاش دوباره'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('درحال خواندن اخبار...')).toBeInTheDocument();
    await act(async () => fakes.api.next('getFeed').resolve(makeFeed({ id: '42', headline: 'رسید' })));
    expect(await screen.findByText('رسید')).toBeInTheDocument();
  });

  it('says an article that does not exist is not there, with no retry that cannot help', async () => {
    render(<News id="42" />);
    await act(async () => fakes.api.next('getFeed').reject(new StatusError(404)));
    expect(screen.getByRole('alert')).toHaveTextContent('این خبر پیدا نشد');
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('shows the error view, not a spinner, when the date cannot be read', async () => {
    render(<News id="42" />);
    await act(async () => fakes.api.next('getFeed').resolve(makeFeed({ id: '42', publishDate: 'دیروز' })));
    expect(screen.queryByText('درحال خواندن اخبار...')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('خواندن اخبار ممکن نشد');
    expect(screen.queryByTestId('news-date')).toBeNull();
  });

  it('shows the sticky bar while loading and removes it when closed', async () => {
    render(<News id="42" />);
    act(() => made[0].setState(() => (made[0].adSticky = makePlace({ place: 'sticky_news' }))));
    fireEvent.click(screen.getByTestId('sticky'));
    expect(screen.queryByTestId('sticky')).toBeNull();
  });

  it('changes nothing once unmounted', async () => {
    const { unmount } = render(<News id="42" />);
    const state = made[0];
    unmount();
    await act(async () => fakes.api.next('getFeed').resolve(makeFeed({ id: '42' })));
    expect(state.disposed).toBe(true);
    expect(state.news).toBeUndefined();
  });

  it('shares the article link from the share button', async () => {
    await openArticle({ id: '42' });
    fireEvent.click(screen.getByTitle('اشتراک گذاری'));
    await nextTask();
    expect(fakes.services.callsOf('share', 'share').map((c) => c.args[0])).toEqual([
      `${settings.webAppUrl}/#/news/42`,
    ]);
  });
});

describe('section taps', () => {
  it('open the related article, a most-viewed article, its list, all comments and a box outside', async () => {
    const { news } = await openArticle({
      topicId: '7',
      topicTitle: 'علم و فناوری',
      relatedNewsList: related(1),
      commentList: comments(6),
    });
    await act(async () => fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(2, () => ({}), 500))));
    await act(async () =>
      fakes.api.next('getBox').resolve([makeBox({ title: 'جعبه', url: 'https://box.example/' })]),
    );
    fireEvent.click(screen.getByText('مرتبط 1'));
    fireEvent.click(screen.getByText('عنوان خبر شمارهٔ 500'));
    fireEvent.click(screen.getByText('پربیننده ترین ها'));
    fireEvent.click(screen.getByText('نظرات بیشتر'));
    fireEvent.click(screen.getByText('جعبه'));
    await nextTask();
    expect(fakes.nav.pushes).toEqual([
      { path: '/news/900', args: { id: '900' } },
      { path: '/news/500', args: { id: '500' } },
      { path: '/news_list/7/' + encodeURIComponent('علم و فناوری'), args: {} },
      { path: '/comment_list', args: { news: Feed.toRouteArgument(news) } },
    ]);
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args[0])).toEqual([
      'https://box.example/',
    ]);
  });
});
