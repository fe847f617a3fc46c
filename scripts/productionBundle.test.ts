// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { bundleSizes } from '../bench/bundle/size';
import { findChromium } from '../e2e/chromium';
import { startTestServer } from '../e2e/server';
import { KNOWN } from '../content-service/src/fixtures';

// What only tests and the end-to-end build may hold: hook names on window, the fakes, the
// harness, the pages' route labels. The bundles are built unminified, so module and function
// names are still there; the built page's markup is read with them.
const SEAMS = [
  '__velnor',
  'installFake',
  'ForTests',
  'installServices',
  'FakeServices',
  'fakesForEachTest',
  'createE2eMessaging',
  'installE2eHooks',
  'WithRouteArgs',
  'tapsell-response-',
  'labelPages',
  'data-route',
  'dataset.route',
];

const root = path.resolve(import.meta.dirname, '..');
const made: string[] = [];

/** A build of the app; `minify: false` keeps module and function names for the search below. */
async function built(mode: string, minify?: false): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), `velnor-${mode}-`));
  made.push(outDir);
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { outDir, ...(minify === false ? { minify } : {}) },
  });
  return outDir;
}

async function bundleText(mode: string): Promise<string> {
  const outDir = await built(mode, false);
  const files = await readdir(outDir, { recursive: true });
  const scripts = files.filter((f) => /\.(m?js|html)$/.test(f));
  return (await Promise.all(scripts.map((f) => readFile(path.join(outDir, f), 'utf8')))).join('\n');
}

/**
 * Returns the names found rather than a yes or no, so a failing test shows which seam got in.
 */
const found = (text: string) => SEAMS.filter((seam) => text.includes(seam));

afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});

describe('the production bundle', () => {
  it('holds no test seam', { timeout: 180_000 }, async () => {
    expect(found(await bundleText('production'))).toEqual([]);
  });

  it(
    'while the end-to-end build, from its own entry, does hold its hooks',
    { timeout: 180_000 },
    async () => {
      expect(found(await bundleText('e2e'))).toEqual(
        expect.arrayContaining(['__velnor', 'createE2eMessaging', 'installE2eHooks', 'labelPages']),
      );
    },
  );

  // The entry is measured as bench/bundle/size.ts measures it (161.7 kB in January 2027): an
  // adjustment of src/frame/bundle/ that stopped working would take it to about 183 kB.
  describe('as it ships (minified, against the local content service)', () => {
    let outDir = '';
    beforeAll(async () => {
      // Vitest runs with NODE_ENV=test, which would give React's development build.
      const saved = { NODE_ENV: process.env.NODE_ENV, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL };
      Object.assign(process.env, { NODE_ENV: 'production', VITE_API_BASE_URL: '/api/' });
      try {
        outDir = await built('production');
      } finally {
        for (const [name, value] of Object.entries(saved))
          if (value === undefined) delete process.env[name];
          else process.env[name] = value;
      }
    }, 180_000);

    it('loads at most 170 kB of JavaScript, gzip, before any code runs', () => {
      const { entryJs } = bundleSizes(outDir);
      expect(entryJs.gzip / 1000).toBeLessThanOrEqual(170);
    });

    /** What home, and an article pushed over it, hold that only tests would read. */
    let drawn: Promise<Record<string, { labelled: number; hooks: string[]; primary: string }>> | undefined;
    const seams = () => (drawn ??= drawPages(outDir));

    it('runs without a test hook on window', { timeout: 120_000 }, async () => {
      for (const [address, found] of Object.entries(await seams())) expect(found.hooks, address).toEqual([]);
    });

    // The route labels (data-route…) come from the e2e build's entry only.
    it('draws pages without route labels', { timeout: 120_000 }, async () => {
      for (const [address, found] of Object.entries(await seams())) expect(found.labelled, address).toBe(0);
    });

    // Ionic's base styles set their own primary colour too; the shipped order must let the theme win.
    it("draws in the theme's colours, not Ionic's defaults", { timeout: 120_000 }, async () => {
      for (const [address, found] of Object.entries(await seams()))
        expect(found.primary, address).toBe('#0c0a31');
    });
  });
});

async function drawPages(outDir: string) {
  const server = await startTestServer(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const found: Record<string, { labelled: number; hooks: string[]; primary: string }> = {};
    for (const [address, shown] of [
      ['/', 'feed-card'],
      [`/#/news/${KNOWN.news.rich}`, 'news-body'],
    ]) {
      await page.goto(server.url + address);
      await page.getByTestId(shown).first().waitFor();
      found[address] = await page.evaluate(() => ({
        labelled: document.querySelectorAll('[data-route], [data-route-path], [data-route-params]').length,
        hooks: Object.keys(window).filter((k) => k.startsWith('__velnor')),
        primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      }));
    }
    return found;
  } finally {
    await browser.close();
    await server.close();
  }
}
