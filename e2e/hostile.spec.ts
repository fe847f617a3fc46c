/*
 * Feeds the app rewritten service answers and checks, in a real browser, that their contents stay
 * plain text and inside the screen. serveHostile has to run before the page is opened, because it
 * installs the route that passes successful answers through rewrite. The script payloads write a
 * number into one window property, which injected reads back at the end of each test and expects
 * to find undefined. Layout is measured by overflowing on the top page once its animations are
 * done. Uncaught page errors gather in a list that the hooks empty before a test and check after
 * it.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  allowConsoleErrors,
  liftPagePolicy,
  quiet,
  animationsDone,
  nextFrames,
  backControl,
} from './fixtures';

// Content the service sends is outside input: markup, script addresses, direction overrides
// and endless words in every text the app shows must neither run nor push the layout past
// the screen. Every answer is rewritten on its way in, and the page's script policy is lifted
// so that the app's own handling is all that stands in the way.

const FLAG = '__velnorInjected';
/**
 * Each payload passes its own number, so a value left in the flag points to the payload that ran
 * last: set(4) becomes window.__velnorInjected=4.
 */
const set = (n: number) => `window.${FLAG}=${n}`;

/** Markup that runs script in some browser or parser state, each setting the flag. */
const XSS = [
  `<script>${set(1)}</script>`,
  `<img src="x" onerror="${set(2)}">`,
  `<svg onload="${set(3)}"><script>${set(3)}</script><animate onbegin="${set(3)}" attributeName="x" dur="1s"></animate></svg>`,
  `<a href="javascript:${set(4)}">پیوند اسکریپتی</a>`,
  `<a href="data:text/html,<script>parent.${FLAG}=5</script>">پیوند داده</a>`,
  `<iframe srcdoc="<script>parent.${FLAG}=6</script>"></iframe>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${set(7)}">`,
  `<details open ontoggle="${set(8)}"><summary>جزئیات</summary></details>`,
  `<form action="javascript:${set(9)}"><button type="submit">ارسال</button></form>`,
  `<object data="javascript:${set(10)}"></object><embed src="javascript:${set(10)}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${set(11)}">`,
  `<a href="JaVaScRiPt&#58;${set(12)}">پیوند پنهان</a>`,
  `<p style="background:url(javascript:${set(13)})">پس‌زمینه</p>`,
  `<base href="javascript:${set(14)}//">`,
  `<input autofocus onfocus="${set(15)}">`,
  `<video><source onerror="${set(16)}"></video>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red">پوشش</div>`,
];

/**
 * U+202E makes the text after it display right to left. Written as an escape, it cannot reorder
 * this source line in an editor.
 */
const RLO = '\u202E';
/**
 * Three letters repeated 150 times make one word of 450 characters with no space to wrap at. A
 * layout that breaks lines only between words would grow past the screen.
 */
const LONG_PERSIAN = 'خبر'.repeat(150);
const LONG_LATIN = 'https://www.example.com/' + 'a'.repeat(400);
const TEXTS = [
  `<img src=x onerror="${set(20)}"><b>پررنگ</b>`,
  `${RLO}سلام exe.txt`,
  LONG_PERSIAN,
  LONG_LATIN,
  `<script>${set(21)}</script>متن`,
  `${RLO}${LONG_LATIN}`,
];
/**
 * Indexes wrap around the six texts, so callers can pass any position plus an offset: text(7) is
 * TEXTS[1].
 */
const text = (i: number) => TEXTS[i % TEXTS.length];

type Json = Record<string, unknown>;
/**
 * The original item is spread first, so its id and unlisted fields survive and only the named ones
 * are replaced. The offsets give neighbouring fields different texts: item 0 has the img markup as
 * its headline and the two texts after it as its summary. Items 1, 4, 7 and so on also get script
 * addresses as thumbnails, while the others keep their real pictures.
 */
const hostileItem = (item: Json, i: number): Json => ({
  ...item,
  headline: text(i),
  summary: text(i + 1) + ' ' + text(i + 2),
  publishDateFormat: text(i + 3),
  subTopicTitle: text(i + 4),
  topicTitle: text(i + 5),
  ...(i % 3 === 1
    ? { mediumThumbnail: `javascript:${set(22)}`, largeThumbnail: `" onerror="${set(23)}` }
    : {}),
});

/** Payloads in every text of every answer (ads apart), shapes and ids kept. */
function rewrite(path: string, answer: Json): Json {
  // Here data is a plain array. Topic 0 gets the img markup, which the home page test looks for in
  // the first tab.
  if (path.startsWith('getTopics'))
    return { ...answer, data: (answer.data as Json[]).map((t, i) => ({ ...t, name: text(i) })) };
  // The slash keeps getBoxNews/ out of this branch; that answer has another shape and is handled
  // below. The first two boxes get a script and a data address, which the article test clicks by
  // position, and later boxes keep their own.
  if (path.startsWith('getBox/')) {
    const news = (answer.data as { news: Json[] }).news.map((b, i) => ({
      ...b,
      title: text(i),
      url: i === 0 ? `javascript:${set(24)}` : i === 1 ? `data:text/html,<script>${set(25)}</script>` : b.url,
    }));
    return { ...answer, data: { news } };
  }
  // These answers carry data as JSON text inside the JSON envelope, so it is parsed here and
  // turned back into a string before it is returned.
  if (path.startsWith('getNews') || path.startsWith('getBoxNews/') || path.startsWith('getOneNews/')) {
    const inner = JSON.parse(answer.data as string) as { newsList?: Json[] };
    // An answer without newsList passes through with its contents unchanged.
    if (inner.newsList) {
      inner.newsList = inner.newsList.map(hostileItem);
      if (path.startsWith('getOneNews/')) {
        // hostileItem has already made a fresh object for this entry, so the fields below are set
        // on that copy. The list must hold at least one item.
        const article = inner.newsList[0];
        // The payloads stand between ordinary paragraphs, so the body test also covers the long
        // words and the direction override around them.
        article.bodyHtml = `<p>${LONG_PERSIAN}</p><p>${LONG_LATIN}</p>${XSS.join('\n')}<p>${RLO}پایان متن</p>`;
        // Doubling the texts gives twelve comments. Each is dated 60,000 ms before the previous
        // one, so the list runs from newest to oldest, and the name is taken one text further on
        // so that it differs from the comment.
        article.commentList = TEXTS.concat(TEXTS).map((t, i) => ({
          userName: text(i + 1),
          created: 1715527723543 - i * 60_000,
          text: t,
        }));
        article.relatedNewsList = [
          { relatedId: '485970', relatedHeadline: text(0) },
          // An id that would climb out of the article address if it were pasted in unescaped.
          { relatedId: '1/../../getBox/velnor', relatedHeadline: text(2) },
          { relatedId: '485940', relatedHeadline: text(3) },
        ];
        // The attachments are replaced by a single script address, which is what the player test
        // has in the article when it opens the video.
        article.mediaAttachments = [{ originalUrl: `javascript:${set(26)}` }];
      }
    }
    return { ...answer, data: JSON.stringify(inner) };
  }
  return answer;
}

/**
 * Returns the list of requested paths while it is still filling: the route handler keeps adding to
 * it, so a caller can poll the same array later.
 */
async function serveHostile(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await liftPagePolicy(page);
  await page.route('**/api/**', async (route: Route) => {
    const url = new URL(route.request().url());
    // The query is kept for choosing the rewrite, but only the pathname is recorded below. URL
    // leaves %2F in a pathname undecoded, and the check on the related article's request depends
    // on that.
    const path = url.pathname.replace(/^\/api\//, '') + url.search;
    requested.push(url.pathname);
    if (path.startsWith('media/') || path.startsWith('advertisements')) return route.continue();
    try {
      const response = await route.fetch();
      // Other statuses go through untouched, since rewrite expects the shape of a successful
      // answer. Awaiting inside the try lets a failure of fulfill reach the catch below.
      if (response.status() !== 200) return await route.fulfill({ response });
      // The json option replaces the body only; status and headers come from the fetched response.
      await route.fulfill({ response, json: rewrite(path, (await response.json()) as Json) });
    } catch (e) {
      // The page gave the request up (a new address, a closed screen) while it was rewritten.
      if (!/disposed/.test(String(e))) throw e;
    }
  });
  return requested;
}

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden. While a transition runs both
 * pages can match, and last() takes the later one in the document.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * The function runs in the browser and cannot see this module's constants, so the flag name is
 * passed in as an argument.
 */
const injected = (page: Page) =>
  page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG);

/**
 * Elements of `root` that reach past the screen's sides without an ancestor clipping them,
 * and containers that would scroll sideways. `exempt` marks parts that scroll on purpose.
 */
function overflowing(page: Page, root: string, exempt = '') {
  // Playwright sends this function to the browser as source text, which is why its helpers are
  // defined inside it and the selectors arrive as arguments.
  return page.evaluate(
    ([rootSelector, exemptSelector]) => {
      // Makes the same choice as topPage, but from inside the browser.
      const top = Array.from(
        document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      ).pop()!;
      const rootEl = rootSelector ? top.querySelector(rootSelector)! : top;
      const width = document.documentElement.clientWidth;
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
      // Walks from the parent up to and including the root. An overflow-x other than visible on
      // the way means the part outside is cut off or scrolled there and does not widen the screen.
      const clipped = (el: Element) => {
        for (let p = el.parentElement; p && p !== rootEl.parentElement; p = p.parentElement)
          if (getComputedStyle(p).overflowX !== 'visible') return true;
        return false;
      };
      const out: string[] = [];
      if (document.documentElement.scrollWidth > width)
        out.push(`document ${document.documentElement.scrollWidth}`);
      for (const el of [rootEl, ...Array.from(rootEl.querySelectorAll('*'))]) {
        if (exemptSelector && el.closest(exemptSelector)) continue;
        const r = el.getBoundingClientRect();
        // Elements without a box, such as those with display none, report all zeros and have
        // nothing to measure.
        if (r.width === 0 && r.height === 0) continue;
        const style = getComputedStyle(el);
        // One pixel of slack absorbs rounding, since scrollWidth and clientWidth are whole
        // numbers.
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          el.scrollWidth > el.clientWidth + 1
        )
          out.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
        // At a width of 390 a right edge of 391 passes and 392 is reported, unless an ancestor
        // clips it. The ancestor walk comes last, so it runs only for elements already past an
        // edge.
        if ((r.right > width + 1 || r.left < -1) && !clipped(el))
          out.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      return out;
    },
    [root, exempt] as const,
  );
}

test.describe('hostile content', () => {
  let thrown: string[] = [];
  test.beforeEach(async ({ page }) => {
    // Pictures at script addresses fail to load, which the browser logs; nothing may throw.
    allowConsoleErrors(page);
    thrown = [];
    // Attached before any navigation, so exceptions thrown while the app starts are caught too.
    page.on('pageerror', (e) => thrown.push(e.message));
  });
  test.afterEach(() => expect(thrown, 'uncaught exceptions').toEqual([]));

  test('the home page shows markup in topics and cards as text and stays within the screen', async ({
    page,
  }) => {
    await serveHostile(page);
    await page.goto('/');
    const cards = page.getByTestId('feed-card');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    const headline = cards.first().locator('.feed-card__headline');
    // The text match sees the tag's characters only if they were shown as text; had they been
    // parsed, there would be an img element instead, which the next line rules out.
    await expect(headline).toContainText('<img src=x onerror=');
    await expect(headline.locator('img, b')).toHaveCount(0);
    await expect(page.getByRole('tab').first()).toContainText('<img');
    await quiet(page);
    await animationsDone(page);
    // An empty root measures the whole top page.
    expect(await overflowing(page, '')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('hostile-home.png') });

    const drawer = page.getByTestId('home-drawer');
    // Resolves once the drawer has finished opening.
    const opened = drawer.evaluate(
      (menu) =>
        new Promise<void>((resolve) => menu.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    // The promise above is already listening when this click lands. Started after the click, it
    // could miss the event and never resolve.
    await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
    await expect(drawer).toHaveClass(/show-menu/);
    // Of the six texts only TEXTS[4] contains a script tag, so the drawer's first entry is a
    // different topic from the one in the first tab.
    await expect(drawer.locator('.home-drawer__topic').first()).toContainText('<script>');
    await expect(drawer.locator('.home-drawer__list').locator('img, b, script')).toHaveCount(0);
    await opened;
    // Measured only after ionDidOpen, because a drawer still sliding in lies partly outside the
    // screen.
    expect(await overflowing(page, '.home-drawer')).toEqual([]);
    expect(await injected(page)).toBeUndefined();
  });

  test('the article runs nothing, opens nothing and stays within the screen', async ({ page, context }) => {
    const requested = await serveHostile(page);
    const popups: string[] = [];
    // Registered before the article opens, so a window opened at any point of the test is
    // recorded.
    context.on('page', (p) => popups.push(p.url()));
    await page.goto('/#/news/486000');
    const article = topPage(page);
    const body = article.getByTestId('news-body');
    await expect(body).toBeVisible({ timeout: 15_000 });
    await expect(article.locator('.news-headline')).toContainText('<img src=x onerror=');
    await expect(
      body.locator('script, iframe, object, embed, form, input, meta, base, svg, math, [style]'),
    ).toHaveCount(0);
    await quiet(page);
    await animationsDone(page);
    expect(await overflowing(page, '.news-card')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('hostile-article.png'), fullPage: true });

    // Every link left in the body, and every link box, leads nowhere dangerous.
    for (const link of await body.locator('a').all()) await link.click({ force: true });
    const boxes = article.getByTestId('boxes-section').getByRole('button');
    await boxes.first().scrollIntoViewIfNeeded();
    // These two boxes carry the script and data addresses set in rewrite. Windows opened for
    // ordinary addresses are allowed; only those two schemes fail the check below.
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await nextFrames(page);
    expect(popups.filter((u) => /^(javascript|data):/i.test(u))).toEqual([]);
    await expect(article).toHaveAttribute('data-route-path', '/news/486000');

    // A related id with slashes stays one article id: the request names it whole.
    const related = article.getByTestId('related-section').getByRole('button').nth(1);
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect(topPage(page)).toHaveAttribute(
      'data-route-params',
      JSON.stringify({ id: '1/../../getBox/velnor' }),
    );
    // The slashes travel as %2F, so the id remains one path segment and its dots cannot climb.
    // Polling is needed because the request may leave after the page has its route attributes.
    await expect.poll(() => requested).toContain('/api/getOneNews/1%2F..%2F..%2FgetBox%2Fvelnor');
    expect(await injected(page)).toBeUndefined();
  });

  test('the comments list, the box list and the player stay harmless and within the screen', async ({
    page,
  }) => {
    await serveHostile(page);
    await page.goto('/#/news/486000');
    const article = topPage(page);
    await expect(article.getByTestId('news-body')).toBeVisible({ timeout: 15_000 });

    const more = article.locator('.news-more-comments__button');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // In this test each side screen is opened from the article and left with the back control, so
    // the next section is again found on the top page.
    await expect(topPage(page).getByTestId('comments-list')).toBeVisible();
    // The headline line scrolls long titles within its own box by design.
    expect(await overflowing(page, '', '.velnor-comments__title')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('hostile-comments.png') });
    await backControl(topPage(page)).click();

    const mostViewed = topPage(page).getByTestId('most-viewed-section');
    await expect(mostViewed.locator('.velnor-news-item')).toHaveCount(5);
    await mostViewed.locator('.news-section__title-button').click();
    await expect(topPage(page).getByTestId('news-list').locator('.velnor-news-item').first()).toBeVisible();
    expect(await overflowing(page, '', '.velnor-news-list__title')).toEqual([]);
    await backControl(topPage(page)).click();

    // The video now has the script address from rewrite, and opening it must lead to the player
    // route without running it.
    await topPage(page).getByTestId('news-video').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/Vplayer/:url');
    await animationsDone(page);
    await nextFrames(page);
    expect(await injected(page)).toBeUndefined();
  });
});
