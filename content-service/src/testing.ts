import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentService, type ContentService, type ContentServiceOptions } from './service';

export interface Running {
  origin: string;
  api: string;
  service: ContentService;
  close(): Promise<void>;
}

/** The service alone on a random loopback port, as the unit tests use it. */
export async function runService(opts: ContentServiceOptions = {}): Promise<Running> {
  const service = createContentService(opts);
  const server = http.createServer((req, res) => {
    if (!service.handle(req, res)) res.writeHead(418).end('not the service');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    api: `${origin}${opts.basePath ?? '/api/'}`,
    service,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A GET with a Host header of our choosing, which fetch does not allow. */
export function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
  });
}

/** Parses a feed-page or single-item answer: the envelope, then the JSON text in "data". */
export function inner(text: string): {
  newsCount: number;
  newsList?: Record<string, unknown>[];
  from?: number;
} {
  const outer = JSON.parse(text) as { status: unknown; data: unknown };
  if (typeof outer.status !== 'boolean' || typeof outer.data !== 'string')
    throw new Error('not an envelope with JSON text');
  return JSON.parse(outer.data);
}
