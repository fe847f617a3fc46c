// `npm test`: every check in order; stops at the first that fails and exits non-zero.
import { spawnSync } from 'node:child_process';
import { ensureSystemTools } from './system-tools.mjs';

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['formatting', ['run', 'format:check']],
  ['unit and component tests', ['run', 'test:unit']],
  ['native projects and channel plugin', ['run', 'native:check']],
  ['end-to-end tests', ['run', 'test:e2e']],
];

// Before anything else, so a missing browser or JDK stops the run in its first seconds.
console.log('\n=== system tools ===');
if (!ensureSystemTools()) {
  console.error('\nsystem tools failed.');
  process.exit(1);
}

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status || 1);
  }
}
console.log('\nAll checks passed.');
