// @vitest-environment node
// What builds and test runs write must not reach the dev server's watcher (each change there
// reloaded the open app); the app's own files must.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tag = `watch-check-${process.pid}`;
const written = [
  `dist/${tag}.html`,
  `dist-e2e/${tag}/index.html`,
  `.native-build/${tag}/index.html`,
  `android/${tag}.txt`,
  `ios/${tag}.txt`,
  `test-results/${tag}.txt`,
  `bench/out/${tag}.txt`,
];
const made: string[] = [];
let server: ViteDevServer;

/** Writes `file` (again and again until the watcher reports it: it reports ready early). */
async function heard(file: string) {
  made.push(file);
  const path = join(root, file);
  let got = false;
  const listener = (_event: string, f: string) => void (f === path && (got = true));
  server.watcher.on('all', listener);
  while (!got) {
    writeFileSync(path, String(Date.now()));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.watcher.off('all', listener);
}

beforeAll(async () => {
  server = await createServer({ root, logLevel: 'silent', server: { port: 0, ws: false } });
  await heard(`src/${tag}-first.txt`);
});
afterAll(async () => {
  await server?.close();
  for (const f of made.reverse()) rmSync(join(root, f), { recursive: true, force: true });
});

it('hears none of the build output, only the source written after it', async () => {
  const seen: string[] = [];
  server.watcher.on('all', (_event, file) => seen.push(file));
  for (const f of written) {
    // Removed afterwards: the file, or the first folder on its way that was not there.
    const parts = f.split('/');
    const missing = parts.findIndex((_, i) => !existsSync(join(root, ...parts.slice(0, i + 1))));
    made.push(parts.slice(0, missing + 1).join('/'));
    mkdirSync(join(root, f, '..'), { recursive: true });
    writeFileSync(join(root, f), 'x');
  }
  // Events come in order: once the source file's arrives, any of the above would have.
  const source = `src/${tag}.txt`;
  await heard(source);
  expect(seen.filter((f) => f !== join(root, source)).map((f) => f.slice(root.length))).toEqual([]);
});
