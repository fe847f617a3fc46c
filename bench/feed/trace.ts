// Where the late frames of the feed's scroll come from: the home feed grown to `--pages` pages
// of 20, then scrolled back up as the feed bench does (40 px a frame, 4x CPU) under a Chromium
// trace. Prints the frame times and, for the late frames, the main thread's work by kind and
// the functions that took the most time in them.
// Run after an e2e build: VELNOR_OUT_DIR=bench/out/dist npx tsx bench/feed/trace.ts
//   [--pages=10] [--frames=180] [--runs=1] [--save=DIR] [--no-trace]
//   [--fling=wheel|touch] (a fast fling, as bench/feed/fling.ts makes it, instead of the steady scroll)
//   [--fresh] (the last page comes in on the slowed CPU and the fling starts as soon as it is in)

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startTestServer } from '../../e2e/server';
import {
  feedContext,
  inIntervals,
  lateShare,
  loadNextPage,
  percentile,
  scrollFrames,
  syntheticFeed,
  type Target,
} from './run';
import { isTask, selfTimeByKind, type TraceEvent } from '../app/traceTime';
import { flingOnce, movingFrames } from './fling';

/**
 * Buckets for trace event names, read by analyse through selfByKind. As a const it must be
 * initialised before the run loop calls analyse, which is itself hoisted and can stand at the end.
 */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.execute': 'script',
  ResizeObserverCallback: 'script',
  IntersectionObserverController: 'io',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  HitTest: 'hittest',
  ScrollLayer: 'scroll',
  UpdateLayer: 'paint',
  Commit: 'commit',
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Reads options written as --name=value. A bare --runs does not match and leaves the default, and
 * the value ends at a second equals sign.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const pages = Number(arg('pages') ?? 10);
const frames = Number(arg('frames') ?? 180);
const runs = Number(arg('runs') ?? 1);
const save = arg('save');
const trace = !process.argv.includes('--no-trace');
const observe = process.argv.includes('--observe');
const flingKind = arg('fling') as 'wheel' | 'touch' | undefined;
const fresh = process.argv.includes('--fresh');
/**
 * The || makes an empty variable fall back to the default too. A relative VELNOR_OUT_DIR resolves
 * against the working directory, the default against the repository root.
 */
const dist = path.resolve(process.env.VELNOR_OUT_DIR || path.join(root, 'bench/out/dist'));

const server = await startTestServer(dist);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const target: Target = { name: 'feed', url: server.url + '/', scroller: '.home-feed' };
try {
  // The feed ends exactly at the last page asked for: with 10 pages it holds 200 items, and a
  // request from 200 on gets an empty answer.
  const answers = await syntheticFeed(server, pages * 20);
  const all: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await feedContext(browser, answers);
    // The init script has to be registered before the page navigates, so that the app's own
    // scripts already find the wrapped ResizeObserver when they create theirs.
    if (observe)
      await context.addInitScript(() => {
        // Which elements the page's size observers are told about, and how often.
        const counts: Record<string, number> = {};
        (window as unknown as { __roCounts: Record<string, number> }).__roCounts = counts;
        const Native = window.ResizeObserver;
        window.ResizeObserver = class extends Native {
          constructor(cb: ResizeObserverCallback) {
            super((entries, o) => {
              for (const e of entries) {
                const t = e.target as HTMLElement;
                // The rounded height is part of the key, so an element that changes size gets a
                // separate line per height: 119.6 and 120.2 share the key ending in 120, while 121
                // starts another.
                const k = `${t.tagName.toLowerCase()}.${String(t.className).split(' ')[0]}[${t.dataset.index ?? ''}${t.dataset.testid ?? ''}] ${Math.round(e.contentRect.height)}`;
                counts[k] = (counts[k] ?? 0) + 1;
              }
              cb(entries, o);
            });
          }
        };
      });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error', e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(target.url);
    await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 30_000 });
    // Page 1 is in once the first card shows, so loading starts at 2. With 10 pages this loads 2
    // to 10, or 2 to 9 with --fresh, which leaves the last one for the measured part.
    for (let p = 2; p <= (fresh ? pages - 1 : pages); p++) await loadNextPage(page, target, p);
    await page.waitForTimeout(300);
    // Collecting now keeps the garbage left by loading from being collected in the middle of the
    // measured scroll.
    await cdp.send('HeapProfiler.collectGarbage');
    // Tracing starts after the feed has grown, so the trace stays free of the loading. The
    // cpu_profiler category supplies the Profile and ProfileChunk events that analyse turns into
    // function times.
    if (trace)
      await browser.startTracing(page, {
        categories: [
          'toplevel',
          'devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          ...(process.argv.includes('--detail') ? ['blink', 'cc', 'benchmark', 'loading'] : []),
        ],
      });
    await cdp.send('Performance.enable');
    // These counters are running totals, so a single reading says little; the work of the scroll
    // is the difference between the readings before and after it.
    const metrics = async () =>
      Object.fromEntries(
        (
          (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
        ).metrics.map((m) => [m.name, m.value]),
      );
    const before = await metrics();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The counts are deleted key by key because the wrapped observer holds on to this very object;
    // a new object here would stay empty. The mark gives analyse its start time and also
    // identifies the page's main thread.
    await page.evaluate(() => {
      const w = window as unknown as { __roCounts?: Record<string, number> };
      if (w.__roCounts) for (const k of Object.keys(w.__roCounts)) delete w.__roCounts[k];
      performance.mark('velnor:scrollStart');
    });
    // This load lies between the two marks, so its work shows in the counters and the trace, but
    // its frames are not among the frame times.
    if (fresh) await loadNextPage(page, target, pages);
    let raw: number[];
    if (flingKind) {
      const clock = await flingOnce(page, cdp, flingKind);
      const moved = movingFrames(clock);
      raw = moved.frames;
      console.log(`  fling ${moved.distance.toFixed(0)} px, top ${moved.topSpeed.toFixed(0)} px/s`);
    } else raw = await scrollFrames(page, target, frames, 40);
    // The end mark is set before the CPU goes back to full speed, so the whole traced window ran
    // slowed down.
    await page.evaluate(() => performance.mark('velnor:scrollEnd'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const after = await metrics();
    // Durations are reported in seconds: 0.300 before and 0.412 after print as 112 ms. The layout
    // and style counts are plain numbers and are subtracted without this helper.
    const d = (k: string) => ((after[k] - before[k]) * 1000).toFixed(0);
    const work = `task ${d('TaskDuration')} script ${d('ScriptDuration')} layout ${d('LayoutDuration')} style ${d('RecalcStyleDuration')} ms, layouts ${after.LayoutCount - before.LayoutCount}, styles ${after.RecalcStyleCount - before.RecalcStyleCount}`;
    if (observe) {
      const counts = await page.evaluate(
        () => (window as unknown as { __roCounts: Record<string, number> }).__roCounts,
      );
      console.log(
        '  size observer entries: ' +
          Object.entries(counts)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30)
            .map(([k, v]) => `${k} x${v}`)
            .join('\n    '),
      );
    }
    const times = raw.map(inIntervals);
    // Frames of all runs are pooled, so the closing line takes its percentile over every frame
    // instead of averaging the runs' percentiles.
    all.push(...times);
    console.log(
      `run ${run + 1}: p95 ${percentile(times, 95).toFixed(1)} ms, late ${lateShare(times).toFixed(1)} %, frames ${times.length}; ${work}`,
    );
    // After rounding to display intervals an on-time frame is 16.67 and the next possible value
    // 33.33, so 17 separates them cleanly. A late frame at index 42 prints as 42:33.
    console.log(
      '  late at frames: ' + times.flatMap((t, i) => (t > 17 ? [`${i}:${t.toFixed(0)}`] : [])).join(' '),
    );
    if (trace) {
      const events = (
        JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      ).traceEvents;
      if (save) {
        mkdirSync(save, { recursive: true });
        writeFileSync(path.join(save, `feedScroll${run + 1}.json`), JSON.stringify({ traceEvents: events }));
      }
      analyse(events);
    }
    await context.close();
  }
  if (runs > 1)
    console.log(`all: p95 ${percentile(all, 95).toFixed(1)} ms, late ${lateShare(all).toFixed(1)} %`);
} finally {
  await browser.close();
  await server.close();
}

/** Main-thread self time by kind, for the whole scroll and for the tasks of late frames. */
function analyse(events: TraceEvent[]) {
  // Both marks must be in the trace, since the window and the thread are taken from them. The last
  // mark of a name wins.
  const mark = (n: string) => events.findLast((e) => e.name === `velnor:${n}`)!;
  const m = mark('scrollStart');
  const { pid, tid } = m;
  const t0 = m.ts;
  const t1 = mark('scrollEnd').ts;
  // Keeps complete events that start inside the window, with times in microseconds. At equal
  // starts the longer one comes first, so an enclosing event precedes what it contains.
  const on = events
    .filter(
      (e) =>
        e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts >= t0 && e.ts <= t1,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const selfByKind = (from: number, to: number) =>
    selfTimeByKind(on, from, to, (n) => KIND[n] ?? (isTask(n) ? 'other' : null));
  const fmt = (o: Record<string, number>) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  const whole = selfByKind(t0, t1);
  console.log(`  scroll ${((t1 - t0) / 1000).toFixed(0)} ms; main thread: ${fmt(whole)}`);
  // Tasks are picked by length alone, 12,000 µs or more than 12 ms, and are not matched to the
  // late frames counted above.
  const tasks = on.filter((e) => isTask(e.name) && e.dur! > 12_000);
  console.log(`  tasks over 12 ms: ${tasks.length}`);
  const sum: Record<string, number> = {};
  for (const t of tasks) {
    const k = selfByKind(t.ts, t.ts + t.dur!);
    for (const [a, b] of Object.entries(k)) sum[a] = (sum[a] ?? 0) + b;
    // Events lying wholly inside the task and longer than 1.5 ms. Nested ones are both listed, so
    // their times overlap and do not add up; the later slice keeps the first ten by start, not the
    // longest ten.
    const inner = on
      .filter(
        (e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e !== t && e.dur! > 1500 && !isTask(e.name),
      )
      .map((e) => {
        const d = e.args?.data as { functionName?: string; type?: string; url?: string } | undefined;
        return `${e.name}${d?.type ? ':' + d.type : ''}${d?.functionName ? ':' + d.functionName : ''} ${(e.dur! / 1000).toFixed(1)}`;
      })
      .slice(0, 10);
    console.log(
      `   +${((t.ts - t0) / 1000).toFixed(0)} ${(t.dur! / 1000).toFixed(1)} ms: ${fmt(k)}  [${inner.join(' | ')}]`,
    );
  }
  console.log(`  in those tasks: ${fmt(sum)}`);
  // The sampling profiler: functions' self time in the long tasks.
  const windows = tasks.map((t) => [t.ts, t.ts + t.dur!] as const);
  const inLong = (ts: number) => windows.some(([a, b]) => ts >= a && ts <= b);
  // The time reached so far in each profile. It begins at the profile's start time and is carried
  // from chunk to chunk, because samples hold only the time since the previous one.
  const clock = new Map<string, number>();
  // Node numbers are unique within one profile only, hence the profile id in the key. Names stay
  // for later chunks, whose samples may refer to nodes an earlier chunk introduced.
  const nodes = new Map<string, string>();
  for (const e of events)
    if (e.pid === pid && e.tid === tid && e.name === 'Profile')
      clock.set(String(e.id), Number((e.args?.data as { startTime?: number })?.startTime ?? e.ts));
  const self: Record<string, number> = {};
  for (const e of events) {
    const id = String(e.id);
    // Chunks are matched by process and profile id, not by thread, so one written from another
    // thread still counts as long as its profile was started on the main thread.
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !clock.has(id)) continue;
    const d = e.args!.data as {
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: { url?: string; functionName?: string; lineNumber?: number; columnNumber?: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const n of d.cpuProfile?.nodes ?? [])
      nodes.set(
        `${id}:${n.id}`,
        `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`,
      );
    let ts = clock.get(id)!;
    const s = d.cpuProfile?.samples ?? [];
    const dt = d.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      const prev = ts;
      // The time must advance before any sample is skipped, or all later ones would shift. From
      // 1,000,000 with deltas 500 and 250 the samples fall at 1,000,500 and 1,000,750, and the
      // second charges 0.25 ms to its function.
      ts += dt[i] ?? 0;
      if (ts < t0 || ts > t1 || !inLong(ts)) continue;
      const nm = nodes.get(`${id}:${s[i]}`);
      if (!nm || /^\((idle|program|root)\)/.test(nm)) continue;
      self[nm] = (self[nm] ?? 0) + (ts - prev) / 1000;
    }
    // The next chunk continues from here, which relies on the chunks of a profile appearing in
    // order in the trace.
    clock.set(id, ts);
  }
  console.log(
    '  top functions (self, in those tasks): ' +
      Object.entries(self)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join('\n    '),
  );
}
