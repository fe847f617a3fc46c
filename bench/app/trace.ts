// Where the main thread's time goes on each path, from a Chromium trace at a four times slower
// CPU: cold start (hand-over to first card), a card tap to the article body, and a share link
// opened in a fresh tab (navigation to the article body). Prints, per path, the main thread's
// busy time by kind of work and the scripts (built chunks) the JavaScript time was spent in.
// Run after an e2e build: VELNOR_OUT_DIR=bench/out/dist npx tsx bench/app/trace.ts [--save=DIR]
// [--latency=MS] (added to every content answer; 150 unless given)

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { KNOWN } from '../../content-service/src/fixtures';
import { openBench, phone, slowCpu, waitForMark, type Bench } from './session';
import { isTask, selfTimeByKind, type TraceEvent } from './traceTime';

// The detailed timeline categories slow the page down too much to be worth it here.
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Kinds of main-thread work, by trace event name. */
const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_MC_BACKGROUND_MARKING': 'gc',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'image decode',
  ParseHTML: 'html',
  HitTest: 'other',
};

export interface PathProfile {
  name: string;
  windowMs: number;
  byKind: Record<string, number>;
  byScript: Record<string, number>;
  byFunction: Record<string, number>;
  /** Tasks over 50 ms: start (ms after the window's start) and length. */
  longTasks: [number, number][];
}

async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await run();
  const buf = await browser.stopTracing();
  return (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The renderer main thread of the page: the thread that ran its user-timing marks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.pid === e.pid && m.cat.includes('blink.user_timing')),
  );
  const e = named ?? events.find((x) => x.name === 'thread_name' && x.args?.name === 'CrRendererMain')!;
  return { pid: e.pid, tid: e.tid };
}

function markTs(events: TraceEvent[], name: string): number {
  // The last: the blank page a tab opens with runs the marks script too.
  const m = events.findLast((e) => e.cat.includes('blink.user_timing') && e.name === `velnor:${name}`);
  if (!m) throw new Error(`no mark ${name} in the trace`);
  return m.ts;
}

/**
 * Self time of each kind of work on the main thread between two marks (nested events are
 * taken out of their parents), the JavaScript self time by script from the CPU profile, and
 * tasks over 50 ms.
 */
function profile(name: string, events: TraceEvent[], from: string, to: string): PathProfile {
  const { pid, tid } = mainThread(events);
  const t0 = markTs(events, from);
  const t1 = markTs(events, to);
  const on = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  on.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind = selfTimeByKind(on, t0, t1, (n) => KIND[n] ?? (isTask(n) ? 'other' : null));
  const longTasks = on
    .filter((e) => isTask(e.name) && e.dur! > 50_000 && e.ts + e.dur! > t0 && e.ts < t1)
    .map((e): [number, number] => [(e.ts - t0) / 1000, e.dur! / 1000]);

  // The sampling profiler of the main thread: self time per script file and per function.
  const byScript: Record<string, number> = {};
  const byFunction: Record<string, number> = {};
  const nodes = new Map<string, { file: string; fn: string }>();
  const clock = new Map<string, number>();
  // A profile starts on the thread it samples; its chunks come from the profiler's own thread.
  for (const e of events)
    if (e.pid === pid && e.tid === tid && e.name === 'Profile')
      clock.set(
        String((e as { id?: string }).id),
        Number((e.args?.data as { startTime?: number })?.startTime ?? e.ts),
      );
  for (const e of events) {
    const id = String((e as { id?: string }).id);
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !clock.has(id)) continue;
    const data = e.args!.data as {
      cpuProfile?: {
        nodes?: { id: number; callFrame: { url?: string; functionName?: string } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) {
      const url = n.callFrame.url ?? '';
      const file = url
        ? path.basename(new URL(url, 'http://x').pathname)
        : n.callFrame.functionName || '(native)';
      nodes.set(`${id}:${n.id}`, { file, fn: n.callFrame.functionName || '(anonymous)' });
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    let ts = clock.get(id) ?? e.ts;
    for (let i = 0; i < samples.length; i++) {
      const prev = ts;
      ts += deltas[i] ?? 0;
      if (ts < t0 || ts > t1) continue;
      const node = nodes.get(`${id}:${samples[i]}`);
      if (!node || node.file === '(idle)' || node.file === '(program)') continue;
      const ms = (ts - prev) / 1000;
      byScript[node.file] = (byScript[node.file] ?? 0) + ms;
      const key = `${node.fn} (${node.file.replace(/-[\w-]{8}\.js$/, '.js')})`;
      byFunction[key] = (byFunction[key] ?? 0) + ms;
    }
    clock.set(id, ts);
  }
  return { name, windowMs: (t1 - t0) / 1000, byKind, byScript, byFunction, longTasks };
}

export async function runTraces(bench: Bench, cpuSlowdown = 4, latencyMs = 150, save?: string) {
  const out: PathProfile[] = [];
  const keep = (label: string, events: TraceEvent[]) => {
    if (!save) return;
    mkdirSync(save, { recursive: true });
    writeFileSync(path.join(save, `${label}.json`), JSON.stringify({ traceEvents: events }));
  };
  bench.server.content.faults.set({ latencyMs });
  try {
    {
      const { context, page, cdp } = await phone(bench);
      await slowCpu(cdp, cpuSlowdown);
      const events = await traced(page, async () => {
        await page.goto('/');
        await waitForMark(page, 'firstCard');
        // What follows the first card (the rest of the first screen, the drawer's list) as well.
        await page.waitForTimeout(1500);
        await page.evaluate(() => performance.mark('velnor:afterFirstCard'));
      });
      keep('coldStart', events);
      out.push(profile('navigation → hand-over', events, 'navigation', 'handover'));
      out.push(profile('hand-over → first card', events, 'handover', 'firstCard'));
      out.push(profile('hand-over → 1.5 s after the first card', events, 'handover', 'afterFirstCard'));
      const events2 = await traced(page, async () => {
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => (window as unknown as { __resetMarks: () => void }).__resetMarks());
        await page.locator('[data-testid="feed-card"]').nth(1).locator('.feed-card__summary').click();
        await waitForMark(page, 'articleBody');
      });
      keep('articleOpen', events2);
      out.push(profile('card tap → article body', events2, 'tap', 'articleBody'));
      await context.close();
    }
    {
      const { context, page, cdp } = await phone(bench);
      await slowCpu(cdp, cpuSlowdown);
      const events = await traced(page, async () => {
        await page.goto(`/#/news/${KNOWN.news.rich}`);
        await waitForMark(page, 'articleBody');
      });
      keep('shareLink', events);
      out.push(profile('share link → article body', events, 'navigation', 'articleBody'));
      await context.close();
    }
  } finally {
    bench.server.content.faults.reset();
  }
  return out;
}

export function formatProfiles(list: PathProfile[]): string {
  const lines: string[] = [];
  for (const p of list) {
    const kinds = Object.entries(p.byKind).sort((a, b) => b[1] - a[1]);
    const busy = kinds.reduce((s, [, v]) => s + v, 0);
    lines.push(`${p.name}: ${p.windowMs.toFixed(0)} ms, main thread busy ${busy.toFixed(0)} ms`);
    lines.push('  ' + kinds.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
    const scripts = Object.entries(p.byScript)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    lines.push('  JS by file: ' + scripts.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
    const fns = Object.entries(p.byFunction)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10);
    lines.push('  top functions: ' + fns.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
    if (p.longTasks.length)
      lines.push(
        '  tasks over 50 ms: ' +
          p.longTasks.map(([at, ms]) => `${ms.toFixed(0)} at +${at.toFixed(0)}`).join(', '),
      );
  }
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const dist = path.resolve(process.env.VELNOR_OUT_DIR || path.join(root, 'bench/out/dist'));
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const save = arg('save');
  const latencyMs = Number(arg('latency') ?? 150);
  const bench = await openBench(dist);
  try {
    console.log(formatProfiles(await runTraces(bench, 4, latencyMs, save)));
  } finally {
    await bench.close();
  }
}
