// Every benchmark against one production-like build, as one table; also written into
// docs/performance.md. Started by bench/run.mjs (`npm run bench`), which makes the build.
// Flags: --only=bundle,parse,coldStart,articleOpen,shareLink,memory,feed,fling,lighthouse   --runs=N   --no-docs

import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runArticleOpenBench } from './app/articleOpen';
import { runColdStartBench } from './app/coldStart';
import { runLighthouseBench } from './app/lighthouse';
import { runMemoryBench } from './app/memory';
import { runShareLinkBench } from './app/shareLink';
import { openBench, type BenchFigure } from './app/session';
import { bundleSizes } from './bundle/size';
import { runFlingBench } from './feed/fling';
import { runFeedBench } from './feed/run';
import { runParseBench } from './parse/run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative VELNOR_OUT_DIR resolves against the working directory, while the default is anchored
 * at the parent of this file's folder.
 */
const distDir = path.resolve(process.env.VELNOR_OUT_DIR || path.join(root, 'bench/out/dist'));
/**
 * Matches the `--name=value` form alone and gives undefined when the flag is absent, which the
 * callers turn into their defaults.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const only = arg('only')?.split(',');
const runs = Number(arg('runs') ?? 5);
const wanted = (name: string) => !only || only.includes(name);

/**
 * `goal` and `met` are set together or left out together; a row without them prints two blank
 * cells.
 */
interface Row extends BenchFigure {
  goal?: string;
  met?: boolean;
}

/** The goal of a figure, where it has one: the comparison and its bound. */
function goalOf(name: string): { text: string; met: (v: number) => boolean } | null {
  // The limit itself passes. The trim drops the trailing space when the unit is empty, so
  // `bound(0.05, '')` reads "≤ 0.05".
  const bound = (limit: number, unit: string) => ({
    text: `≤ ${limit} ${unit}`.trim(),
    met: (v: number) => v <= limit,
  });
  // Written for the names after `timings` below has put in the CPU part, so the cpu1x rows get no
  // goal. The limit grows by two round trips: latency 150 allows 2 * 150 + 150 = 450 ms, latency 0
  // allows 150 ms.
  let m = /^coldStart\.cpu4x\.latency(\d+)\.handoverToFirstCard$/.exec(name);
  if (m) return bound(2 * Number(m[1]) + 150, 'ms');
  // One round trip here: 300 ms at latency 150. The separate firstOpenTapToBody figure does not
  // match and has no goal.
  m = /^articleOpen\.cpu4x\.latency(\d+)\.tapToBody$/.exec(name);
  if (m) return bound(Number(m[1]) + 150, 'ms');
  if (name === 'shareLink.cpu4x.latency150.navigationToArticleBody') return bound(1200, 'ms');
  // Growth is a percentage of the starting value, so a shrinking heap is negative and passes.
  // memory.compiledCode.growth is in MB and stays outside the pattern.
  if (/^memory\.(jsHeap|jsObjects|domNodes)\.growth$/.test(name)) return bound(10, '%');
  if (name === 'lighthouse.home.firstContentfulPaint') return bound(1200, 'ms');
  // The splash holds 2.8 s by design.
  if (name === 'lighthouse.home.interactive') return bound(4500, 'ms');
  if (/^lighthouse\.\w+\.totalBlockingTime$/.test(name)) return bound(200, 'ms');
  if (name === 'lighthouse.home.cumulativeLayoutShift') return bound(0.05, '');
  // Strictly below, hence not through `bound`. The optional group accepts the name with or without
  // an item count, such as `200items.`.
  if (/^feed\.feed\.(\d+items\.)?frameP95$/.test(name)) return { text: '< 16.7 ms', met: (v) => v < 16.7 };
  if (/^feed\.feed\.(\d+items\.)?framesLate$/.test(name)) return bound(2, '%');
  // A reader's fling, right after a page came in and in a settled list, wheel and touch.
  if (/^feed\.fling\.(wheel|touch)\.\w+\.frameP95$/.test(name))
    return { text: '< 16.7 ms', met: (v) => v < 16.7 };
  if (/^feed\.fling\.(wheel|touch)\.\w+\.framesLate$/.test(name)) return bound(2, '%');
  if (name === 'bundle.entryJs.gzip') return bound(170, 'kB');
  // What the first cards wait for on a slow link: no more than before the splash was drawn by the page.
  if (name === 'coldStart.jsFetchedBeforeFirstCard.gzip') return bound(264, 'kB');
  if (/^coldStart\.(firebase|mediaChrome)FilesBeforeFirstCard$/.test(name)) return bound(0, '');
  return null;
}

async function main() {
  const started = Date.now();
  const figures: BenchFigure[] = [];
  // Sections are awaited one by one, so they don't compete for the machine, and their order sets
  // the order of the table. A section that throws ends the whole run before any table is printed
  // or written.
  const section = async (name: string, run: () => Promise<BenchFigure[]>) => {
    if (!wanted(name)) return;
    const t = Date.now();
    process.stdout.write(`${name}... `);
    figures.push(...(await run()));
    console.log(`${((Date.now() - t) / 1000).toFixed(0)} s`);
  };

  // Kept outside the browser block because the docs text needs it after the browser has closed.
  let chromiumVersion = '';
  await section('bundle', async () => {
    const s = bundleSizes(distDir);
    return [
      { name: 'bundle.entryJs.gzip', value: s.entryJs.gzip / 1000, unit: 'kB' },
      { name: 'bundle.entryJs.raw', value: s.entryJs.raw / 1000, unit: 'kB' },
      { name: 'bundle.entryCss.gzip', value: s.entryCss.gzip / 1000, unit: 'kB' },
      { name: 'bundle.allJs.gzip', value: s.allJs.gzip / 1000, unit: 'kB' },
      { name: 'bundle.allCss.gzip', value: s.allCss.gzip / 1000, unit: 'kB' },
    ];
  });
  await section('parse', () => runParseBench());
  // One browser and one test server serve these five sections, started only if at least one of
  // them is wanted.
  if (['coldStart', 'articleOpen', 'shareLink', 'memory', 'lighthouse'].some(wanted)) {
    const bench = await openBench(distDir);
    chromiumVersion = bench.browser.version();
    try {
      // The goals hold at a four times slower CPU (a mid-range phone); this machine's own speed beside it.
      for (const cpu of [4, 1]) {
        // Puts the CPU rate after the first part of the name:
        // `coldStart.latency150.handoverToFirstCard` becomes
        // `coldStart.cpu4x.latency150.handoverToFirstCard`. Without it both passes would give the
        // same names and `goalOf` would not find the timings. The filter also drops the
        // cpuSlowdown figure, which the name now carries.
        const timings = (list: BenchFigure[]) =>
          list
            .filter((f) => f.name.includes('.latency'))
            .map((f) => ({ ...f, name: f.name.replace(/^(\w+)\./, `$1.cpu${cpu}x.`) }));
        await section('coldStart', async () => {
          const list = await runColdStartBench(bench, distDir, { runs, cpuSlowdown: cpu });
          // What was fetched does not depend on the CPU: kept once.
          return cpu === 4
            ? [
                ...timings(list),
                ...list.filter((f) => /Before|First/.test(f.name) && !f.name.includes('.latency')),
              ]
            : timings(list);
        });
        await section('articleOpen', async () =>
          timings(await runArticleOpenBench(bench, { runs, cpuSlowdown: cpu })),
        );
        await section('shareLink', async () =>
          timings(await runShareLinkBench(bench, { runs, cpuSlowdown: cpu })),
        );
      }
      await section('memory', () => runMemoryBench(bench, { articles: 50 }));
      // Capped at three: the default of 5 gives 3, `--runs=2` gives 2. Lighthouse launches its own
      // Chromium and takes just the server's address from `bench`, so this must come before the
      // close.
      await section('lighthouse', () => runLighthouseBench(bench, { runs: Math.min(runs, 3) }));
    } finally {
      await bench.close();
    }
  }
  await section('feed', () => runFeedBench());
  await section('fling', () => runFlingBench({ runs: Math.min(runs, 3) }));

  // The goal is checked on the unrounded value: 16.68 ms prints as 16.7 and still meets "< 16.7
  // ms". A NaN figure fails its goal, since comparisons with NaN are false.
  const rows: Row[] = figures.map((f) => {
    const goal = goalOf(f.name);
    return goal ? { ...f, goal: goal.text, met: goal.met(f.value) } : f;
  });
  // Layout shift keeps three decimals because its goal is 0.05. Measured units get one decimal
  // below 100 and none from there on; the rest, such as counts and scores, are rounded to whole
  // numbers.
  const shown = (v: number, unit: string, name: string) =>
    name.endsWith('cumulativeLayoutShift')
      ? v.toFixed(3)
      : unit === 'ms' || unit === 'µs' || unit === 'kB' || unit === 'MB' || unit === '%' || unit === 'x'
        ? v.toFixed(Math.abs(v) >= 100 ? 0 : 1)
        : String(Math.round(v));
  const lines = [
    '| Figure | Value | Unit | Goal | Met |',
    '| --- | ---: | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${shown(r.value, r.unit, r.name)} | ${r.unit} | ${r.goal ?? ''} | ${r.met === undefined ? '' : r.met ? 'yes' : 'no'} |`,
    ),
  ];
  console.log('\n' + lines.join('\n'));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`\n${rows.length} figures in ${seconds} s`);

  // A run narrowed by `--only` leaves the docs alone, as its partial table would replace the full
  // one.
  if (!process.argv.includes('--no-docs') && !only) {
    const docs = path.join(root, 'docs/performance.md');
    const cpus = os.cpus();
    const block = [
      '<!-- bench:start (written by `npm run bench`) -->',
      `Measured ${new Date().toISOString().slice(0, 10)} with \`npm run bench\` on ${cpus.length} cores (\`nproc\`: ${os.availableParallelism()}) ` +
        `of ${cpus[0]?.model.trim() ?? 'an unknown CPU'}, Node ${process.version}, Chromium ${chromiumVersion || 'unknown'}; ` +
        `${runs} runs per timing, medians; the whole run took ${seconds} s.`,
      '',
      ...lines,
      '<!-- bench:end -->',
    ].join('\n');
    const text = readFileSync(docs, 'utf8');
    // Matches the start marker by its opening words, so the note in brackets may change, and stops
    // at the first end marker. The new block carries both markers, so the next run finds it again;
    // a document without them gets the block appended.
    const marked = /<!-- bench:start[\s\S]*?<!-- bench:end -->/;
    writeFileSync(docs, marked.test(text) ? text.replace(marked, block) : `${text.trimEnd()}\n\n${block}\n`);
    console.log(`Figures written to ${path.relative(root, docs)}.`);
  }
}

await main();
