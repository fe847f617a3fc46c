// Cold start: from navigation to the splash's hand-over, and from the hand-over to the first
// feed card on screen, with the content service at several added latencies and the CPU slowed
// down. Also what the page fetched before that first card: the content requests on the
// critical path and the JavaScript and CSS (gzip sizes of the built files it asked for).

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { median, phone, slowCpu, waitForMark, type Bench, type BenchFigure } from './session';

export interface ColdStartOptions {
  latencies?: number[];
  runs?: number;
  cpuSlowdown?: number;
}

interface Fetch {
  path: string;
  start: number;
  end: number;
}

/** The longest chain of requests in which each starts only after the one before has ended. */
function serialDepth(fetches: Fetch[]): number {
  const sorted = [...fetches].sort((a, b) => a.start - b.start);
  const depth = sorted.map(() => 1);
  for (let i = 0; i < sorted.length; i++)
    for (let j = 0; j < i; j++)
      if (sorted[j].end <= sorted[i].start) depth[i] = Math.max(depth[i], depth[j] + 1);
  return Math.max(0, ...depth);
}

const gzipOf = (distDir: string, urlPath: string) =>
  gzipSync(readFileSync(path.join(distDir, urlPath)), { level: 9 }).length;

export async function runColdStartBench(
  bench: Bench,
  distDir: string,
  { latencies = [0, 150], runs = 5, cpuSlowdown = 4 }: ColdStartOptions = {},
): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  let codeBeforeHome: { js: number; css: number; names: string[] } | null = null;
  const samples = latencies.map(() => ({
    toHandover: [] as number[],
    toCard: [] as number[],
    depth: [] as number[],
    count: [] as number[],
  }));
  // The latencies take turns run by run, so a drift of the machine touches them alike.
  for (let run = 0; run < runs; run++)
    for (const [l, latencyMs] of latencies.entries()) {
      bench.server.content.faults.set({ latencyMs });
      const { toHandover, toCard, depth, count } = samples[l];
      const { context, page, cdp } = await phone(bench);
      await slowCpu(cdp, cpuSlowdown);
      const sent = new Map<Request, Fetch>();
      const t0 = Date.now();
      page.on('request', (r) =>
        sent.set(r, { path: new URL(r.url()).pathname, start: Date.now() - t0, end: Infinity }),
      );
      page.on('requestfinished', (r) => {
        const f = sent.get(r);
        if (f) f.end = Date.now() - t0;
      });
      await page.goto('/');
      const handover = await waitForMark(page, 'handover');
      const card = await waitForMark(page, 'firstCard');
      const cardAt = Date.now() - t0;
      toHandover.push(handover);
      toCard.push(card - handover);
      const content = [...sent.values()].filter(
        (f) => f.path.startsWith('/api/') && !f.path.startsWith('/api/media/'),
      );
      const critical = content.filter((f) => f.end <= cardAt);
      depth.push(serialDepth(critical));
      count.push(critical.length);
      if (!codeBeforeHome) {
        // By the page's own clock: what it had asked for by the frame of the first card.
        const fetched = await page.evaluate(
          (before) =>
            performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime <= before)
              .map((r) => new URL(r.name).pathname),
          card,
        );
        const names = [...new Set(fetched.filter((p) => /\.(js|css)$/.test(p)))];
        const size = (ext: string) =>
          names.filter((n) => n.endsWith(ext)).reduce((sum, n) => sum + gzipOf(distDir, n), 0);
        codeBeforeHome = { js: size('.js'), css: size('.css'), names };
      }
      await context.close();
    }
  for (const [l, latencyMs] of latencies.entries()) {
    const { toHandover, toCard, depth, count } = samples[l];
    const at = `coldStart.latency${latencyMs}`;
    figures.push(
      { name: `${at}.navigationToHandover`, value: median(toHandover), unit: 'ms' },
      { name: `${at}.handoverToFirstCard`, value: median(toCard), unit: 'ms' },
      { name: `${at}.contentRequestsBeforeFirstCard`, value: median(count), unit: '' },
      { name: `${at}.serialRoundTripsBeforeFirstCard`, value: median(depth), unit: '' },
    );
  }
  bench.server.content.faults.reset();
  if (codeBeforeHome) {
    const named = (re: RegExp) =>
      codeBeforeHome!.names.filter((n) => re.test(readFileSync(path.join(distDir, n), 'latin1'))).length;
    figures.push(
      { name: 'coldStart.jsFetchedBeforeFirstCard.gzip', value: codeBeforeHome.js / 1000, unit: 'kB' },
      { name: 'coldStart.cssFetchedBeforeFirstCard.gzip', value: codeBeforeHome.css / 1000, unit: 'kB' },
      // Files holding the Firebase SDK or the player's media-chrome controls.
      { name: 'coldStart.firebaseFilesBeforeFirstCard', value: named(/FirebaseError/), unit: '' },
      { name: 'coldStart.mediaChromeFilesBeforeFirstCard', value: named(/mediaplayrequest/), unit: '' },
    );
  }
  figures.push({ name: 'coldStart.cpuSlowdown', value: cpuSlowdown, unit: 'x' });
  return figures;
}
