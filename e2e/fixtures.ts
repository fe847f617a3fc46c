import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import path from 'node:path';
import { startTestServer, type TestServer } from './server';
import type { FaultSettings } from '../content-service/src/faults';

type WorkerFixtures = { server: TestServer };
type TestFixtures = {
  consoleErrors: string[];
  faults: (settings: Partial<FaultSettings>) => void;
};

export const distDir = path.resolve(process.env.VELNOR_OUT_DIR || 'dist-e2e');

/**
 * Each worker runs its own app server and content service, so fault knobs set by one test
 * never reach another. Every test fails if the page logs a console error or throws.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startTestServer(distDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  faults: async ({ server }, use) => {
    await use((settings) => server.content.faults.set(settings));
    server.content.faults.reset();
  },
  consoleErrors: async ({ context }, use) => {
    const errors: string[] = [];
    context.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    context.on('weberror', (e) => errors.push(`pageerror: ${e.error().message}`));
    await use(errors);
  },
  page: async ({ page, consoleErrors }, use) => {
    trackRequests(page);
    await use(page);
    // Tests that provoke failures (the fault suite) opt out with allowConsoleErrors.
    if (!(page as Page & { allowConsoleErrors?: boolean }).allowConsoleErrors)
      expect(consoleErrors, 'console errors').toEqual([]);
  },
});

/** Lets a test that provokes failed requests keep the browser's own network error lines. */
export function allowConsoleErrors(page: Page): void {
  (page as Page & { allowConsoleErrors?: boolean }).allowConsoleErrors = true;
}

export { expect };

/** The back control's name, as a reader's assistive technology announces it. */
export const BACK_LABEL = 'بازگشت';

/** The back control in the header (the banner) of the page or overlay `scope`. */
export function backControl(scope: Locator): Locator {
  return scope.getByRole('banner').getByRole('button', { name: BACK_LABEL, exact: true });
}

/** The title in the header of the page `scope`. */
export function headerTitle(scope: Locator): Locator {
  return scope.getByRole('banner').locator('.velnor-back-header__title');
}

/**
 * Serves the app's page without its script policy (meta and header), so that only the app's
 * own handling of content stands in the way.
 */
export async function liftPagePolicy(page: Page): Promise<void> {
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers, body: html });
  });
}

// ---- waiting on what the page does, never on the clock ------------------------------------

interface RequestLog {
  readonly seen: Request[];
  readonly open: Set<Request>;
}
const requestLogs = new WeakMap<Page, RequestLog>();

function trackRequests(page: Page): void {
  const log: RequestLog = { seen: [], open: new Set() };
  requestLogs.set(page, log);
  page.on('request', (r) => {
    log.seen.push(r);
    log.open.add(r);
  });
  const done = (r: Request) => log.open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

function logOf(page: Page): RequestLog {
  const log = requestLogs.get(page);
  if (!log) throw new Error('This page was not made by the test fixture.');
  return log;
}

/** Two animation frames: whatever the last answers or events changed has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** No request of the page is in flight any more, and what the answers brought is drawn. */
export async function quiet(page: Page): Promise<void> {
  const log = logOf(page);
  await expect.poll(() => log.open.size, { message: 'requests still in flight' }).toBe(0);
  await nextFrames(page);
}

/**
 * The page has asked for `url` and, unless `hanging` (an answer that never comes), every
 * such request has been answered or has failed; then what they brought is drawn.
 */
export async function answered(page: Page, url: RegExp, { hanging = false } = {}): Promise<void> {
  const log = logOf(page);
  await expect
    .poll(
      () => {
        const matching = log.seen.filter((r) => url.test(r.url()));
        return matching.length > 0 && (hanging || matching.every((r) => !log.open.has(r)));
      },
      { message: `requests for ${url} answered` },
    )
    .toBe(true);
  await nextFrames(page);
}

/** Every running animation and transition of the page (page slides, dialogs, drawers) is over. */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              // Endless ones (spinners) never end.
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .length,
        ),
      { message: 'animations still running' },
    )
    .toBe(0);
}
