// A share link opened in a fresh tab (no cache, no service worker): navigation to the frame
// after the article's headline and body came in, with the content service at several added
// latencies and the CPU slowed down.

import { KNOWN } from '../../content-service/src/fixtures';
import { median, phone, slowCpu, waitForMark, type Bench, type BenchFigure } from './session';

export interface ShareLinkOptions {
  latencies?: number[];
  runs?: number;
  cpuSlowdown?: number;
}

export async function runShareLinkBench(
  bench: Bench,
  { latencies = [0, 150], runs = 5, cpuSlowdown = 4 }: ShareLinkOptions = {},
): Promise<BenchFigure[]> {
  const times = latencies.map(() => [] as number[]);
  try {
    // The latencies take turns run by run, so a drift of the machine touches them alike.
    for (let run = 0; run < runs; run++)
      for (const [l, latencyMs] of latencies.entries()) {
        bench.server.content.faults.set({ latencyMs });
        const { context, page, cdp } = await phone(bench);
        await slowCpu(cdp, cpuSlowdown);
        await page.goto(`/#/news/${KNOWN.news.rich}`);
        times[l].push(await waitForMark(page, 'articleBody'));
        await context.close();
      }
  } finally {
    bench.server.content.faults.reset();
  }
  return latencies.map((latencyMs, l) => ({
    name: `shareLink.latency${latencyMs}.navigationToArticleBody`,
    value: median(times[l]),
    unit: 'ms',
  }));
}
