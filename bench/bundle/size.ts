// Sizes of a built app, read from the output folder: what index.html loads (its module script,
// the chunks that script imports statically, its stylesheets) against everything in assets/.
// Run: npx tsx bench/bundle/size.ts [build folder]
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;

// Static imports only: `import … from "./x.js"` and bare `import "./x.js"`, not `import("./x.js")`.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The chunk files loaded with `file` before it runs: itself and its static imports, deep. */
export function staticClosure(assetsDir: string, file: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const text = readFileSync(path.join(assetsDir, name), 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT))
      visit(path.posix.normalize(path.posix.join(path.posix.dirname(name), m[1])));
  };
  visit(file);
  return [...seen];
}

/** Gzip and raw bytes of the JavaScript and CSS that the page loads before any code runs, and of all assets. */
export interface Size {
  raw: number;
  gzip: number;
}

export function bundleSizes(outDir: string) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const assetsDir = path.join(outDir, 'assets');
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/assets\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/assets\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const entryJs = new Set(scripts.flatMap((s) => staticClosure(assetsDir, s)));
  const all = readdirSync(assetsDir);
  const sum = (names: string[]): Size =>
    names.reduce(
      (acc, n) => {
        const buf = readFileSync(path.join(assetsDir, n));
        return { raw: acc.raw + buf.length, gzip: acc.gzip + gz(buf) };
      },
      { raw: 0, gzip: 0 },
    );
  return {
    entryFiles: [...entryJs, ...styles],
    entryJs: sum([...entryJs]),
    entryCss: sum(styles),
    allJs: sum(all.filter((n) => n.endsWith('.js'))),
    allCss: sum(all.filter((n) => n.endsWith('.css'))),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const s = bundleSizes(process.argv[2] ?? 'dist');
  const kb = (n: number) => (n / 1000).toFixed(1);
  console.log(`entry files: ${s.entryFiles.join(', ')}`);
  for (const k of ['entryJs', 'entryCss', 'allJs', 'allCss'] as const)
    console.log(`${k.padEnd(8)} ${kb(s[k].gzip).padStart(7)} KB gzip ${kb(s[k].raw).padStart(8)} KB raw`);
}
