// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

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

async function bundleText(mode: string): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), `velnor-${mode}-`));
  made.push(outDir);
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { outDir, minify: false },
  });
  const files = await readdir(outDir, { recursive: true });
  const scripts = files.filter((f) => /\.(m?js|html)$/.test(f));
  return (await Promise.all(scripts.map((f) => readFile(path.join(outDir, f), 'utf8')))).join('\n');
}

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
});
