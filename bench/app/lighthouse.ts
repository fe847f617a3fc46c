// Lighthouse (mobile, devtools throttling: the CPU really slowed four times, 150 ms round trips
// and 1.6 Mbit/s, as a slow phone lives it) on the home page and on a share link, the build
// served compressed by the test server, in the system Chromium. Medians of a few runs.

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { KNOWN } from '../../content-service/src/fixtures';
import { findChromium } from '../../e2e/chromium';
import { median, type Bench, type BenchFigure } from './session';

const AUDITS = {
  firstContentfulPaint: { id: 'first-contentful-paint', unit: 'ms' },
  largestContentfulPaint: { id: 'largest-contentful-paint', unit: 'ms' },
  interactive: { id: 'interactive', unit: 'ms' },
  totalBlockingTime: { id: 'total-blocking-time', unit: 'ms' },
  cumulativeLayoutShift: { id: 'cumulative-layout-shift', unit: '' },
} as const;

export async function runLighthouseBench(bench: Bench, { runs = 3 } = {}): Promise<BenchFigure[]> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      // Chromium refuses its sandbox to root (CI runs as root).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const figures: BenchFigure[] = [];
  try {
    const pages = { home: '/', shareLink: `/#/news/${KNOWN.news.rich}` };
    for (const [name, address] of Object.entries(pages)) {
      const values: Record<string, number[]> = { performance: [] };
      for (let run = 0; run < runs; run++) {
        const result = await lighthouse(bench.server.url + address, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          throttlingMethod: 'devtools',
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${address}`);
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        values.performance.push(100 * (lhr.categories.performance.score ?? 0));
        for (const [key, { id }] of Object.entries(AUDITS))
          (values[key] ??= []).push(lhr.audits[id]?.numericValue ?? NaN);
      }
      figures.push({ name: `lighthouse.${name}.performance`, value: median(values.performance), unit: '' });
      for (const [key, { unit }] of Object.entries(AUDITS))
        figures.push({ name: `lighthouse.${name}.${key}`, value: median(values[key]), unit });
    }
  } finally {
    chrome.kill();
  }
  return figures;
}
