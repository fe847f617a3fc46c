// Lighthouse on the home page (as bench/app/lighthouse.ts runs it) for several builds, run by run
// in turn so the machine's load touches them alike: per run TTI, TBT, FCP, CLS, the long tasks
// after the first paint and the pictures fetched. For before/after figures of one change.
// Run: npx tsx bench/app/lighthouseSideBySide.ts --dirs=bench/out/base,bench/out/dist [--runs=3]

import path from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/chromium';
import { startTestServer } from '../../e2e/server';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const dirs = (arg('dirs') ?? 'bench/out/dist').split(',').map((d) => path.resolve(d));
const runs = Number(arg('runs') ?? 3);

const servers = await Promise.all(dirs.map((d) => startTestServer(d)));
const chrome = await launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
interface Item {
  url?: string;
  startTime?: number;
  networkRequestTime?: number;
  duration?: number;
  sessionTargetType?: string;
}
try {
  for (let run = 0; run < runs; run++)
    for (let d = 0; d < dirs.length; d++) {
      const result = await lighthouse(servers[d].url + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'devtools',
      });
      const lhr = result!.lhr;
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const items = (id: string) => ((lhr.audits[id]?.details as { items?: Item[] })?.items ?? []) as Item[];
      const long = items('long-tasks')
        .filter((t) => (t.startTime ?? 0) > 1000)
        .map((t) => `${Math.round(t.startTime!)}+${Math.round(t.duration!)}`);
      // Which packaged pictures were fetched, when (ms), and whether by the page or its worker.
      const pictures = items('network-requests')
        .filter((r) => /images\/(cover|logo)/.test(r.url ?? ''))
        .map(
          (r) =>
            `${(r.url ?? '').replace(/^.*\/images\//, '')}@${Math.round(r.networkRequestTime ?? r.startTime ?? NaN)}${r.sessionTargetType && r.sessionTargetType !== 'page' ? `(${r.sessionTargetType})` : ''}`,
        );
      console.log(
        `${path.basename(dirs[d])} run ${run + 1}: TTI ${num('interactive').toFixed(0)} TBT ${num('total-blocking-time').toFixed(0)} FCP ${num('first-contentful-paint').toFixed(0)} CLS ${num('cumulative-layout-shift').toFixed(3)}; long tasks ${long.join(' ')}; pictures ${pictures.join(' ') || 'none'}`,
      );
    }
} finally {
  chrome.kill();
  await Promise.all(servers.map((s) => s.close()));
}
