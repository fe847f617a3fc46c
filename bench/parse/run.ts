// Time to parse one feed page with the content client, beside a plain JSON.parse of the same
// bytes (UTF-8 decode, the envelope, then the page text inside "data").
// Run: npx tsx bench/parse/run.ts

import { pathToFileURL } from 'node:url';
import { parseFeeds } from '#/content/parsers';
import { feedPageAnswer } from './page';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

function plainParse(bytes: Uint8Array): unknown {
  const outer = JSON.parse(decoder.decode(bytes)) as { data: string };
  return JSON.parse(outer.data);
}

async function timePerPage(pages: number, parse: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < pages; i++) await parse();
  return ((performance.now() - start) * 1000) / pages; // µs
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median µs per page of each reader over `runs` runs of `pages` pages, measured side by side. */
export async function runParseBench({ runs = 9, pages = 400 } = {}): Promise<BenchFigure[]> {
  const page = feedPageAnswer();
  const exactPage = feedPageAnswer({ exact: true });
  const cases = {
    plain: () => plainParse(page),
    client: () => parseFeeds(page),
    clientExact: () => parseFeeds(exactPage),
  };
  for (const parse of Object.values(cases)) await timePerPage(pages, parse); // warm-up
  const samples: Record<keyof typeof cases, number[]> = { plain: [], client: [], clientExact: [] };
  for (let r = 0; r < runs; r++) {
    for (const [name, parse] of Object.entries(cases) as [keyof typeof cases, () => unknown][]) {
      samples[name].push(await timePerPage(pages, parse));
    }
  }
  const plain = median(samples.plain);
  const client = median(samples.client);
  const exact = median(samples.clientExact);
  return [
    { name: 'parse.feedPage.bytes', value: page.length, unit: 'B' },
    { name: 'parse.feedPage.jsonParse', value: plain, unit: 'µs' },
    { name: 'parse.feedPage.client', value: client, unit: 'µs' },
    { name: 'parse.feedPage.clientRatio', value: client / plain, unit: 'x' },
    { name: 'parse.feedPage.clientExactPath', value: exact, unit: 'µs' },
    { name: 'parse.feedPage.clientExactPathRatio', value: exact / plain, unit: 'x' },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runParseBench();
  console.table(
    Object.fromEntries(
      figures.map((f) => [f.name, { value: Number(f.value.toFixed(f.unit === 'x' ? 2 : 1)), unit: f.unit }]),
    ),
  );
}
