// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { integrityOf, withIntegrity } from './integrity';

describe('the precache entries’ integrity', () => {
  // Pins the algorithm, the prefix and the base64 form against a known digest: SHA-384 gives 48
  // bytes, hence 64 base64 characters with no padding. The next test builds its expected values
  // with integrityOf, so it relies on this one.
  it('is the sha384 form browsers check (a published example)', () => {
    expect(integrityOf(Buffer.from("alert('Hello, world.');"))).toBe(
      'sha384-H8BRh8j48O9oYatfu5AZzq6A9RINhZO5H16dQZngK7T62em8MUt1FLm52t+eX6xO',
    );
  });

  it('is that of each entry’s own file, found under the output folder by its address', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velnor-integrity-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(dir, 'assets', 'a b.js'), 'export {};');
    // The name with a space shows that the url is joined to the folder as written, with no
    // percent-encoding. The sizes are the true byte counts (15 and 10), but withIntegrity only
    // copies them.
    const { manifest } = await withIntegrity(() => dir)([
      { url: 'index.html', revision: 'r1', size: 15 },
      { url: 'assets/a b.js', revision: null, size: 10 },
    ]);
    expect(manifest).toEqual([
      { url: 'index.html', revision: 'r1', size: 15, integrity: integrityOf(Buffer.from('<!doctype html>')) },
      { url: 'assets/a b.js', revision: null, size: 10, integrity: integrityOf(Buffer.from('export {};')) },
    ]);
    // An entry with no file stops the build rather than go out unchecked.
    await expect(withIntegrity(() => dir)([{ url: 'gone.js', revision: null, size: 1 }])).rejects.toThrow();
  });
});
