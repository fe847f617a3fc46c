// Brotli and gzip copies beside every compressible file of a build (`x.js.br`, `x.js.gz`), so
// any static host can send them without compressing on each request; and how a server picks
// the copy a request accepts, with the cache lifetime each kind of file should have.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 512;

/** Writes the .br and .gz copies of every compressible file under `dir`; returns how many files. */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const file = path.join(dir, name);
    if (!COMPRESSIBLE.test(name) || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

/** Whether an Accept-Encoding header accepts `coding` (not refused with q=0). */
function accepts(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file to send for `file` and the Content-Encoding it is in: a compressed copy when accepted. */
export function pickEncoding(
  file: string,
  acceptEncoding: string | undefined,
): { file: string; encoding?: string } {
  if (!COMPRESSIBLE.test(file) || !acceptEncoding) return { file };
  for (const [coding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const)
    if (accepts(acceptEncoding, coding) && existsSync(file + ext))
      return { file: file + ext, encoding: coding };
  return { file };
}

/**
 * How long a browser may keep a file: the hashed build files for good (a new build has new
 * names); everything else, index.html and the service worker above all, checked on every use.
 */
export function cacheControlFor(urlPath: string): string {
  return /(^|\/)assets\/[^/]+$/.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
