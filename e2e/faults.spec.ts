/*
 * Runs the app against failing, broken, slow and silent answers and checks what the reader still
 * sees and can do. A table of scenarios is crossed with a list of fault kinds to generate one test
 * per pair, and hand-written cases follow for outages, hung requests, odd ids, deep nesting, fast
 * topic changes and outside addresses. Faults come either from rules given to the content service
 * or from route handlers in the browser. Each test starts the crash watch before its first
 * navigation and runs the returned check as its last step. The page helpers look at the top of the
 * stack, while the card helpers search the whole document.
 */
import type { Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, answered, backControl, headerTitle } from './fixtures';
import { KNOWN, TOPICS, newsId } from '../content-service/src/fixtures';
import type { FaultBody, FaultRule } from '../content-service/src/faults';

// How the app copes with a content service that is down, slow or answers nonsense. Every case
// checks that nothing is thrown or left rejected, that the reader keeps a way on (back, tabs,
// a retry), that what is already on screen stays, and that an offered retry works once the
// fault is gone.

test.describe.configure({ mode: 'parallel' });

/**
 * These texts must match the app's wording character for character, including the zero-width
 * non-joiner in the topics message. The lookups accept partial matches, and the first-page and
 * next-page messages do not contain each other, so they stay distinguishable.
 */
const RETRY = 'تلاش دوباره';
const TOPICS_ERROR = 'خواندن موضوع‌های خبر ممکن نشد';
const FEED_ERROR = 'خواندن اخبار ممکن نشد';
const NEXT_PAGE_ERROR = 'خواندن ادامهٔ اخبار ممکن نشد';
const LOADING = 'درحال خواندن اخبار...';
const ARTICLE = KNOWN.news.rich;

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => page.getByTestId('feed-card');
const card = (page: Page, id: string) => page.locator(`[data-testid="feed-card"][data-id="${id}"]`);
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
const feed = (page: Page) => page.locator('.home-feed');
/**
 * Limited to the top page, so that a retry on the feed hidden beneath an article is not matched.
 */
const retryButton = (page: Page) => topPage(page).locator('ion-button', { hasText: RETRY });
const articleBody = (page: Page) => topPage(page).getByTestId('news-body');
const back = (page: Page) => backControl(topPage(page)).click();

/** The topic position (0 to 9) that a generated item id belongs to. */
const topicOf = (id: string) => ((486000 - Number(id)) / 3) % TOPICS.length;

/**
 * The fault cases provoke failed requests, which the browser logs itself; what must never
 * happen is an uncaught exception or a rejection that nobody handled.
 */
async function watchForCrashes(page: Page): Promise<() => Promise<void>> {
  allowConsoleErrors(page);
  const thrown: string[] = [];
  page.on('pageerror', (e) => thrown.push(e.message));
  // The script runs in each new document before the app's own code, so it must be registered
  // before the first navigation. A full page load starts a fresh list, while a change of hash
  // keeps the current one.
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (e) =>
      w.__rejections.push(String((e.reason as Error | undefined)?.message ?? e.reason)),
    );
  });
  // The caller gets a function to run at the end. The rejections live in the page itself, so the
  // page must still be open when it runs.
  return async () => {
    const rejections = await page.evaluate(
      () => (window as unknown as { __rejections: string[] }).__rejections,
    );
    expect(thrown, 'uncaught exceptions').toEqual([]);
    expect(rejections, 'unhandled rejections').toEqual([]);
  };
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

async function openArticle(page: Page, id = ARTICLE) {
  await page.goto(`/#/news/${id}`);
  // Only the route is awaited, not the article's content, because callers use this while the
  // article request fails or hangs.
  await expect(topPage(page)).toHaveAttribute('data-route', '/news/:id', { timeout: 15_000 });
}

/** A failed request ends the loading view: the error line and its retry, no spinner. */
async function failureShown(page: Page) {
  await expect(topPage(page).getByRole('alert')).toContainText(FEED_ERROR, { timeout: 15_000 });
  await expect(retryButton(page)).toBeVisible();
  // The absence checks come after the alert has appeared; taken earlier, they could pass before
  // loading had even begun.
  await expect(topPage(page).getByText(LOADING)).toHaveCount(0);
  await expect(topPage(page).locator('ion-spinner')).toHaveCount(0);
}

/** Tapping the second tab shows that topic's feed. */
async function tabsStillWork(page: Page) {
  await tabs(page).nth(1).click();
  // The expected card is item 0 of topic position 1, which proves that the list was replaced and
  // not just the tab highlighted.
  await expect(cards(page).first()).toHaveAttribute('data-id', newsId(1, 0), { timeout: 10_000 });
}

/** The back control leaves the article for the home page, whose feed is there. */
async function backToFeed(page: Page) {
  await back(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * A hang is kept apart from the body kinds because it is a separate field of a rule: there is no
 * answer whose body could be altered.
 */
type Kind = FaultBody | 'hang';
/**
 * With the seven scenarios below, these six kinds make 42 tests.
 */
const KINDS: Kind[] = ['malformed', 'truncated', 'data-object', 'latin1', 'huge', 'hang'];
/**
 * For example, '^getNews' with 'hang' gives a rule with hang set to true, while '^getTopics' with
 * 'latin1' gives one with body 'latin1'. Neither has a limit on its uses, so the fault lasts until
 * it is cleared.
 */
const rule = (path: string, kind: Kind): FaultRule =>
  kind === 'hang' ? { path, hang: true } : { path, body: kind };
/** A 5 MB padding keeps an answer valid JSON: only the article's own body grows past 5 MB. */
const breaks = (kind: Kind) => kind !== 'huge' && kind !== 'hang';

/**
 * The path is a pattern written without the /api/ prefix. The run step decides itself when to call
 * clear, since some scenarios must first see the failure and others never lift the fault.
 */
interface Scenario {
  request: string;
  path: string;
  run(page: Page, kind: Kind, clear: () => void): Promise<void>;
}

const SCENARIOS: Scenario[] = [
  {
    request: 'topics',
    path: '^getTopics',
    async run(page, kind, clear) {
      await page.goto('/');
      // A huge answer is still valid, so nothing but the ordinary feed is expected.
      if (kind === 'huge') return openHome(page);
      if (kind === 'hang') {
        await expect(page.getByText(LOADING)).toBeVisible({ timeout: 10_000 });
        // The reload button and the drawer do not trip over the missing topics.
        await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
        await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
        await expect(page.getByTestId('home-drawer')).toHaveClass(/show-menu/);
        return;
      }
      await expect(page.getByText(TOPICS_ERROR)).toBeVisible({ timeout: 10_000 });
      // The fault is lifted before the retry is tapped; otherwise the new request would get the
      // same bad answer.
      clear();
      await retryButton(page).click();
      await expect(cards(page).first()).toHaveAttribute('data-id', newsId(0, 0));
      await tabsStillWork(page);
    },
  },
  {
    request: 'feed page',
    path: '^getNews',
    async run(page, kind, clear) {
      await page.goto('/');
      if (kind === 'huge') return openHome(page);
      // The topics request is healthy here, so the tab strip must appear even though the feed
      // below it fails.
      await expect(tabs(page).first()).toHaveText(TOPICS[0].name, { timeout: 10_000 });
      if (kind === 'hang') {
        await expect(page.getByText(LOADING)).toBeVisible();
        // Lifted before the tab changes, so that the second topic's own request is answered
        // normally.
        clear();
        // A hung page does not hold the tabs: another topic still loads.
        return tabsStillWork(page);
      }
      await expect(page.getByText(FEED_ERROR)).toBeVisible({ timeout: 10_000 });
      clear();
      await retryButton(page).click();
      await expect(cards(page).first()).toHaveAttribute('data-id', newsId(0, 0));
      await tabsStillWork(page);
    },
  },
  {
    request: 'article',
    path: '^getOneNews/',
    async run(page, kind, clear) {
      await openArticle(page);
      if (kind === 'huge') {
        // The longer wait leaves time for more than 5 MB to be transferred, parsed and shown.
        await expect(articleBody(page)).toBeVisible({ timeout: 20_000 });
        return backToFeed(page);
      }
      if (kind === 'hang') {
        await expect(topPage(page).getByText(LOADING)).toBeVisible();
        // Going back happens while the request is still open, so leaving must not depend on an
        // answer.
        return backToFeed(page);
      }
      await failureShown(page);
      clear();
      await retryButton(page).click();
      await expect(articleBody(page)).toBeVisible();
      await backToFeed(page);
    },
  },
  {
    request: 'most viewed (article)',
    path: '^getBoxNews/',
    // This request fills just one section of the article, so its failure must leave the rest
    // readable. No retry is expected, hence no use of clear.
    async run(page, kind) {
      await openArticle(page);
      await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
      const section = topPage(page).getByTestId('most-viewed-section');
      await expect(section).toBeVisible();
      // This is true for every kind except 'huge': 'malformed' passes the first test and 'hang'
      // the second.
      if (breaks(kind) || kind === 'hang') {
        // An empty section proves nothing before the answer has been handled, so that is awaited
        // first. A hanging request never gets one and has to be announced as such.
        await answered(page, /\/api\/getBoxNews\//, { hanging: kind === 'hang' });
        await expect(section.locator('.velnor-news-item')).toHaveCount(0);
        await expect(articleBody(page)).toBeVisible();
      } else await expect(section.locator('.velnor-news-item')).toHaveCount(5);
      await backToFeed(page);
    },
  },
  {
    request: 'box news list',
    path: '^getBoxNews/',
    // The same request as in the previous scenario, but here it supplies the page's main content,
    // so a failure must show the error line and a retry. The name is encoded because it is Persian
    // text inside an address.
    async run(page, kind, clear) {
      await page.goto(`/#/news_list/${KNOWN.topics.first}/${encodeURIComponent(TOPICS[0].name)}`);
      const items = topPage(page).getByTestId('news-list').locator('.velnor-news-item');
      if (kind === 'huge') await expect(items.first()).toBeVisible({ timeout: 15_000 });
      else {
        if (kind === 'hang') await expect(topPage(page).getByText(LOADING)).toBeVisible({ timeout: 15_000 });
        else {
          await failureShown(page);
          clear();
          await retryButton(page).click();
          await expect(items.first()).toBeVisible();
        }
      }
      await backToFeed(page);
    },
  },
  {
    request: 'link boxes',
    path: '^getBox/',
    // The slash ending this scenario's pattern keeps it from also matching getBoxNews, which fills
    // a different section.
    async run(page, kind) {
      await openArticle(page);
      await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
      const boxes = topPage(page).getByTestId('boxes-section');
      await expect(boxes).toBeVisible();
      if (kind === 'huge') await expect(boxes.getByRole('button').first()).toBeVisible();
      else {
        await answered(page, /\/api\/getBox\//, { hanging: kind === 'hang' });
        await expect(boxes.getByRole('button')).toHaveCount(0);
      }
      await backToFeed(page);
    },
  },
  {
    request: 'ad placements',
    path: '^advertisements',
    // The kind is ignored because the expected result is the same for all six. After the tab
    // change the first card belongs to the second topic, so that topic's article is the one
    // opened.
    async run(page) {
      // Ads are extras: the feed and the article show without them.
      await openHome(page);
      await tabsStillWork(page);
      await cards(page).first().locator('.feed-card__summary').click();
      await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
      await backToFeed(page);
    },
  },
];

test.describe('each request answering badly', () => {
  for (const scenario of SCENARIOS)
    for (const kind of KINDS)
      test(`${scenario.request}: ${kind === 'hang' ? 'never answers' : `answers ${kind}`}`, async ({
        page,
        faults,
        server,
      }) => {
        // The watch comes first, since its script must be in place before the scenario loads the
        // page.
        const check = await watchForCrashes(page);
        faults({ rules: [rule(scenario.path, kind)] });
        // Passed as a callback so that the scenario can lift the fault midway; resetting removes
        // the rules on the service without reloading the page.
        await scenario.run(page, kind, () => server.content.faults.reset());
        await check();
      });
});

test.describe('a content service that is down or refuses', () => {
  test('down at start: the topics fail with a retry, which loads the feed once it is back', async ({
    page,
  }) => {
    const check = await watchForCrashes(page);
    // Requests are cut off in the browser, so the app sees a refused connection and not an error
    // status from a working service.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText(TOPICS_ERROR)).toBeVisible({ timeout: 10_000 });
    await page.unroute('**/api/**');
    await retryButton(page).click();
    await expect(cards(page).first()).toHaveAttribute('data-id', newsId(0, 0));
    await tabsStillWork(page);
    await check();
  });

  test('down after the first page: the feed keeps its items, offers a retry below them, and an article offers one too', async ({
    page,
  }) => {
    const check = await watchForCrashes(page);
    await openHome(page);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Reaching the end of the feed's own scroll area is what makes the app ask for the next page.
    await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText(NEXT_PAGE_ERROR)).toBeVisible({ timeout: 10_000 });
    // A page holds 20 items counted from 0, so item 19 ends the first page and item 20 below is
    // the first of the second.
    await expect(cards(page).last()).toHaveAttribute('data-id', newsId(0, 19));

    // An article opened meanwhile waits with a retry; back finds the feed as it was.
    await cards(page).last().locator('.feed-card__summary').click();
    await expect(retryButton(page)).toBeVisible({ timeout: 10_000 });
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByText(NEXT_PAGE_ERROR)).toBeVisible();
    await expect(card(page, newsId(0, 19))).toBeVisible();

    await page.unroute('**/api/**');
    // This retry sits under the items that are already there and asks for the missing page, unlike
    // the one that replaces an empty feed.
    await page.locator('.home-feed__retry ion-button').click();
    await expect(page.getByText(NEXT_PAGE_ERROR)).toHaveCount(0);
    // A count of exactly one also fails if the retry appended the page twice.
    await expect(card(page, newsId(0, 20))).toHaveCount(1);
    await feed(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(card(page, newsId(0, 0))).toBeVisible();
    await check();
  });

  test('a 500 on the second feed page: the first page stays and the retry brings the second', async ({
    page,
    faults,
    server,
  }) => {
    const check = await watchForCrashes(page);
    // The pattern ends at the offset, so a request ending in &from=20 fails while one ending in
    // &from=0 or &from=200 is answered. The rule can therefore be set before the home page opens.
    faults({ rules: [{ path: '^getNews.*&from=20$', status: 500 }] });
    await openHome(page);
    await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText(NEXT_PAGE_ERROR)).toBeVisible({ timeout: 10_000 });
    expect(await cards(page).count()).toBeGreaterThan(0);
    server.content.faults.reset();
    await page.locator('.home-feed__retry ion-button').click();
    await expect(card(page, newsId(0, 20))).toHaveCount(1);
    await check();
  });

  test('a 304 on an article counts as a failure with a retry, not as an empty article', async ({
    page,
    faults,
    server,
  }) => {
    const check = await watchForCrashes(page);
    // A 304 carries no body and lies outside the 200 to 299 range that fetch reports as ok.
    faults({ rules: [{ path: '^getOneNews/', status: 304 }] });
    await openArticle(page);
    await expect(retryButton(page)).toBeVisible({ timeout: 10_000 });
    server.content.faults.reset();
    await retryButton(page).click();
    await expect(articleBody(page)).toBeVisible();
    await backToFeed(page);
    await check();
  });
});

test.describe('a request that never answers', () => {
  test('eight articles in a row while the placements hang: each opens, and the tabs still change', async ({
    page,
    faults,
  }) => {
    const check = await watchForCrashes(page);
    // The rule is never lifted, so the whole run must succeed with the placements unanswered.
    // Eight articles exceed the six connections Chromium opens to one host over HTTP/1.1.
    faults({ rules: [{ path: '^advertisements', hang: true }] });
    await openHome(page);
    // Each closed article lets its hung request go; kept, they would take every connection.
    for (let i = 0; i < 8; i++) {
      await card(page, newsId(0, i)).locator('.feed-card__summary').click();
      await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
      await backToFeed(page);
    }
    await tabsStillWork(page);
    await check();
  });
});

test.describe('an article that never answers', () => {
  test('opens from its card with the loading view all the same, and back leads to the feed', async ({
    page,
    faults,
  }) => {
    const check = await watchForCrashes(page);
    await openHome(page);
    // Set after the feed has loaded, so that the article is opened by a tap inside the running app
    // and not from its address.
    faults({ rules: [{ path: '^getOneNews/', hang: true }] });
    await card(page, newsId(0, 1)).locator('.feed-card__summary').click();
    // The page waits a moment for its answer, but not for one that does not come.
    await expect(topPage(page)).toHaveAttribute('data-route', '/news/:id', { timeout: 10_000 });
    await expect(topPage(page).getByText(LOADING)).toBeVisible();
    // The header must stay empty as long as no article is known, not show a title left over from
    // elsewhere.
    await expect(headerTitle(topPage(page))).toHaveText('');
    await backToFeed(page);
    await check();
  });
});

test.describe('ids that read as steps of a path', () => {
  const expectArticleFailed = async (page: Page, id: string) => {
    await expect(topPage(page)).toHaveAttribute('data-route', '/news/:id', { timeout: 10_000 });
    // The attribute is compared as exact JSON text, for example {"id":".."}, which shows that the
    // id reached the route unchanged and was not resolved as a path step.
    await expect(topPage(page)).toHaveAttribute('data-route-params', JSON.stringify({ id }));
    await expect(retryButton(page)).toBeVisible();
  };

  test('feed cards with the ids ".." and "." open their article, whose request is refused', async ({
    page,
  }) => {
    const check = await watchForCrashes(page);
    // Only the first two ids are replaced in the real answer, whose data member is JSON inside a
    // string and so is unpacked and packed again.
    await page.route('**/api/getNews?*', async (route) => {
      const answer = await (await route.fetch()).json();
      const inner = JSON.parse(answer.data);
      inner.newsList[0].id = '..';
      inner.newsList[1].id = '.';
      await route.fulfill({ json: { ...answer, data: JSON.stringify(inner) } });
    });
    await openHome(page);
    for (const [i, id] of ['..', '.'].entries()) {
      await cards(page).nth(i).locator('.feed-card__summary').click();
      await expectArticleFailed(page, id);
      await backToFeed(page);
    }
    await check();
  });

  // The last two links must give the same id: the URL standard treats %2E%2E as a double-dot step
  // too, and the route hands it over decoded.
  for (const [link, id] of [
    ['#/news/.', '.'],
    ['#/news/..', '..'],
    ['#/news/%2E%2E', '..'],
  ])
    test(`the link ${link} opens the article ${id}, whose request is refused`, async ({ page }) => {
      const check = await watchForCrashes(page);
      await page.goto('/' + link);
      await expectArticleFailed(page, id);
      await backToFeed(page);
      await check();
    });
});

test.describe('deeply nested answers', () => {
  test('an unused member nested 5000 deep shows the article, and a deep comment member the comments list', async ({
    page,
  }) => {
    const check = await watchForCrashes(page);
    // The fraction keeps the exact number reader on the answer.
    const deep = '{"x":'.repeat(5000) + '0.5' + '}'.repeat(5000);
    await page.route(`**/api/getOneNews/${ARTICLE}`, async (route) => {
      const answer = await (await route.fetch()).json();
      // The answer is edited as text: the first replacement puts the deep member right after the
      // opening brace, the second inside the first comment. The existing members follow after the
      // added comma, so the result remains valid JSON.
      const inner = (answer.data as string)
        .replace(/^\{/, `{"extra":${deep},`)
        .replace('"commentList":[{', `"commentList":[{"extra":${deep},`);
      // A replacement that finds nothing returns the text unchanged, so this confirms that the
      // deep comment member is really there.
      expect(inner).toContain(`"commentList":[{"extra":`);
      await route.fulfill({ body: `{"status":true,"data":${JSON.stringify(inner)}}` });
    });
    await openArticle(page);
    await expect(articleBody(page)).toBeVisible();
    await topPage(page).getByText('نظرات بیشتر').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/comment_list');
    await expect(topPage(page).getByTestId('comment')).toHaveCount(6);
    await check();
  });
});

test.describe('rapid topic changes under a slow service', () => {
  test('thirty changes in two seconds end with the last topic only', async ({ page, faults }) => {
    const check = await watchForCrashes(page);
    await openHome(page);
    // The drawer's topics are built once the first cards are on screen; they are tapped unopened.
    await expect(page.locator('.home-drawer__topic').first()).toBeAttached();
    // Listening starts after the home page has loaded, so the topic requested at the start does
    // not count unless it is asked for again.
    const asked = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/getNews') asked.add(url.searchParams.get('topic')!);
    });
    // An answer takes 300 ms and a change comes every 66 ms, so about four more changes happen
    // before the first answer arrives. This makes late answers compete with newer choices.
    faults({ latencyMs: 300 });
    // Tabs hide for a second after each change, so the changes alternate between a tab (when
    // the strip shows) and the drawer's topics, tapped as quickly as events can be sent.
    const last = await page.evaluate(async () => {
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Counts among all tabs, disabled ones included, so the result is the topic's position even
      // when the filtered list below is shorter.
      const tabIndexOf = (el: Element) =>
        Array.from(el.parentElement!.querySelectorAll('[role="tab"]')).indexOf(el);
      let chosen = 0;
      for (let n = 0; n < 30; n++) {
        const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]:not([disabled])'));
        const drawerTopics = Array.from(document.querySelectorAll<HTMLElement>('.home-drawer__topic'));
        // Tabs get the even turns, and only while some are enabled; every other turn goes to the
        // drawer. The final turn, n = 29, is odd and so always picks a drawer topic.
        const useTab = tabs.length > 0 && n % 2 === 0;
        if (useTab) {
          // Halving the even n steps through the tabs one by one: with four tabs, n = 6 gives
          // index 3 and n = 8 starts again at 0.
          const tab = tabs[(n / 2) % tabs.length];
          chosen = tabIndexOf(tab);
          tab.click();
        } else {
          const k = n % drawerTopics.length;
          // The drawer's list begins at topic position 4. With six entries, n = 29 gives k = 5 and
          // so position 9.
          chosen = 4 + k;
          drawerTopics[k].click();
        }
        await pause(66);
      }
      return chosen;
    });
    // Every answer, the late ones of earlier topics too, has arrived.
    await answered(page, /\/api\/getNews\?/);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
    expect(ids.length).toBeGreaterThan(0);
    // Each id is turned back into its topic position: 485988 gives 12 / 3 = 4, and 4 modulo 10
    // stays 4. A single card from an earlier topic would add a second value to the set.
    expect(new Set(ids.map(topicOf))).toEqual(new Set([last]));
    // The list must also begin with that topic's first item, so a later page shown without the
    // first would fail.
    expect(ids[0]).toBe(newsId(last, 0));
    // The taps did reach the page: most topics were asked for on the way.
    expect(asked.size).toBeGreaterThanOrEqual(6);
    await check();
  });
});

test.describe('addresses set from outside', () => {
  test('a new article address over an open article shows it on top, and back returns through both', async ({
    page,
  }) => {
    const check = await watchForCrashes(page);
    await openArticle(page, KNOWN.news.rich);
    await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
    // A same-document address change, as a notification navigating an open window makes.
    await page.goto(`/#/news/${KNOWN.news.comments40}`);
    // Both articles share the route pattern, so the concrete path is compared to tell which of
    // them is on top.
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${KNOWN.news.comments40}`);
    await expect(articleBody(page)).toBeVisible();
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${KNOWN.news.rich}`);
    await expect(articleBody(page)).toBeVisible();
    // The first article was opened directly by its address, yet the home page must be found
    // beneath it.
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // The two steps forward are made in a row without waiting for the article between them; the
    // stack must still settle on the second one.
    await page.goForward();
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${KNOWN.news.comments40}`);
    await check();
  });
});
