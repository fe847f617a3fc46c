import type { Page, Request } from '@playwright/test';
import { test, expect, allowConsoleErrors, animationsDone, backControl } from './fixtures';
import { TOPICS, newsId } from '../content-service/src/fixtures';

// Nothing a host or the content service does may leave the app blank or stalled for good: a
// screen's code answered with somebody's page, and requests that never end. Chromium keeps six
// connections to a host; a request nobody waits for any more must not hold one of them.

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => page.getByTestId('feed-card');
const card = (page: Page, id: string) => page.locator(`[data-testid="feed-card"][data-id="${id}"]`);
const articleBody = (page: Page) => topPage(page).getByTestId('news-body');

/** The requests for the path `path`, as the page sends them, and those that have ended. */
function requestsFor(page: Page, path: string) {
  const matches = (r: Request) => new URL(r.url()).pathname === path;
  const sent: Request[] = [];
  const ended = new Set<Request>();
  page.on('request', (r) => matches(r) && sent.push(r));
  page.on('requestfailed', (r) => matches(r) && ended.add(r));
  page.on('requestfinished', (r) => matches(r) && ended.add(r));
  return { sent: () => sent.length, open: () => sent.filter((r) => !ended.has(r)).length };
}

test.describe('requests that never end', () => {
  test('an article left before its answer takes its request along: six left, the next loads', async ({
    page,
    faults,
  }) => {
    const stuck = newsId(0, 0);
    faults({ rules: [{ path: `^getOneNews/${stuck}$`, hang: true }] });
    const requests = requestsFor(page, `/api/getOneNews/${stuck}`);
    await page.goto('/');
    await expect(card(page, stuck)).toBeVisible({ timeout: 15_000 });
    for (let i = 1; i <= 6; i++) {
      await card(page, stuck).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/news/:id');
      await expect.poll(requests.sent).toBe(i);
      await backControl(topPage(page)).click();
      await expect(topPage(page)).toHaveClass(/home-page/);
      await animationsDone(page);
    }
    // Each ended with its page, long before the request's own time limit.
    await expect.poll(requests.open, { timeout: 5_000 }).toBe(0);
    await card(page, newsId(0, 1)).click();
    await expect(articleBody(page)).toBeVisible({ timeout: 5_000 });
  });

  test('a page on top of a chain of more than six never waits behind the pages it covers', async ({
    page,
    faults,
  }) => {
    // Six articles and a most-viewed list whose answers never come, then an article that answers.
    const covered = [0, 1, 2, 3, 4, 5].map((i) => newsId(1, i));
    const list = TOPICS[5].id;
    const top = newsId(1, 6);
    faults({
      rules: [
        { path: `^getOneNews/(${covered.join('|')})$`, hang: true },
        { path: `^getBoxNews/416/${list}\\?`, hang: true },
      ],
    });
    const requests = covered.map((id) => requestsFor(page, `/api/getOneNews/${id}`));
    const listRequests = requestsFor(page, `/api/getBoxNews/416/${list}`);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    const push = (path: string, args: object) =>
      page.evaluate(
        ([path, args]) =>
          (
            window as unknown as { __velnorNavigator: { push(p: string, a: object): void } }
          ).__velnorNavigator.push(path, args),
        [path, args] as const,
      );
    for (const [i, id] of covered.entries()) {
      await push(`/news/${id}`, { id });
      await expect.poll(requests[i].sent).toBe(1);
      if (i === 2) {
        await push(`/news_list/${list}/${encodeURIComponent(TOPICS[5].name)}`, {});
        await expect.poll(listRequests.sent).toBe(1);
      }
    }
    await push(`/news/${top}`, { id: top });
    await expect(articleBody(page)).toBeVisible({ timeout: 5_000 });
    // The covered pages let their requests go; the one just below asks again once back on top.
    for (const r of [...requests, listRequests]) await expect.poll(r.open, { timeout: 5_000 }).toBe(0);
    await backControl(topPage(page)).click();
    await expect.poll(requests[5].sent).toBe(2);
    await expect(topPage(page).getByText('درحال خواندن اخبار...')).toBeVisible();
  });
});

test.describe('a host that answers the article screen’s code with its own page', () => {
  test('the worker keeps none of it, and the screen loads once the network is right', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The browser reports the script it refused; nothing else may go wrong.
    allowConsoleErrors(page);
    server.poison(/^\/assets\/News-[^/]+\.js$/);
    try {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      // The worker's install has met the false answer (a worker's fetch, not a script of the page)
      // and is over.
      await expect.poll(() => server.poisoned.includes('empty'), { timeout: 20_000 }).toBe(true);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.installing ? 'installing' : (registration?.active?.state ?? 'none');
          }),
        )
        .not.toBe('installing');

      await cards(page).first().click();
      const failure = page.getByRole('alert').filter({ visible: true });
      await expect(failure).toContainText('خواندن اخبار ممکن نشد');
      server.poison(null);
      await failure.getByRole('button', { name: 'تلاش دوباره' }).click();
      await expect(articleBody(page)).toBeVisible();

      // And after a reload, whatever the worker has kept by then.
      await page.reload();
      await expect(articleBody(page)).toBeVisible({ timeout: 15_000 });
    } finally {
      server.poison(null);
    }
    for (const e of consoleErrors) expect(e).toMatch(/MIME type|Failed to (fetch|load)|module script/i);
  });
});
