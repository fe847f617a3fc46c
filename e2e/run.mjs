// Builds the app for the end-to-end tests (content base "/api/" on the test server's own
// origin), then runs Playwright with whatever arguments were given.
import { spawnSync } from 'node:child_process';

const outDir = process.env.VELNOR_OUT_DIR || 'dist-e2e';
const env = { ...process.env, VELNOR_OUT_DIR: outDir };
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
