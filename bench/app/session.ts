// A browser on the built app, with the clock marks the app benches read.

import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startTestServer, type TestServer } from '../../e2e/server';

// Plain JavaScript, so that it reaches the page exactly as written.
const MARKS_SCRIPT = fileURLToPath(new URL('./marks.js', import.meta.url));

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

export interface Bench {
  browser: Browser;
  server: TestServer;
  close(): Promise<void>;
}

export async function openBench(distDir: string): Promise<Bench> {
  const server = await startTestServer(distDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A fresh phone-sized context, as on a first visit: no cache, no service worker yet. */
export async function phone(bench: Bench): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext({
    baseURL: bench.server.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
  });
  await context.addInitScript({ path: MARKS_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The back control in the header of the page `scope`, found as a reader finds it. */
export function backControl(scope: Locator): Locator {
  return scope.getByRole('banner').getByRole('button', { name: 'بازگشت', exact: true });
}

export async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

export async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(
    (n) => n in (window as unknown as { __marks: Record<string, number> }).__marks,
    name,
    { timeout, polling: 50 },
  );
  return (await marks(page))[name];
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
