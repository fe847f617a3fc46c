import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The worker fetches each file of its precache with the hash of what the build wrote
// (subresource integrity): the browser refuses any other body, whatever its type and length,
// a truncated one included, so the install fails and is tried again at the next launch.

interface Entry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** The sha384 integrity of `body`, as a request's `integrity` takes it. */
export function integrityOf(body: Uint8Array): string {
  return `sha384-${createHash('sha384').update(body).digest('base64')}`;
}

/**
 * A Workbox manifest transform that gives every entry the integrity of its file in `outDir`
 * (Workbox names it by its path there).
 */
export function withIntegrity(outDir: () => string) {
  return async (entries: Entry[]) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(readFileSync(path.join(outDir(), entry.url))),
    })),
  });
}
