import { test as base, expect, type Page } from '@playwright/test';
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
