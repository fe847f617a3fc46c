/*
 * Covers how an article is linked to, opened and waited for. openArticle starts the getFeed
 * request, records a wait under the id and pushes the route. The cases then follow that one
 * request through the fake API, into takeFeed and out of articleAnswering. The fakes replace
 * app-wide objects, so they are taken down again at the end of the case that installed them.
 */
import { settings } from '#/config/settings';
import {
  ARTICLE_ANSWER_WAIT_MS,
  articleAnswering,
  articleShareLink,
  openArticle,
} from '#/navigation/articles';
import { takeFeed } from '#/content/prefetch';
import { installFakeApi, makeFeed } from '#/test/content';
import { installFakeNavigator } from '#/test/navigation';

describe('article links', () => {
  it.each([
    ['42', '/#/news/42'],
    ['a/b', '/#/news/a%2Fb'],
    ['x#y?z', '/#/news/x%23y%3Fz'],
  ])('the share link of %j ends in %s', (id, tail) => {
    expect(articleShareLink(id)).toBe(settings.webAppUrl + tail);
  });

  it('opens the article with the id as route argument, the path holding the same encoded id', () => {
    const nav = installFakeNavigator();
    openArticle('5/x');
    expect(nav.pushes).toEqual([{ path: '/news/5%2Fx', args: { id: '5/x' } }]);
    nav.uninstall();
  });

  it("asks for the article on the tap, and the article's screen takes that request over", async () => {
    const api = installFakeApi();
    const nav = installFakeNavigator();
    try {
      openArticle('77');
      expect(api.callsOf('getFeed').map((c) => c.args)).toEqual([['77']]);
      const feed = makeFeed({ id: 77 });
      api.next('getFeed').resolve(feed);
      await expect(takeFeed('77')).resolves.toBe(feed);
      // Handed out once: a later open asks again.
      void takeFeed('77');
      // The first takeFeed used up the request made on the tap, so the second one had to send its
      // own: two calls in all.
      expect(api.callsOf('getFeed')).toHaveLength(2);
    } finally {
      nav.uninstall();
      api.restore();
    }
  });
});

describe('an article opened from within the app', () => {
  it('lets its page wait for the answer, and no longer than the answer takes', async () => {
    const api = installFakeApi();
    const nav = installFakeNavigator();
    try {
      expect(articleAnswering('8')).toBeUndefined();
      openArticle('8');
      const waiting = articleAnswering('8');
      let over = false;
      void waiting!.then(() => (over = true));
      // Gives promise callbacks that are already due a turn, so a wait that had settled too early
      // would have set `over` by now.
      await Promise.resolve();
      expect(over).toBe(false);
      api.next('getFeed').resolve(makeFeed({ id: 8 }));
      await waiting;
      // Nothing left to wait for: a later page of the same article is built at once.
      expect(articleAnswering('8')).toBeUndefined();
    } finally {
      nav.uninstall();
      api.restore();
    }
  });

  it.each([
    ['fails', (api: ReturnType<typeof installFakeApi>) => api.next('getFeed').reject()],
    ['has not come within the wait', () => vi.advanceTimersByTime(ARTICLE_ANSWER_WAIT_MS)],
  ])('stops the wait when the answer %s', async (_, end) => {
    // Must come before openArticle, which starts its timeout at once; a timer started on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const api = installFakeApi();
    const nav = installFakeNavigator();
    try {
      openArticle('9');
      const waiting = articleAnswering('9')!;
      // With a limit of 60 ms this stops at 59, one short of the timeout, so the wait must still
      // be open. The second case then advances well past it, while the first rejects the request,
      // which ends the wait just as an answer does.
      vi.advanceTimersByTime(ARTICLE_ANSWER_WAIT_MS - 1);
      let over = false;
      void waiting.then(() => (over = true));
      await Promise.resolve();
      expect(over).toBe(false);
      end(api);
      await waiting;
      // The entry is deleted in the last step of the very promise awaited above, so it is gone by
      // the time the await returns.
      expect(articleAnswering('9')).toBeUndefined();
      // The push itself was never held back.
      expect(nav.pushes).toHaveLength(1);
    } finally {
      nav.uninstall();
      api.restore();
      vi.useRealTimers();
    }
  });
});
