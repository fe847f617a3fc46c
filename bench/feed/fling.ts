// Fast flings over the home feed at reader speeds, beside the gentle scroll: a wheel fling (25,000 px/s
// for a second, a precise delta each frame) and a touch fling (four quick swipes let go at
// 25,000 px/s, the browser's own momentum after and between them), each right after a page of items has
// arrived and again once the list has settled, over a feed of about 2,000 items at a four times
// slower CPU. A frame counts while the list moves: from the first frame that found it moved to
// the last.
// Run after an e2e build: VELNOR_OUT_DIR=bench/out/dist npx tsx bench/feed/fling.ts [--runs=3]
//   [--dirs=a,b]  (several builds, run by run in turn, for side-by-side figures)

import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startTestServer, type TestServer } from '../../e2e/server';
import {
  feedContext,
  inIntervals,
  lateShare,
  loadNextPage,
  percentile,
  scrollFrames,
  syntheticFeed,
  type BenchFigure,
  type Target,
} from './run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE_SIZE = 20;

export type FlingKind = 'wheel' | 'touch';
export type FlingMoment = 'fresh' | 'settled';

export interface FlingOptions {
  runs?: number;
  cpuSlowdown?: number;
  /** Items in the list when the first fling starts. */
  items?: number;
  /** Reader speed, px/s. */
  speed?: number;
  /** How long the wheel keeps turning, ms. */
  wheelMs?: number;
}

export interface FlingSample {
  kind: FlingKind | 'gentle';
  moment: FlingMoment;
  /** Frame times in display intervals, while the list moved. */
  frames: number[];
  /** Distance the list moved, px, and its top speed over any 100 ms, px/s. */
  distance: number;
  topSpeed: number;
}

const target = (url: string): Target => ({ name: 'feed', url, scroller: '.home-feed' });

// Frame clock in the page: each animation frame's time, and the list's offset at each of its
// scroll events, until told to stop. The offset is read as the list's own scroll handler reads it
// (first, on the way down), so the clock forces no layout of its own. Sent as text: the runner's
// transform would add helpers the page lacks.
const START_CLOCK = `(() => {
  const el = document.querySelector('.home-feed');
  const rec = { t: [], st: [], sy: [], on: true };
  window.__flingClock = rec;
  const onScroll = (e) => {
    if (e.target !== el) return;
    rec.st.push(performance.now());
    rec.sy.push(el.scrollTop);
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const tick = (t) => {
    rec.t.push(t);
    if (rec.on) requestAnimationFrame(tick);
    else document.removeEventListener('scroll', onScroll, { capture: true });
  };
  requestAnimationFrame(tick);
})()`;

export interface FlingClock {
  /** Animation frames' times. */
  t: number[];
  /** Scroll events' times and the list's offset at each. */
  st: number[];
  sy: number[];
}

/** Waits until the list has not moved for `quietMs`, then stops the clock and reads it. */
async function stopClock(page: Page, quietMs = 300, maxMs = 6000): Promise<FlingClock> {
  return page.evaluate(
    `new Promise((done) => {
      const rec = window.__flingClock;
      const started = performance.now();
      const check = () => {
        const now = performance.now();
        const lastMove = rec.st.length ? rec.st[rec.st.length - 1] : started;
        if ((rec.st.length > 0 && now - lastMove >= ${quietMs}) || now - started > ${maxMs}) {
          rec.on = false;
          done({ t: rec.t, st: rec.st, sy: rec.sy });
        } else setTimeout(check, 50);
      };
      check();
    })`,
  );
}

/**
 * The frames while the list moved (from the frame before its first scroll event to the first
 * frame after its last), its distance, and its top speed over any 100 ms, px/s.
 */
export function movingFrames({ t, st, sy }: FlingClock): Omit<FlingSample, 'kind' | 'moment'> {
  const frames: number[] = [];
  if (st.length === 0) return { frames, distance: 0, topSpeed: 0 };
  const from = st[0];
  const to = st[st.length - 1];
  for (let i = 1; i < t.length; i++)
    if (t[i] > from && t[i - 1] <= to) frames.push(inIntervals(t[i] - t[i - 1]));
  let topSpeed = 0;
  for (let i = 0, j = 0; i < st.length; i++) {
    while (st[i] - st[j] > 100) j++;
    if (st[i] - st[j] >= 50)
      topSpeed = Math.max(topSpeed, (Math.abs(sy[i] - sy[j]) * 1000) / (st[i] - st[j]));
  }
  return { frames, distance: Math.abs(sy[sy.length - 1] - sy[0]), topSpeed };
}

async function scrollerCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('.home-feed').boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * The wheel turned toward the top at `speed` for `ms`: the browser's own synthetic wheel gesture,
 * which sends a precise wheel delta each frame (a free-spinning wheel or a touchpad).
 */
async function wheelFling(page: Page, cdp: CDPSession, speed: number, ms: number) {
  const { x, y } = await scrollerCentre(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: Math.round((speed * ms) / 1000),
    speed,
    gestureSourceType: 'mouse',
  });
}

/**
 * Four quick swipes downward (the list moves toward its top), each let go at `speed`, 150 ms
 * apart, as a reader flicks through a list: the browser flings on after each and the later ones
 * add to the fling's speed. Touch points every 8 ms (a 120 Hz panel), stamped with the time they
 * stand for, so the fling's speed does not depend on how fast they get through.
 */
async function touchFling(page: Page, cdp: CDPSession, speed: number) {
  const { x } = await scrollerCentre(page);
  const every = 8;
  const step = (speed * every) / 1000;
  for (let swipe = 0; swipe < 4; swipe++) {
    let y = 150;
    let at = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: at,
    });
    const sent: Promise<unknown>[] = [];
    while (y + step < 780) {
      await new Promise((r) => setTimeout(r, every));
      y += step;
      at += every / 1000;
      sent.push(
        cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: Math.round(y) }],
          timestamp: at,
        }),
      );
    }
    await Promise.all(sent);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at + every / 1000,
    });
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** One fling with the frame clock running: each frame's time and the list's offset. */
export async function flingOnce(
  page: Page,
  cdp: CDPSession,
  kind: FlingKind,
  speed = 25_000,
  wheelMs = 1000,
) {
  await page.evaluate(START_CLOCK);
  if (kind === 'wheel') await wheelFling(page, cdp, speed, wheelMs);
  else await touchFling(page, cdp, speed);
  return stopClock(page);
}

async function settle(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
}

/**
 * One fresh page: the feed grown to `items`, then for each kind a page arrives and the list is
 * flung at once, then flung again once settled; last the gentle scroll, for comparison.
 */
async function flingSession(
  browser: Browser,
  server: TestServer,
  answers: (from: number) => string,
  o: Required<FlingOptions>,
): Promise<FlingSample[]> {
  const t = target(server.url + '/');
  const context = await feedContext(browser, answers);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(t.url);
  await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 30_000 });
  let pages = 1;
  const before = o.items / PAGE_SIZE - 1;
  while (pages < before) await loadNextPage(page, t, ++pages);
  await settle(page, cdp);

  const samples: FlingSample[] = [];
  const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
  const fast = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fling = async (kind: FlingKind) => {
    return movingFrames(await flingOnce(page, cdp, kind, o.speed, o.wheelMs));
  };
  for (const kind of ['wheel', 'touch'] as const) {
    // The page arrives on the slowed CPU, and the fling starts the moment its cards are in.
    await slow();
    await loadNextPage(page, t, ++pages);
    samples.push({ kind, moment: 'fresh', ...(await fling(kind)) });
    await fast();
    await settle(page, cdp);
    await slow();
    samples.push({ kind, moment: 'settled', ...(await fling(kind)) });
    await fast();
  }
  await settle(page, cdp);
  await slow();
  const gentle = (await scrollFrames(page, t, 120, 40)).map(inIntervals);
  await fast();
  samples.push({ kind: 'gentle', moment: 'settled', frames: gentle, distance: 120 * 40, topSpeed: 2400 });
  await context.close();
  if (problems.length) throw new Error(`fling: the page reported errors: ${problems.join('; ')}`);
  return samples;
}

export function flingFigures(samples: FlingSample[], prefix = 'feed.fling'): BenchFigure[] {
  const rows: BenchFigure[] = [];
  const groups: [string, FlingSample[]][] = [
    ['wheel.fresh', samples.filter((s) => s.kind === 'wheel' && s.moment === 'fresh')],
    ['wheel.settled', samples.filter((s) => s.kind === 'wheel' && s.moment === 'settled')],
    ['touch.fresh', samples.filter((s) => s.kind === 'touch' && s.moment === 'fresh')],
    ['touch.settled', samples.filter((s) => s.kind === 'touch' && s.moment === 'settled')],
    ['gentle', samples.filter((s) => s.kind === 'gentle')],
  ];
  for (const [name, group] of groups) {
    if (group.length === 0) continue;
    const frames = group.flatMap((s) => s.frames);
    rows.push(
      { name: `${prefix}.${name}.frameP95`, value: percentile(frames, 95), unit: 'ms' },
      { name: `${prefix}.${name}.framesLate`, value: lateShare(frames), unit: '%' },
      {
        name: `${prefix}.${name}.worstRunLate`,
        value: Math.max(...group.map((s) => lateShare(s.frames))),
        unit: '%',
      },
      { name: `${prefix}.${name}.frames`, value: frames.length, unit: '' },
    );
    if (name !== 'gentle')
      rows.push({
        name: `${prefix}.${name}.topSpeed`,
        value: percentile(
          group.map((s) => s.topSpeed),
          50,
        ),
        unit: 'px/s',
      });
  }
  return rows;
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Each build's samples; with several builds, run by run in turn so the machine's load touches them alike. */
export async function runFlings(dirs: string[], options: FlingOptions = {}): Promise<FlingSample[][]> {
  const o: Required<FlingOptions> = {
    runs: 3,
    cpuSlowdown: 4,
    items: 2000,
    speed: 25_000,
    wheelMs: 1000,
    ...options,
  };
  const servers = await Promise.all(dirs.map((d) => startTestServer(d)));
  const browser = await launch();
  try {
    // Two pages more than the list holds at the first fling: one arrives before each kind's.
    const answers = await syntheticFeed(servers[0], o.items + PAGE_SIZE);
    const out: FlingSample[][] = dirs.map(() => []);
    for (let run = 0; run < o.runs; run++)
      for (let d = 0; d < dirs.length; d++) {
        const samples = await flingSession(browser, servers[d], answers, o);
        out[d].push(...samples);
        if (process.env.FLING_VERBOSE)
          for (const s of samples)
            process.stderr.write(
              `${path.basename(dirs[d])} run ${run + 1} ${s.kind}.${s.moment}: p95 ${percentile(s.frames, 95).toFixed(1)} late ${lateShare(s.frames).toFixed(1)} % of ${s.frames.length} (late at ${s.frames.flatMap((f, i) => (f > 17 ? [`${i}:${Math.round(f / 16.67)}`] : [])).join(' ') || 'none'}), ${s.distance.toFixed(0)} px, top ${s.topSpeed.toFixed(0)} px/s\n`,
            );
      }
    return out;
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

export async function runFlingBench(options: FlingOptions = {}): Promise<BenchFigure[]> {
  const dir = path.resolve(process.env.VELNOR_OUT_DIR || path.join(root, 'bench/out/dist'));
  const [samples] = await runFlings([dir], options);
  return flingFigures(samples);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const dirs = (arg('dirs') ?? process.env.VELNOR_OUT_DIR ?? path.join(root, 'bench/out/dist'))
    .split(',')
    .map((d) => path.resolve(d));
  const all = await runFlings(dirs, {
    runs: Number(arg('runs') ?? 3),
    ...(arg('items') ? { items: Number(arg('items')) } : {}),
  });
  for (let d = 0; d < dirs.length; d++) {
    console.log(`\n${dirs[d]}`);
    for (const f of flingFigures(all[d]))
      console.log(
        `${f.name.padEnd(40)} ${f.value.toFixed(f.unit === '' || f.unit === 'px/s' ? 0 : 1).padStart(8)} ${f.unit}`,
      );
  }
}
