/*
 * Drives the home page's state without rendering it, covering start, paging, reloads, tabs, drawer
 * and item actions. `Page` plays the view: it binds a list to the paging controller while the feed
 * is shown, and a test reports which entries were built to make the controller ask for more.
 * Requests stay pending until a test answers them through `fakes.api`, and `settle()` then lets
 * the promises run before the outcome is read. Pages started in a test are collected in `live` and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFeedPage, makeFeeds, makeTopic } from '#/test/content';
import { jsonNumber } from '#/content/json';
import { newsShared, topicViewed, Tracking } from '#/tracking/events';
import { settings } from '#/config/settings';
import { _MyHomePageState, TAB_CHANGE_PAUSE_MS } from '#/home/homeState';
import { PagedListBinding } from '#/home/pagingController';
import * as wiring from '#/notifications/wiring';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest();

const TOPICS = ['سیاسی', 'اقتصادی', 'ورزشی', 'فرهنگی', 'بین الملل', 'اجتماعی'].map((name, i) =>
  makeTopic({ id: String(i + 1), name }),
);

let tracked: ReturnType<typeof vi.spyOn>;
const live: Page[] = [];

/**
 * The home page as the view builds it: the feed's list is on screen while the page is not in
 * its loading view. Like a rendered view it follows the state after the current step.
 */
class Page {
  list: PagedListBinding<unknown> | null = null;
  constructor(readonly state: _MyHomePageState) {
    // Waiting for a microtask lets the step that notified finish, so `sync` sees its final state.
    // Several notices in one step queue several syncs, and the later ones find nothing left to
    // change.
    state.subscribe(() => queueMicrotask(() => this.sync()));
  }
  sync() {
    const shown = !this.state._isLoading && !this.state.disposed;
    // Acts on a change of visibility alone. When the loading view comes back the binding is
    // disposed, and the feed's return gets a new one.
    if (shown && !this.list) {
      this.list = new PagedListBinding(this.state._pagingController);
      this.list.show();
    } else if (!shown && this.list) {
      this.list.dispose();
      this.list = null;
    }
  }
  /** The list builds its entries up to the last one (the reader scrolled to the end). */
  scrollToEnd() {
    const n = this.state._pagingController.items?.length ?? 0;
    // With no items this reports index -1. While the feed is off screen there is no list and
    // nothing is reported.
    this.list?.built(n - 1);
  }
  get items() {
    return this.state._pagingController.items ?? [];
  }
}

function startPage(): Page {
  const state = new _MyHomePageState();
  const page = new Page(state);
  // Registered before `initState`, so the page is disposed after the test even if its start
  // throws.
  live.push(page);
  state.initState();
  return page;
}

/** A page whose topics have arrived. */
async function pageWithTopics(topics = TOPICS): Promise<Page> {
  const page = startPage();
  fakes.api.next('getTopics').resolve(topics);
  await settle();
  return page;
}

/**
 * Each entry is topic id, `true` and the offset as text, such as ['1', true, '0'].
 */
const feedCalls = () => fakes.api.callsOf('getFeeds').map((c) => c.args);
const answerFeed = async (count: number, firstId = 1) => {
  // Ids count up from `firstId`: `answerFeed(20, 21)` gives '21' to '40', so a test can tell which
  // answer its items came from.
  fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(count, undefined, firstId)));
  await settle();
};

beforeEach(() => {
  // The spy still calls the real method. It is set up afresh for each test, so the recorded
  // reports are that test's own.
  tracked = vi.spyOn(Tracking, 'set_event_traker');
});

afterEach(() => {
  // `splice(0)` empties the list while handing its pages over, so the next test starts with none.
  // Some tests have disposed their page themselves, so `dispose` has to tolerate a second call.
  for (const p of live.splice(0)) p.state.dispose();
  tracked.mockRestore();
  // Restored here rather than in the test that fakes the timers, so a failed check there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers();
});

describe('start of the home page', () => {
  it('shows the loading view, asks for topics and "home" placements, starts Adivery and wires push', async () => {
    const wire = vi.spyOn(wiring, 'wirePushMessages');
    const page = startPage();
    expect(page.state._isLoading).toBe(true);
    // Checked before any `settle()`: both requests leave within `initState` itself, topics first.
    expect(fakes.api.calls.map((c) => [c.method, c.args])).toEqual([
      ['getTopics', []],
      ['getPlaces', ['home']],
    ]);
    expect(fakes.services.callsOf('adivery')[0].args).toEqual([{ appId: settings.adiveryAppId }]);
    await settle();
    expect(wire).toHaveBeenCalledWith(page.state);
    wire.mockRestore();
  });

  it('leaves push unwired where messaging is not supported', async () => {
    const wire = vi.spyOn(wiring, 'wirePushMessages');
    // Set before the page starts, because the start is what asks for it.
    fakes.services.respond('messaging.isSupported', () => false);
    startPage();
    await settle();
    expect(wire).not.toHaveBeenCalled();
    wire.mockRestore();
  });

  it('asks for the first page of topic 0 once the topics arrive, reporting no topic view', async () => {
    const page = await pageWithTopics();
    expect(page.state.topics_list).toEqual(TOPICS);
    expect(feedCalls()).toEqual([['1', true, '0']]);
    // The topic selected at start is not reported; a view is counted when the reader picks a
    // topic.
    expect(tracked).not.toHaveBeenCalled();
    await answerFeed(20);
    expect(page.state._isLoading).toBe(false);
    expect(page.items).toHaveLength(20);
  });

  it('offers to ask again when the topic request fails or gives no topics', async () => {
    const page = startPage();
    fakes.api.next('getTopics').reject();
    await settle();
    expect(page.state._topicsFailed).toBe(true);
    expect(page.state._isLoading).toBe(true);
    page.state._retryTopics();
    // An empty list is an answer, but without a topic there is no feed to ask for, so it counts as
    // a failure. The loading view stays up throughout, and the feed is requested once, after the
    // third attempt.
    fakes.api.next('getTopics').resolve([]);
    await settle();
    expect(page.state._topicsFailed).toBe(true);
    page.state._retryTopics();
    fakes.api.next('getTopics').resolve(TOPICS);
    await settle();
    expect(page.state._topicsFailed).toBe(false);
    expect(feedCalls()).toEqual([['1', true, '0']]);
  });

  it('lets go of its push streams when it is disposed, before any further message', async () => {
    const page = startPage();
    await settle();
    expect(fakes.services.push.listenerCount()).toBe(1);
    page.state.dispose();
    // No `settle()` in between: the listener has to be gone by the time `dispose` returns.
    expect(fakes.services.push.listenerCount()).toBe(0);
  });

  it('drops every answer once the page is gone', async () => {
    const page = await pageWithTopics();
    page.state.dispose();
    // Disposing aborted this request, yet the fake still answers it, like a response that was
    // already on its way.
    await answerFeed(20);
    expect(page.items).toEqual([]);
  });
});

describe('paging', () => {
  it('asks for offsets "0", "20", "40" as the reader reaches the end', async () => {
    const page = await pageWithTopics();
    // Offsets are the page number times the page size of 20, so pages 0, 1 and 2 ask for '0', '20'
    // and '40'.
    await answerFeed(20);
    page.scrollToEnd();
    await answerFeed(20, 21);
    page.scrollToEnd();
    expect(feedCalls().map((a) => a[2])).toEqual(['0', '20', '40']);
  });

  it('asks for the next page when the third entry from the end is built, and only once', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    // Twenty entries have indexes 0 to 19, and the third from the end is 20 - 3 = 17. Entry 16
    // must not ask yet, while 18 and 19 are built with the request already under way and must not
    // ask again.
    page.list!.built(16);
    expect(feedCalls()).toHaveLength(1);
    page.list!.built(17);
    page.list!.built(18);
    page.list!.built(19);
    expect(feedCalls()).toHaveLength(2);
  });

  it('with fewer than three entries, building the first one asks for more', async () => {
    const page = await pageWithTopics();
    await answerFeed(2);
    // The third entry from the end would be at 2 - 3 = -1, which is never built, so the first
    // entry has to trigger the request instead.
    page.list!.built(0);
    expect(feedCalls()).toHaveLength(2);
  });

  it('20, then 7, then an empty page: 27 items and no fourth request', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.scrollToEnd();
    // Seven items are fewer than a full page, but that does not end the feed: another request
    // follows, and its empty answer is what completes it.
    await answerFeed(7, 21);
    page.scrollToEnd();
    fakes.api.next('getFeeds').resolve(makeFeedPage([], { newsCount: 0 }));
    await settle();
    page.scrollToEnd();
    expect(page.items).toHaveLength(27);
    expect(page.state._pagingController.status).toBe('completed');
    expect(feedCalls()).toHaveLength(3);
  });

  it('an empty first page shows the empty view and asks for nothing more', async () => {
    const page = await pageWithTopics();
    fakes.api.next('getFeeds').resolve(makeFeedPage([], { newsCount: 0 }));
    await settle();
    // There are no entries here, so this reports index -1, which must not start a request either.
    page.scrollToEnd();
    expect(page.state._isLoading).toBe(false);
    expect(page.state._pagingController.status).toBe('noItemsFound');
    expect(feedCalls()).toHaveLength(1);
  });

  // The two bad counts come with 20 good items, so the count alone makes the page fail. '20' looks
  // like a number but is text and is refused too. The casts get these shapes past the type
  // checker.
  it.each([
    ['a failed request', (call: { reject(e?: Error): void }) => call.reject()],
    [
      'a newsCount that is no integer',
      (call: { resolve(p: never): void }) =>
        call.resolve({ newsCount: jsonNumber('20.5'), list: makeFeeds(20), from: 0 } as never),
    ],
    [
      'a newsCount that is text',
      (call: { resolve(p: never): void }) =>
        call.resolve({ newsCount: '20', list: makeFeeds(20), from: 0 } as never),
    ],
  ])('%s on the first page shows the error view, and its retry asks again', async (_, fail) => {
    const page = await pageWithTopics();
    fail(fakes.api.next('getFeeds') as never);
    await settle();
    expect(page.state._isLoading).toBe(false);
    expect(page.state._pagingController.status).toBe('firstPageError');
    // The failed page was not counted, so the retry repeats offset '0' instead of moving on to
    // '20'.
    page.state._pagingController.retryLastFailedRequest();
    expect(feedCalls()).toEqual([
      ['1', true, '0'],
      ['1', true, '0'],
    ]);
    await answerFeed(20);
    expect(page.items).toHaveLength(20);
  });

  it('a failed later page keeps the items, and its retry asks for the same page again', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.scrollToEnd();
    fakes.api.next('getFeeds').reject(new Error('request failed: offline'));
    await settle();
    // A failure after the first page has a status of its own, which lets the items already loaded
    // stay on screen.
    expect(page.state._pagingController.status).toBe('subsequentPageError');
    expect(page.items).toHaveLength(20);
    page.state._pagingController.retryLastFailedRequest();
    expect(feedCalls().map((a) => a[2])).toEqual(['0', '20', '20']);
    await answerFeed(20, 21);
    expect(page.items).toHaveLength(40);
  });

  it('a topic index without a topic fails at once into the error view', async () => {
    const page = await pageWithTopics(TOPICS.slice(0, 2));
    await answerFeed(20);
    // With two topics there is nothing at index 5 to request a feed for. The error shows up
    // without the test answering any request, and the loading view must not be left hanging.
    page.state._selectDrawerTopic(5);
    await settle();
    expect(page.state._pagingController.status).toBe('firstPageError');
    expect(page.state._isLoading).toBe(false);
  });
});

describe('reloads', () => {
  it.each([
    ['the reload button or pull-to-refresh', (s: _MyHomePageState) => void s._refresh()],
    [
      'choosing the drawer topic already shown',
      (s: _MyHomePageState) => s._selectDrawerTopic(s._selectedIndex),
    ],
  ])('%s makes exactly one request for page 0 and shows the new items', async (_, reload) => {
    const page = await pageWithTopics();
    // Index 4 is the topic with id '5'. Two pages of it are loaded before the reload, so a restart
    // that kept the page number would ask for an offset other than '0'.
    page.state._selectDrawerTopic(4);
    await settle();
    await answerFeed(20);
    page.scrollToEnd();
    await answerFeed(20, 21);
    // Requests up to here belong to the setup; the slice below leaves those the reload caused.
    const before = feedCalls().length;
    reload(page.state);
    await settle();
    expect(feedCalls().slice(before)).toEqual([['5', true, '0']]);
    expect(page.state._pagingController.status).toBe('loadingFirstPage');
    // Ids from 100 show that the new page replaces the 40 old items instead of being added to
    // them.
    await answerFeed(20, 100);
    expect(page.items.map((f) => (f as { id: string }).id)[0]).toBe('100');
    expect(page.items).toHaveLength(20);
  });

  it('the reload button during the first load asks once and keeps the loading view', async () => {
    const page = await pageWithTopics();
    void page.state._refresh();
    await settle();
    // The request from the start, still unanswered, plus one for the reload.
    expect(feedCalls()).toHaveLength(2);
    expect(page.state._isLoading).toBe(true);
  });

  it('drops an answer that arrives after a restart, even of the same topic', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.scrollToEnd();
    // The request for offset '20', kept to be answered after the restart. Its topic is the one
    // still selected, so comparing topics would not reveal that the answer is out of date.
    const slowNextPage = fakes.api.next('getFeeds');
    void page.state._refresh();
    await settle();
    slowNextPage.resolve(makeFeedPage(makeFeeds(20, undefined, 500)));
    await settle();
    expect(page.items).toEqual([]);
    // A late answer that was counted would have moved the page number on, and the restarted feed
    // would skip a page.
    expect(page.state._pageKey).toBe(0);
    // The old request has been answered, so this one reaches the request made by the restart.
    await answerFeed(20, 1);
    expect(page.items.map((f) => (f as { id: string }).id).slice(0, 2)).toEqual(['1', '2']);
  });

  it('cancels the pages of a topic left, and every request once the page is gone', async () => {
    const page = await pageWithTopics();
    const first = fakes.api.next('getFeeds');
    page.state._onTabTap(2);
    await settle();
    expect(first.signal?.aborted).toBe(true);
    const second = fakes.api.callsOf('getFeeds').at(-1)!;
    expect(second.args[0]).toBe(TOPICS[2].id);
    expect(second.signal?.aborted).toBe(false);
    page.state.dispose();
    // Covers topics and placements as well as both feed requests. A call made without a signal
    // would give `undefined` here and fail.
    expect(fakes.api.calls.map((c) => c.signal?.aborted)).toEqual(fakes.api.calls.map(() => true));
  });

  it('drops the answer of the topic left before it arrived', async () => {
    const page = await pageWithTopics();
    const first = fakes.api.next('getFeeds');
    page.state._onTabTap(2);
    await settle();
    first.resolve(makeFeedPage(makeFeeds(20, undefined, 900)));
    await settle();
    // The late answer belongs to the topic that was left, so it must neither fill the list nor end
    // the loading view of the new one.
    expect(page.state._isLoading).toBe(true);
    await answerFeed(20, 300);
    expect(page.items[0]).toMatchObject({ id: '300' });
    expect(feedCalls().map((a) => a[0])).toEqual(['1', '3']);
  });
});

describe('tabs', () => {
  it('a tab change runs once: label index, topic view, restart, tabs hidden for a second', async () => {
    // Installed before the page starts, so the timer that the tab change sets runs on the fake
    // clock.
    vi.useFakeTimers();
    const page = await pageWithTopics();
    await answerFeed(20);
    page.state._onTabTap(2);
    // Read straight after the tap, without `settle()`: selection, hidden strip and topic report
    // all happen within the call.
    expect(page.state._selectedIndex).toBe(2);
    expect(page.state._isTabChanging).toBe(true);
    expect(tracked.mock.calls).toEqual([[topicViewed, TOPICS[2]]]);
    await settle();
    expect(feedCalls().map((a) => a[0])).toEqual(['1', '3']);
    // Checks both sides of the limit: 50 ms before the pause ends the tabs are still hidden, and
    // 100 ms later, 50 ms past it, they are back.
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_PAUSE_MS - 50);
    expect(page.state._isTabChanging).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.state._isTabChanging).toBe(false);
    // The end of the pause brings the tabs back and nothing else: no second report and no further
    // request.
    expect(tracked).toHaveBeenCalledTimes(1);
    expect(feedCalls()).toHaveLength(2);
  });

  it('the new topic answering quickly still shows its items (no second restart)', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.state._onTabTap(1);
    await answerFeed(20, 200);
    await settle();
    // A second restart would clear these items and send a third request, so the item count and the
    // request count are both checked.
    expect(page.items).toHaveLength(20);
    expect(feedCalls()).toHaveLength(2);
  });

  it('tapping the selected tab does nothing', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.state._onTabTap(0);
    await settle();
    expect(feedCalls()).toHaveLength(1);
    expect(tracked).not.toHaveBeenCalled();
  });

  it("tapping the held tab while a drawer topic is shown goes back to that tab's topic", async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.state._selectDrawerTopic(5);
    await settle();
    await answerFeed(20, 60);
    // The strip still holds tab 0 while the selection is 5. The tap has to be judged against the
    // selection; compared with the strip's own index it would look like no change and be ignored.
    page.state._onTabTap(0);
    await settle();
    expect(page.state._selectedIndex).toBe(0);
    expect(feedCalls().map((a) => a[0])).toEqual(['1', '6', '1']);
    await answerFeed(20, 1);
    expect(page.items[0]).toMatchObject({ id: '1' });
  });

  it('with fewer than four topics only those tabs exist', async () => {
    const page = await pageWithTopics(TOPICS.slice(0, 2));
    expect(page.state.tabTopics.map((t) => t.name)).toEqual(['سیاسی', 'اقتصادی']);
    // Index 3 is within the strip's four places but has no topic here, so the tap is ignored and
    // the selection stays at 0.
    page.state._onTabTap(3);
    expect(page.state._selectedIndex).toBe(0);
  });
});

describe('drawer', () => {
  it('lists the topics from index 4 on, in order', async () => {
    const page = await pageWithTopics();
    expect(page.state.drawerTopics.map((t) => t.name)).toEqual(['بین الملل', 'اجتماعی']);
    // Exactly four topics fill the tabs and leave the drawer empty.
    expect((await pageWithTopics(TOPICS.slice(0, 4))).state.drawerTopics).toEqual([]);
  });

  it('a drawer topic becomes the selection without moving the tab strip, reported once', async () => {
    const page = await pageWithTopics();
    await answerFeed(20);
    page.state._selectDrawerTopic(4);
    expect(page.state._selectedIndex).toBe(4);
    // The selection and the strip's index part ways here: the feed follows the selection, while
    // the strip keeps its last tab so the reader can return to it.
    expect(page.state._controller.index).toBe(0);
    expect(tracked.mock.calls).toEqual([[topicViewed, TOPICS[4]]]);
    await settle();
    expect(feedCalls().at(-1)).toEqual(['5', true, '0']);
  });
});

describe('items', () => {
  it('a card opens "/news/" + id with the id as route argument', async () => {
    const page = await pageWithTopics();
    const [item] = makeFeeds(1, undefined, 123);
    page.state.open_news(item);
    expect(fakes.nav.pushes).toEqual([{ path: '/news/123', args: { id: '123' } }]);
  });

  it('an id that is not one path segment stays one', async () => {
    const page = await pageWithTopics();
    page.state.open_news(makeFeeds(1, () => ({ id: '7/../x?y' }))[0]);
    // The slashes and the question mark are escaped, so the router sees one segment after '/news/'
    // instead of a deeper path and a query.
    expect(fakes.nav.pushes[0].path).toBe('/news/7%2F..%2Fx%3Fy');
  });

  it('share reports the item and shares webAppUrl + "/#/news/" + id', async () => {
    const page = await pageWithTopics();
    const [item] = makeFeeds(1, undefined, 123);
    page.state._shareNews(item);
    await settle();
    expect(tracked.mock.calls).toEqual([[newsShared, item]]);
    // The shared address carries the route behind '#', so it opens the article through the web
    // app's own routing.
    expect(fakes.services.callsOf('share')[0].args).toEqual([settings.webAppUrl + '/#/news/123']);
  });

  it('list ads sit at positions 2, 4, 6 and 8 only, by slot', async () => {
    const page = await pageWithTopics();
    const ad = (place: string) => ({ type: 'direct', place }) as never;
    // `_listAd3` is left empty on purpose. Position 6 then shows nothing, and `list4` stays at 8
    // instead of moving up, because each position belongs to one slot. The kind goes with the
    // position too: `AdWidget` at 2, `AdWidgetWithIcon` at 4 and 8.
    Object.assign(page.state, { _listAd1: ad('list1'), _listAd2: ad('list2'), _listAd4: ad('list4') });
    const shown = Array.from({ length: 20 }, (_, i) => page.state.LoadListAd(i));
    expect(
      shown.map((s, i) => (s ? `${i}:${s.kind}:${(s.ad as { place: string }).place}` : null)).filter(Boolean),
    ).toEqual(['2:AdWidget:list1', '4:AdWidgetWithIcon:list2', '8:AdWidgetWithIcon:list4']);
  });
});
