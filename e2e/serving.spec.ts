/*
 * Checks over bare HTTP that both servers give the built page its policy and no-framing headers,
 * and that a broken address costs one 400 answer and not the server. Each group starts its server
 * once on a free port, sends requests through `ask`, and closes the server at the end. No browser
 * takes part, so no default request headers or caches get in the way.
 */
import http from 'node:http';
import path from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { test, expect, distDir } from './fixtures';
import { startTestServer, type TestServer } from './server';

// The two servers that serve the build as a deployment must: `npm run preview` and the
// end-to-end test server. Asked plainly over HTTP, with exactly the headers given.

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(base: string, urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${urlPath}`, { headers }, (res) => {
      // The body is thrown away, but it has to be read: until the response is consumed, 'end' does
      // not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
  });
}

const PAGE_ADDRESSES = ['/', '/index.html', '/?x=1', '/no/such/page'];
/**
 * `undefined` stands for a request without any Accept-Encoding header, which Node does not add by
 * itself.
 */
const ENCODINGS = [undefined, 'br', 'gzip', 'gzip, deflate, br'];

test.describe('npm run preview', () => {
  let server: PreviewServer;
  let base: string;
  test.beforeAll(async () => {
    server = await preview({
      root: path.resolve(import.meta.dirname, '..'),
      mode: 'e2e',
      logLevel: 'silent',
      build: { outDir: distDir },
      preview: { port: 0, host: '127.0.0.1', open: false },
    });
    // The printed address ends in a slash and the tested paths begin with one, so it is cut off to
    // avoid "//index.html".
    base = server.resolvedUrls!.local[0].replace(/\/$/, '');
  });
  test.afterAll(async () => {
    // `server` is still undefined if starting it failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await server?.close();
  });

  test('sends the page with its policy and no-framing headers, compressed or not', async () => {
    for (const address of PAGE_ADDRESSES)
      for (const encoding of ENCODINGS) {
        const { status, headers } = await ask(base, address, encoding ? { 'Accept-Encoding': encoding } : {});
        const what = `${address} with Accept-Encoding ${encoding ?? 'none'}`;
        expect(status, what).toBe(200);
        expect(headers['content-type'], what).toMatch(/^text\/html/);
        expect(headers['content-security-policy'], what).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
        expect(headers['x-frame-options'], what).toBe('DENY');
      }
  });

  test('answers a malformed address as a bad request, and goes on serving', async () => {
    // "%E0%A4%A" ends in an escape with one hex digit, so decoding it throws. The later plain
    // request shows the process survived.
    expect((await ask(base, '/%E0%A4%A')).status).toBe(400);
    expect((await ask(base, '/assets/%E0%A4%A.js', { 'Accept-Encoding': 'br' })).status).toBe(400);
    expect((await ask(base, '/')).status).toBe(200);
  });
});

test.describe('the end-to-end test server', () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer(distDir);
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('answers a malformed address as a bad request, and goes on serving', async () => {
    expect((await ask(server.url, '/%E0%A4%A')).status).toBe(400);
    const { status, headers } = await ask(server.url, '/', { 'Accept-Encoding': 'br' });
    expect(status).toBe(200);
    expect(headers['x-frame-options']).toBe('DENY');
  });
});
