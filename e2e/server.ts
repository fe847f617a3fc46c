import http from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createContentService, type ContentService } from '../content-service/src/service';
import { cacheControlFor, pickEncoding } from '../scripts/precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The response headers a deployment sends with the app's page: its own policy, which the build
 * writes into index.html, with what only a header can carry (no framing).
 */
export function deploymentHeaders(indexHtml: string): Record<string, string> {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(indexHtml)?.[1];
  if (!policy) throw new Error('The build has no Content-Security-Policy in index.html.');
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
}

export interface TestServer {
  url: string;
  content: ContentService;
  /**
   * Serves `text` after the built file at `urlPath` (a new build of that file, as a deployment
   * makes); `null` serves the build as it is again.
   */
  appendToFile(urlPath: string, text: string | null): void;
  /**
   * Answers every request whose path matches `path` with a page of HTML (status 200), as a
   * captive portal or a broken edge does; `null` serves the build again. Counts what it answered.
   */
  poison(path: RegExp | null): void;
  /** The requests answered with that page since `poison` was last set, by `Sec-Fetch-Dest`. */
  readonly poisoned: string[];
  close(): Promise<void>;
}

/**
 * The built app and the content service on one loopback origin, so a build whose content
 * base is "/api/" works on whatever port the test picked.
 */
export async function startTestServer(distDir: string, port = 0): Promise<TestServer> {
  const content = createContentService({ basePath: '/api/' });
  const root = path.resolve(distDir);
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`No build in ${root}: run the e2e build first.`);
  const headers = deploymentHeaders(readFileSync(path.join(root, 'index.html'), 'utf8'));
  const appended = new Map<string, string>();
  let poisonPath: RegExp | null = null;
  const poisoned: string[] = [];
  const server = http.createServer((req, res) => {
    if (content.handle(req, res)) return;
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed percent escape names no file.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    if (poisonPath?.test(urlPath)) {
      poisoned.push(String(req.headers['sec-fetch-dest'] ?? ''));
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('<!doctype html><title>Sign in to the network</title><p>Sign in to go on.</p>');
      return;
    }
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    // As a deployment should: the build's compressed copies, hashed files kept for good; a file
    // changed by the test goes as it is.
    const extra = appended.get(urlPath);
    const body = extra === undefined ? null : Buffer.concat([readFileSync(file), Buffer.from(extra)]);
    const sent: { file: string; encoding?: string } = body
      ? { file }
      : pickEncoding(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(path.relative(root, file).split(path.sep).join('/')),
      'Content-Length': body ? body.length : statSync(sent.file).size,
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
      // The page's policy is the page's: a worker script served with it runs under it too.
      ...(file.endsWith('.html') ? headers : {}),
    });
    if (body) res.end(body);
    else createReadStream(sent.file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    content,
    appendToFile: (urlPath, text) => (text === null ? appended.delete(urlPath) : appended.set(urlPath, text)),
    poison(path) {
      poisonPath = path;
      poisoned.length = 0;
    },
    poisoned,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
