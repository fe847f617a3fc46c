import http from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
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

export interface TestServer {
  url: string;
  content: ContentService;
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
  const server = http.createServer((req, res) => {
    if (content.handle(req, res)) return;
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    // As a deployment should: the build's compressed copies, hashed files kept for good.
    const sent = pickEncoding(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(path.relative(root, file).split(path.sep).join('/')),
      'Content-Length': statSync(sent.file).size,
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    });
    createReadStream(sent.file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    content,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
