// `npm start`: the local content service and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const contentPort = process.env.CONTENT_PORT || '8787';
const children = [];
let stopping = false;

function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  // When one process ends by itself, the other is stopped as well. An exit code of 0, or null
  // after a signal, becomes 1, since an unplanned stop counts as a failure.
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${name} stopped (exit ${code}); stopping the rest.`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  stopping = true;
  // `exitCode` is null while a child has not exited normally, so finished ones are not signalled.
  // The 300 ms give the children time to react before this process exits.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('content service', 'npx', ['tsx', 'content-service/src/main.ts'], { CONTENT_PORT: contentPort });
run('app', 'npx', ['vite', '--clearScreen', 'false']);
setTimeout(() => {
  if (!stopping)
    console.log(
      `\n  Velnor is running. Open http://127.0.0.1:5173/ (content service on http://127.0.0.1:${contentPort}/api/). Ctrl-C stops both.\n`,
    );
}, 1500);
