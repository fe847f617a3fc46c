// Memory over a session: open and close articles from the feed many times; the JS heap and
// the DOM after a forced garbage collection, against the same measures at the start (taken
// after one article has been opened and closed, so loading the article's code does not count).
// The heap also counts the code V8 compiles as functions grow hot; a heap snapshot tells the
// objects the app keeps apart from that code.

import type { CDPSession, Page } from 'playwright-core';
import { backControl, phone, waitForMark, type Bench, type BenchFigure } from './session';

export interface MemoryOptions {
  articles?: number;
}

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes of a heap snapshot by node type ("code" is compiled code, "native" the engine's own). */
async function heapByType(cdp: CDPSession): Promise<Map<string, number>> {
  let text = '';
  const collect = ({ chunk }: { chunk: string }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const bytes = new Map<string, number>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    bytes.set(t, (bytes.get(t) ?? 0) + nodes[i + size]);
  }
  return bytes;
}

async function measure(page: Page, cdp: CDPSession) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const byType = await heapByType(cdp);
  let objects = 0;
  for (const [t, bytes] of byType) if (t !== 'code' && t !== 'native' && t !== 'synthetic') objects += bytes;
  return {
    heap: metric('JSHeapUsedSize'),
    objects,
    code: byType.get('code') ?? 0,
    nodes: metric('Nodes'),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

async function openAndClose(page: Page, n: number) {
  await page
    .locator('[data-testid="feed-card"]')
    .nth(n % 3)
    .locator('.feed-card__summary')
    .click();
  await topPage(page).locator('[data-testid="news-body"]').waitFor();
  await page.waitForTimeout(150);
  await backControl(topPage(page)).click();
  await page.waitForSelector('ion-router-outlet > .ion-page[data-route="/"]:not(.ion-page-hidden)');
  // The leaving page's slide ends and it is removed.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
}

export async function runMemoryBench(
  bench: Bench,
  { articles = 50 }: MemoryOptions = {},
): Promise<BenchFigure[]> {
  const { context, page, cdp } = await phone(bench);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await page.goto('/');
    await waitForMark(page, 'firstCard');
    await page.waitForLoadState('networkidle');
    await openAndClose(page, 0);
    await page.waitForTimeout(500);
    const start = await measure(page, cdp);
    for (let n = 1; n <= articles; n++) await openAndClose(page, n);
    await page.waitForTimeout(500);
    const end = await measure(page, cdp);
    const MB = 1024 * 1024;
    return [
      { name: 'memory.articlesOpenedAndClosed', value: articles, unit: '' },
      { name: 'memory.jsHeap.start', value: start.heap / MB, unit: 'MB' },
      { name: 'memory.jsHeap.end', value: end.heap / MB, unit: 'MB' },
      { name: 'memory.jsHeap.growth', value: (end.heap / start.heap - 1) * 100, unit: '%' },
      { name: 'memory.jsObjects.start', value: start.objects / MB, unit: 'MB' },
      { name: 'memory.jsObjects.end', value: end.objects / MB, unit: 'MB' },
      { name: 'memory.jsObjects.growth', value: (end.objects / start.objects - 1) * 100, unit: '%' },
      { name: 'memory.compiledCode.growth', value: (end.code - start.code) / MB, unit: 'MB' },
      { name: 'memory.domNodes.start', value: start.nodes, unit: '' },
      { name: 'memory.domNodes.end', value: end.nodes, unit: '' },
      { name: 'memory.domNodes.growth', value: (end.nodes / start.nodes - 1) * 100, unit: '%' },
      { name: 'memory.elementsInDocument.start', value: start.elements, unit: '' },
      { name: 'memory.elementsInDocument.end', value: end.elements, unit: '' },
    ];
  } finally {
    await context.close();
  }
}
