// Runs the Capacitor CLI under the Node 22 from npm (node_modules/.bin/node), which the CLI needs,
// whatever Node runs npm: `node scripts/cap.mjs sync`, `node scripts/cap.mjs open android`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = join(root, 'node_modules/.bin/node');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
if (!existsSync(node) || !existsSync(cli)) {
  console.error('The Capacitor CLI or its Node 22 is missing: run npm ci first.');
  process.exit(1);
}
const r = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
