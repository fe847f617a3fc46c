/*
 * Drives `_NewsState` through the life of one article page: opening, the arrival or failure of the
 * article, the reader's actions, being covered and being closed. Nothing is rendered, so the
 * helpers call `initState` and `didBuild` themselves and count rebuilds through `subscribe`. The
 * fake API leaves each request pending until a test settles it through `next(...)`, and `await
 * nextTask()` lets the callbacks run before the assertions. `openedState` stops with the article
 * request still running; `loaded` goes on to answer it, which leaves the most-viewed request
 * pending.
 */
import { newsOpened, newsShared, Tracking } from '#/tracking/events';
import { settings } from '#/config/settings';
import { MyApi, StatusError } from '#/content/api';
import { makeBox, makeFeed, makeFeedPage, makeFeeds, makePlace } from '#/test/content';
import { decodeVideoUrl } from '#/navigation/videoUrl';
import { _NewsState } from '#/article/newsState';
import { Feed } from '#/content/records';
import { fakesForEachTest, nextTask } from '#/test/harness';

/**
 * The exact call lists below hold only while recorded calls do not carry over from one test to the
 * next.
 */
const fakes = fakesForEachTest();

afterEach(() => {
  // Spies first: one of them wraps a fake method that `restore` then takes away.
  vi.restoreAllMocks();
});

/** A state that has been initialised and built once, with its article request running. */
function openedState(id = '42') {
  const state = new _NewsState(id);
  let rebuilds = 0;
  // Subscribed before `initState`, so the count already includes the rebuild of the first
  // `didBuild`. Tests therefore compare with a `before` value, not with zero.
  state.subscribe(() => rebuilds++);
  state.initState();
  state.didBuild();
  return { state, rebuilds: () => rebuilds };
}

async function loaded(json: Parameters<typeof makeFeed>[0] = {}) {
  const { state, rebuilds } = openedState();
  // A caller's `id` wins over '42': the share test gets article 485910 out of a state opened for
  // 42.
  const news = makeFeed({ id: '42', ...json });
  fakes.api.next('getFeed').resolve(news);
  await nextTask();
  return { state, news, rebuilds };
}

describe('opening', () => {
  it('asks for the boxes and the placements first, the article only on the first build, once', () => {
    const state = new _NewsState('42');
    state.initState();
    // The fake keeps the abort signal apart from `args`, so only the meaningful arguments are
    // compared here and in the other call lists.
    expect(fakes.api.calls.map((c) => [c.method, ...c.args])).toEqual([['getBox'], ['getPlaces', 'news']]);
    expect(state._isLoading).toBe(false);

    state.didBuild();
    // The second call returns early because `_isFirstBuild` is already false. Without that guard,
    // each rebuild would ask for the article again.
    state.didBuild();
    expect(fakes.api.callsOf('getFeed').map((c) => c.args)).toEqual([['42']]);
    expect(state._isLoading).toBe(true);
    expect(state._isFirstBuild).toBe(false);
  });

  it('hands the placements to _loadNativeAds and stores the boxes', async () => {
    const { state } = openedState();
    // Spying after the requests have started still works, because the answer's callback looks up
    // `this._loadNativeAds` only when it runs.
    const load = vi.spyOn(state, '_loadNativeAds');
    const places = [makePlace({ place: 'news', type: 'x' })];
    const boxes = [makeBox({ title: 'الف' })];
    fakes.api.next('getPlaces').resolve(places);
    fakes.api.next('getBox').resolve(boxes);
    await nextTask();
    expect(load).toHaveBeenCalledWith(places);
    expect(state.boxes).toEqual(boxes);
  });

  it('keeps the boxes empty and loads no ads when those requests fail', async () => {
    const { state } = openedState();
    const load = vi.spyOn(state, '_loadNativeAds');
    fakes.api.next('getPlaces').reject();
    fakes.api.next('getBox').reject();
    await nextTask();
    expect(load).not.toHaveBeenCalled();
    expect(state.boxes).toEqual([]);
  });
});

describe('arrival of the article', () => {
  it('stores it, reports it, asks for seven most viewed, composes the date and stops loading, in that order, in one rebuild', async () => {
    const { state } = openedState();
    const news = makeFeed({ id: '42', topicId: '9', publishDate: '2023-03-21T08:05:00' });
    const seen: string[] = [];
    // An async function runs synchronously up to its first await, so this body sees the state just
    // as it is when the article is reported: already stored, with the most viewed not yet asked
    // for.
    vi.spyOn(Tracking, 'set_event_traker').mockImplementation(async (kind, item) => {
      seen.push(`event ${kind}`);
      expect(item).toBe(news);
      expect(state.news).toBe(news);
      expect(fakes.api.callsOf('getBoxNews')).toHaveLength(0);
    });
    // Taken before the spy replaces it. The spy passes the call on, so the fake still records the
    // request and the test can answer it further down; calling `MyApi.getBoxNews` inside the spy
    // would recurse.
    const askMostViewed = MyApi.getBoxNews;
    vi.spyOn(MyApi, 'getBoxNews').mockImplementation((...args) => {
      seen.push(`most viewed, date ${state.jalali === undefined ? 'not yet' : 'already'} composed`);
      return askMostViewed(...args);
    });
    // Subscribed after the first build, so these snapshots hold only the rebuilds caused by the
    // answers.
    const snapshots: unknown[] = [];
    state.subscribe(() =>
      snapshots.push([state.news?.id, state.jalali, state._isLoading, state.feeds_266.length]),
    );
    fakes.api.next('getFeed').resolve(news);
    await nextTask();
    expect(seen).toEqual([`event ${newsOpened}`, 'most viewed, date not yet composed']);
    expect(fakes.api.callsOf('getBoxNews').map((c) => c.args)).toEqual([['9', { size: '7' }]]);
    // One rebuild, with everything already in place.
    expect(snapshots).toEqual([['42', 'سه شنبه 1 فروردین 1402  8:5 ', false, 0]]);

    fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(7)));
    await nextTask();
    expect(state.feeds_266.map((f) => f.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  // The second date is well formed but lies before year 1 of the Persian calendar (622), and the
  // third has a month 13. Composing the text throws after `news` is set and before `_isLoading` is
  // cleared, hence the mixed state expected below.
  it.each(['not a date', '0500-01-01T00:00:00', '2023-13-01'])(
    'stays unloaded, and reports it, when the date %j cannot be read, with the article stored',
    async (publishDate) => {
      const { state, news } = await loaded({ publishDate });
      expect(state.news).toBe(news);
      expect(state.jalali).toBeUndefined();
      expect(state._isLoading).toBe(true);
      expect(state._failure).toBe('unreadable');
    },
  );

  it('leaves the most-viewed list empty when its request fails', async () => {
    const { state } = await loaded();
    fakes.api.next('getBoxNews').reject();
    await nextTask();
    expect(state.feeds_266).toEqual([]);
    expect(state._isLoading).toBe(false);
  });
});

describe('a failed article request', () => {
  it('is marked failed and asks again on retry', async () => {
    const { state } = openedState();
    fakes.api.next('getFeed').reject();
    await nextTask();
    // A failure leaves `_isLoading` true; `_failure` is what tells a broken page from one still
    // waiting.
    expect(state._isLoading).toBe(true);
    expect(state._failure).toBe('failed');

    state.retry();
    state.retry(); // a second tap while the request runs asks nothing more
    expect(state._failure).toBeUndefined();
    // Two calls: the first attempt and one retry. The first `retry` clears `_failure` and marks
    // the request as running, and either is enough to turn the second tap away.
    expect(fakes.api.callsOf('getFeed')).toHaveLength(2);
    fakes.api.next('getFeed').resolve(makeFeed({ id: '42' }));
    await nextTask();
    expect(state._isLoading).toBe(false);
    expect(state.news?.id).toBe('42');
  });

  // Of these only 404 means that asking again is pointless; the other statuses, 304 included, fall
  // through to 'failed'.
  it.each([
    [404, 'notFound'],
    [500, 'failed'],
    [304, 'failed'],
  ] as const)('tells a status %i apart as %s', async (status, failure) => {
    const { state } = openedState();
    fakes.api.next('getFeed').reject(new StatusError(status));
    await nextTask();
    expect(state._failure).toBe(failure);
  });
});

describe('after the page was closed', () => {
  it('cancels every request it made, the most viewed included', async () => {
    const { state } = await loaded();
    const calls = fakes.api.calls.filter((c) => c.method !== 'getFeed');
    expect(calls.map((c) => c.method).sort()).toEqual(['getBox', 'getBoxNews', 'getPlaces']);
    expect(fakes.api.calls.every((c) => c.signal && !c.signal.aborted)).toBe(true);
    state.dispose();
    // `getFeed` was answered long before, yet its signal is aborted too: closing does not
    // distinguish settled requests from running ones.
    expect(fakes.api.calls.map((c) => c.signal?.aborted)).toEqual(fakes.api.calls.map(() => true));
  });

  it('changes nothing and rebuilds nothing for late answers, and neither reports nor asks for more', async () => {
    const { state, rebuilds } = openedState();
    const track = vi.spyOn(Tracking, 'set_event_traker');
    const load = vi.spyOn(state, '_loadNativeAds');
    state.dispose();
    // Read after `dispose`, so that only rebuilds caused by the late answers could change the
    // count.
    const before = rebuilds();
    // The fakes can still answer an aborted request, like an answer already on its way when the
    // page closes, so the state itself has to ignore it.
    fakes.api.next('getBox').resolve([makeBox()]);
    fakes.api.next('getPlaces').resolve([makePlace()]);
    fakes.api.next('getFeed').resolve(makeFeed({ id: '42' }));
    await nextTask();
    expect(rebuilds()).toBe(before);
    expect(state.boxes).toEqual([]);
    expect(state.news).toBeUndefined();
    expect(state._isLoading).toBe(true);
    expect(track).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(fakes.api.callsOf('getBoxNews')).toHaveLength(0);
  });

  it('ignores the most-viewed answer that arrives after closing', async () => {
    const { state, rebuilds } = await loaded();
    state.dispose();
    const before = rebuilds();
    fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(3)));
    await nextTask();
    expect(state.feeds_266).toEqual([]);
    expect(rebuilds()).toBe(before);
  });
});

describe('actions', () => {
  it('shares the web app link after reporting the share', async () => {
    const { state, news } = await loaded({ id: '485910' });
    // Loading has already reported the opening. Emptying the record makes the share's own event
    // the first entry.
    fakes.services.calls.length = 0;
    state.share();
    await nextTask();
    expect(fakes.services.sequence[0]).toBe('metrix.newEvent');
    expect(fakes.services.callsOf('metrix')[0].args[0]).toMatchObject({ slug: 'hmaas' });
    expect(fakes.services.callsOf('share', 'share').map((c) => c.args)).toEqual([
      [`${settings.webAppUrl}/#/news/485910`],
    ]);
    expect(news.id).toBe('485910');
    expect(newsShared).toBe(3);
  });

  it('opens the comments with the article, the most viewed with the topic, and the video by its Base64 address', async () => {
    const address = 'https://cdn.example/ویدیو.mp4?a=1&b=2';
    const { state, news } = await loaded({
      topicId: '7',
      topicTitle: 'ورزش / فوتبال ایران',
      mediaAttachments: [{ originalUrl: address }],
    });
    state.openComments();
    state.openMostViewed();
    state.openVideo();
    const [comments, list, video] = fakes.nav.pushes;
    expect(comments.path).toBe('/comment_list');
    // A structured clone keeps the data but drops the prototype, so this shows that the argument
    // survives copying and that `Feed.revive` can rebuild the article from it.
    expect(Feed.revive(structuredClone(comments.args)?.news)).toEqual(news);
    expect(list.args).toEqual({});
    // The title contains a slash of its own. The path splits into exactly four parts only because
    // the title was encoded first, so decoding has to come after the split.
    expect(list.path.split('/').map(decodeURIComponent)).toEqual([
      '',
      'news_list',
      '7',
      'ورزش / فوتبال ایران',
    ]);
    expect(video.args).toBeUndefined();
    const [, route, param] = video.path.split('/');
    expect(route).toBe('Vplayer');
    // Two layers come off in reverse order: the path encoding first, then the Base64, which also
    // has to carry the Persian letters and the query.
    expect(decodeVideoUrl(decodeURIComponent(param))).toBe(address);
  });

  it('empties the sticky slot when the bar is closed', async () => {
    const { state, rebuilds } = openedState();
    state.adSticky = makePlace({ place: 'sticky_news' });
    const before = rebuilds();
    state._updateAdSticky();
    expect(state.adSticky).toBeUndefined();
    expect(rebuilds()).toBe(before + 1);
  });

  it('sends a link box outside, even one that points at an article of the site', async () => {
    const { state } = await loaded();
    // The address has the form of a site article, but `openBox` launches it directly without
    // looking for an article id.
    state.openBox(makeBox({ url: settings.siteNewsUrlPrefix + '123456' }));
    await nextTask();
    expect(fakes.nav.pushes).toEqual([]);
    expect(fakes.services.callsOf('urlOpener', 'open').map((c) => c.args)).toEqual([
      [settings.siteNewsUrlPrefix + '123456'],
    ]);
  });
});

describe('a page covered by another', () => {
  it('lets its requests go, and asks for what it lacks once it is on top again', async () => {
    const { state } = openedState();
    fakes.api.next('getBox').resolve([makeBox({ title: 'الف' })]);
    await nextTask();
    state.covered();
    const cut = fakes.api.pending();
    expect(cut.map((c) => [c.method, c.signal?.aborted])).toEqual([
      ['getPlaces', true],
      ['getFeed', true],
    ]);
    // Cancelled requests end in a rejection as well; it must not be taken for a failure of the
    // article, or the page would offer a retry for its own cancelling.
    for (const call of cut) call.reject(new Error('request failed: cancelled'));
    await nextTask();
    expect(state._failure).toBeUndefined();
    expect(fakes.api.pending()).toEqual([]);

    // Only what is still unanswered is asked for again, with fresh signals. `getBox` was answered
    // before the page was covered, so it is missing from the list.
    state.uncovered();
    expect(fakes.api.pending().map((c) => [c.method, c.signal?.aborted])).toEqual([
      ['getPlaces', false],
      ['getFeed', false],
    ]);
    fakes.api.next('getFeed').resolve(makeFeed({ id: '42' }));
    await nextTask();
    expect(state.news?.id).toBe('42');
    // Asked for only now that the page shows.
    expect(fakes.api.callsOf('getBox')).toHaveLength(1);
    expect(fakes.api.pending('getBoxNews')).toHaveLength(1);
  });

  it('still reports a real failure, and a closed page asks nothing again', async () => {
    const { state } = openedState();
    fakes.api.next('getFeed').reject();
    await nextTask();
    expect(state._failure).toBe('failed');
    state.covered();
    state.dispose();
    // The article request had settled before the cover and `dispose` has ended the rest, so the
    // count stays at the one original call.
    state.uncovered();
    expect(fakes.api.callsOf('getFeed')).toHaveLength(1);
  });
});
