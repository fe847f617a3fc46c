// The home feed with 2,000 items, beside the same cards rendered without the virtual list:
// cards in the page, JS heap and DOM nodes as the feed grows, and the frame time while
// scrolling, in the system Chromium with the CPU slowed down four times.
// Run: npx tsx bench/feed/run.ts   (VELNOR_OUT_DIR=<dir with an e2e build> to reuse one)

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startTestServer, type TestServer } from '../../e2e/server';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE_SIZE = 20;

export interface FeedBenchOptions {
  /** Pages of 20 to scroll through. */
  pages?: number;
  /** Feed sizes (in pages) at which cards, heap and frame times are taken. */
  checkpoints?: number[];
  cpuSlowdown?: number;
  /** Frames of steady scrolling measured at each checkpoint. */
  frames?: number;
  /** Pixels scrolled per frame while measuring (about 2,400 px/s at 60 Hz: a brisk fling). */
  step?: number;
}

function viteBuild(args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The app's e2e build: the one in VELNOR_OUT_DIR when there is one, else a fresh one. */
function appBuild(): string {
  const given = process.env.VELNOR_OUT_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return path.resolve(given);
  const out = path.resolve(given || path.join(root, 'bench/out/app'));
  viteBuild(['--mode', 'e2e'], { ...process.env, VELNOR_OUT_DIR: out });
  return out;
}

/** The plain page (bench/feed/plain): the same cards without the virtual list. */
function plainBuild(): string {
  const out = path.join(root, 'bench/out/feed-plain');
  const config = path.join(root, 'bench/feed/plain/vite.config.ts');
  viteBuild(['--config', config, '--mode', 'e2e', '--outDir', out, '--emptyOutDir'], process.env);
  return out;
}

/** Feed-page answers of `total` distinct items, built from the content service's own items. */
export async function syntheticFeed(server: TestServer, total: number) {
  const template: Record<string, unknown>[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const answer = (await (
      await fetch(`${server.url}/api/getNews?type=topic&topic=1&size=20&from=${from}`)
    ).json()) as {
      data: string;
    };
    const list = (JSON.parse(answer.data) as { newsList?: Record<string, unknown>[] }).newsList ?? [];
    if (list.length === 0) break;
    template.push(...list);
  }
  const item = (i: number) => {
    const t = template[i % template.length];
    const key = String(300_000_000 + i);
    const pic = (v: unknown) =>
      typeof v === 'string' ? v.replace(/\/media\/pic\/\d+\//, `/media/pic/${key}/`) : v;
    return {
      ...t,
      id: String(5_000_000 + i),
      mediumThumbnail: pic(t.mediumThumbnail),
      largeThumbnail: pic(t.largeThumbnail),
    };
  };
  return (from: number) => {
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, k) =>
      item(from + k),
    );
    const inner = list.length ? { newsCount: list.length, newsList: list, from } : { newsCount: 0, from };
    return JSON.stringify({ status: true, data: JSON.stringify(inner) });
  };
}

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

// Frames come every 16.67 ms at 60 Hz; one that took longer shows up as 33.3 or more. The
// page's clock has a resolution of 0.1 ms, so an on-time frame reads 16.6 to 16.8 ms: each time is
// counted as the whole number of display intervals it spans.
const INTERVAL = 1000 / 60;
export const inIntervals = (ms: number) => Math.max(1, Math.round(ms / INTERVAL)) * INTERVAL;
export const lateShare = (xs: number[]) =>
  (100 * xs.filter((x) => x > INTERVAL).length) / Math.max(1, xs.length);

export interface Target {
  name: 'feed' | 'plain';
  url: string;
  /** The element that scrolls; empty for the document. */
  scroller: string;
}

/** A phone-sized context whose feed pages are the synthetic feed's `answers`. */
export async function feedContext(browser: Browser, answers: (from: number) => string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.route(/\/api\/getNews\?/, (route) => {
    const from = Number(new URL(route.request().url()).searchParams.get('from'));
    void route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: answers(from),
    });
  });
  return context;
}

async function measure(
  browser: Browser,
  target: Target,
  answers: (from: number) => string,
  o: Required<FeedBenchOptions>,
) {
  const context = await feedContext(browser, answers);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(target.url);
  await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 30_000 });

  const rows: BenchFigure[] = [];
  const frameTimes: number[] = [];
  for (let pages = 1; pages <= o.pages; pages++) {
    if (pages > 1) await loadNextPage(page, target, pages);
    if (!o.checkpoints.includes(pages)) continue;
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = Object.fromEntries(
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.map((m) => [m.name, m.value]),
    );
    const cards = await page.locator('[data-testid="feed-card"]').count();
    // Pages load at full speed; the frames are timed on the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const frames = (await scrollFrames(page, target, o.frames, o.step)).map(inIntervals);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    frameTimes.push(...frames);
    const at = `feed.${target.name}.${pages * PAGE_SIZE}items`;
    rows.push(
      { name: `${at}.cards`, value: cards, unit: 'cards' },
      { name: `${at}.jsHeap`, value: metrics.JSHeapUsedSize / 2 ** 20, unit: 'MB' },
      { name: `${at}.domNodes`, value: metrics.Nodes, unit: 'nodes' },
      { name: `${at}.frameP95`, value: percentile(frames, 95), unit: 'ms' },
      { name: `${at}.framesLate`, value: lateShare(frames), unit: '%' },
    );
    process.stderr.write(`${target.name}: ${pages * PAGE_SIZE} items measured\n`);
  }
  if (problems.length) throw new Error(`${target.name}: the page reported errors: ${problems.join('; ')}`);
  rows.push({ name: `feed.${target.name}.frameP95`, value: percentile(frameTimes, 95), unit: 'ms' });
  rows.push({ name: `feed.${target.name}.frameMedian`, value: percentile(frameTimes, 50), unit: 'ms' });
  rows.push({ name: `feed.${target.name}.framesLate`, value: lateShare(frameTimes), unit: '%' });
  await context.close();
  return rows;
}

/** Scrolls to the end until the last item of page `pages` is in the page. */
export async function loadNextPage(page: Page, target: Target, pages: number) {
  const lastId = String(5_000_000 + pages * PAGE_SIZE - 1);
  // That item or a later one: a list shown at its end may already have asked for the next page.
  const present = () =>
    page.evaluate(
      (id) =>
        Array.from(document.querySelectorAll('[data-testid="feed-card"]')).some(
          (card) => Number(card.getAttribute('data-id')) >= id,
        ),
      Number(lastId),
    );
  const height = () =>
    page.evaluate(
      (sel) => (sel ? document.querySelector(sel)! : document.scrollingElement!).scrollHeight,
      target.scroller,
    );
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    await page.evaluate((sel) => {
      const el = sel ? document.querySelector(sel)! : document.scrollingElement!;
      el.scrollTop = el.scrollHeight;
    }, target.scroller);
    const before = await height();
    // Scrolling again before the page is in would ask for pages beyond it; once the list has
    // grown, the virtual list shows the new end only after the next scroll.
    for (let waited = 0; waited < 5000; waited += 100) {
      if (await present()) return;
      if ((await height()) > before) break;
      await page.waitForTimeout(100);
    }
  }
  const seen = await page.evaluate(() => document.querySelectorAll('[data-testid="feed-card"]').length);
  throw new Error(`${target.name}: page ${pages} never arrived (${seen} cards in the page)`);
}

/** Frame-to-frame times while scrolling back up `step` px a frame. */
export function scrollFrames(page: Page, target: Target, frames: number, step: number): Promise<number[]> {
  // Sent as text: the bench runner's transform would add helpers the page does not have.
  const script = `new Promise((done) => {
    const el = ${JSON.stringify(target.scroller)} ? document.querySelector(${JSON.stringify(target.scroller)}) : document.scrollingElement;
    const deltas = [];
    let last = -1;
    const tick = (t) => {
      if (last >= 0) deltas.push(t - last);
      last = t;
      el.scrollTop -= ${step};
      if (deltas.length < ${frames}) requestAnimationFrame(tick);
      else done(deltas);
    };
    requestAnimationFrame(tick);
  })`;
  return page.evaluate(script) as Promise<number[]>;
}

export async function runFeedBench(options: FeedBenchOptions = {}): Promise<BenchFigure[]> {
  const o: Required<FeedBenchOptions> = {
    pages: 100,
    checkpoints: [10, 50, 100],
    cpuSlowdown: 4,
    frames: 180,
    step: 40,
    ...options,
  };
  const appDir = appBuild();
  const plainDir = plainBuild();
  const app = await startTestServer(appDir);
  const plain = await startTestServer(plainDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const answers = await syntheticFeed(app, o.pages * PAGE_SIZE);
    const rows = [
      { name: 'feed.cpuSlowdown', value: o.cpuSlowdown, unit: 'x' },
      ...(await measure(browser, { name: 'feed', url: app.url + '/', scroller: '.home-feed' }, answers, o)),
      ...(await measure(browser, { name: 'plain', url: plain.url + '/', scroller: '' }, answers, o)),
    ];
    return rows;
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runFeedBench();
  for (const f of figures)
    console.log(
      `${f.name.padEnd(36)} ${f.value.toFixed(f.unit === 'ms' || f.unit === 'MB' || f.unit === '%' ? 1 : 0).padStart(10)} ${f.unit}`,
    );
}
