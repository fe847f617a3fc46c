// `npm run bench`: one production-like build (as the end-to-end tests build it), then every
// benchmark against it, printed as one table and written into docs/performance.md.
// Arguments are passed on to bench/all.ts (e.g. --only=bundle,coldStart --runs=3).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(root, process.env.VELNOR_OUT_DIR || 'bench/out/dist');
const env = { ...process.env, VELNOR_OUT_DIR: outDir };

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['tsx', 'bench/all.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
