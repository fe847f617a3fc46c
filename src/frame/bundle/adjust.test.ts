// @vitest-environment node
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { adjust, codeAdjustments, type Adjustment } from './adjust';
import { IONIC_ADJUSTMENTS, ION_COMPONENT } from './ionic';

// adjust() runs here straight on the installed files, without a build, so an upgrade that changes
// the matched text fails with the name of the file.
describe("the Ionic adjustments against today's installed Ionic", () => {
  const require = createRequire(import.meta.url);
  const ionicReact = require.resolve('@ionic/react').replace(/\/dist\/.*$/, '/dist/index.js');
  const components = path.join(path.dirname(require.resolve('@ionic/core/package.json')), 'components');
  // The filter comes after the map because ION_COMPONENT tests the full path, not the bare file
  // name.
  const files = [
    ionicReact,
    ...readdirSync(components)
      .map((f) => path.join(components, f))
      .filter((f) => ION_COMPONENT.test(f)),
  ];

  it('each finds what it rewrites, where it must', () => {
    // An adjustment marked 'some' may miss in a given file, so matches are pooled over all the
    // files and compared once after the loop.
    const matchedSomewhere = new Set<string>();
    for (const file of files) {
      const { matched, missed } = adjust(readFileSync(file, 'utf8'), file, IONIC_ADJUSTMENTS);
      for (const m of matched) matchedSomewhere.add(m);
      expect(
        missed.filter((a) => a.in === 'each').map((a) => a.name),
        file,
      ).toEqual([]);
    }
    // Both sides are sorted because the set keeps names in order of first match. It holds a name
    // once, so two adjustments sharing a name would fail here.
    expect([...matchedSomewhere].sort()).toEqual(IONIC_ADJUSTMENTS.map((a) => a.name).sort());
  });
});

describe('a build with an adjustment', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velnor-adjust-'));
    await mkdir(path.join(dir, 'lib'));
    // `make` touches a global: only the annotation tells the bundler an unused call can go.
    await writeFile(
      path.join(dir, 'lib', 'widgets.js'),
      'export const a = make(1);\nexport const b = make(2);\nfunction make(n) { globalThis.made = n; return n; }\n',
    );
    // Only `a` is imported, which leaves `b = make(2)` as the unused call.
    await writeFile(path.join(dir, 'main.js'), "import { a } from './lib/widgets.js';\nconsole.log(a);\n");
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The default matches both `= make(` calls, but not `function make(n)`, which has no `= ` before
  // it.
  const rewrite = (over: Partial<Adjustment>): Adjustment => ({
    name: 'make is pure',
    files: /\/lib\/widgets\.js$/,
    expected: 'lib/widgets.js',
    find: /= make\(/g,
    replace: '= /*@__PURE__*/ make(',
    in: 'each',
    ...over,
  });
  const run = async (a: Adjustment) => {
    const outDir = path.join(dir, 'out');
    // No config file is loaded, so the adjustment plugin is the only one passed in, and without
    // minifying, `make(1)` stays readable for the assertions.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [codeAdjustments('test-adjustments', [a])],
      build: { outDir, minify: false, rollupOptions: { input: path.join(dir, 'main.js') } },
    });
    const [file] = (await readdir(path.join(outDir, 'assets'))).filter((f) => f.endsWith('.js'));
    return readFile(path.join(outDir, 'assets', file), 'utf8');
  };

  it('that matches rewrites the code: the unused widget is dropped', async () => {
    const code = await run(rewrite({}));
    expect(code).toContain('make(1)');
    expect(code).not.toContain('make(2)');
  });

  // The first case throws in transform, as 'each' allows no miss. The other two get as far as
  // buildEnd: one has seen its file without a match, the other has seen no file.
  it.each([
    [
      'finds nothing in its file',
      { find: /= makeWidget\(/g },
      'Bundle adjustment "make is pure" found nothing to rewrite in ',
    ],
    [
      'finds nothing in any of its files',
      { find: /= makeWidget\(/g, in: 'some' as const },
      'Bundle adjustment "make is pure" found nothing to rewrite in any lib/widgets.js',
    ],
    [
      'meets no file it names',
      { files: /\/lib\/gadgets\.js$/, expected: 'lib/gadgets.js' },
      'Bundle adjustment "make is pure" met no file like lib/gadgets.js',
    ],
  ])('that %s fails the build, naming itself and its file', async (_case, over, message) => {
    // One build serves both checks. The first case's message stops at "in " because the path after
    // it lies in a temporary directory that differs from run to run.
    const failure = run(rewrite(over));
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow(/lib\/widgets\.js|lib\/gadgets\.js/);
  });
});
