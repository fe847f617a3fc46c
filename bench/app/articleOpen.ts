// Article open: from a tap on a feed card to the article body on screen, with the content
// service at several added latencies and the CPU slowed down. Each run taps another card of a
// home page that is already showing, as a reader does, and goes back before the next. The first
// open of the session is reported on its own.

import type { Page } from 'playwright-core';
import { backControl, median, phone, slowCpu, waitForMark, type Bench, type BenchFigure } from './session';

export interface ArticleOpenOptions {
  latencies?: number[];
  runs?: number;
  cpuSlowdown?: number;
}

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export async function runArticleOpenBench(
  bench: Bench,
  { latencies = [0, 150], runs = 5, cpuSlowdown = 4 }: ArticleOpenOptions = {},
): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  const { context, page, cdp } = await phone(bench);
  try {
    await page.goto('/');
    await waitForMark(page, 'firstCard');
    // The article's code arrives during the splash; let that and the feed's pictures settle.
    await page.waitForLoadState('networkidle');
    await slowCpu(cdp, cpuSlowdown);
    const times = latencies.map(() => [] as number[]);
    /** Taps card `index` once it is in view and the list has settled; returns tap → body. */
    const open = async (index: number) => {
      await page.evaluate(() => (window as unknown as { __resetMarks: () => void }).__resetMarks());
      const summary = page.locator('[data-testid="feed-card"]').nth(index).locator('.feed-card__summary');
      // Scrolled there first: the list's work for a scroll is not the article's.
      await summary.scrollIntoViewIfNeeded();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.waitForTimeout(300);
      await summary.click();
      const tap = await waitForMark(page, 'tap');
      const body = await waitForMark(page, 'articleBody');
      await backControl(topPage(page)).click();
      await page.waitForSelector('ion-router-outlet > .ion-page[data-route="/"]:not(.ion-page-hidden)');
      await page.waitForTimeout(400);
      return body - tap;
    };
    // The first open of a session also compiles the article's code: counted on its own.
    bench.server.content.faults.set({ latencyMs: latencies[0] });
    const firstOpen = await open(0);
    // The latencies take turns, each run on another of the first three cards.
    for (let run = 0, card = 1; run < runs; run++)
      for (const [l, latencyMs] of latencies.entries()) {
        bench.server.content.faults.set({ latencyMs });
        times[l].push(await open(card++ % 3));
      }
    figures.push({
      name: `articleOpen.latency${latencies[0]}.firstOpenTapToBody`,
      value: firstOpen,
      unit: 'ms',
    });
    for (const [l, latencyMs] of latencies.entries())
      figures.push({
        name: `articleOpen.latency${latencyMs}.tapToBody`,
        value: median(times[l]),
        unit: 'ms',
      });
  } finally {
    bench.server.content.faults.reset();
    await context.close();
  }
  figures.push({ name: 'articleOpen.cpuSlowdown', value: cpuSlowdown, unit: 'x' });
  return figures;
}
