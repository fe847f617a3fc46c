// `npm start`: the local content service and the app's dev server together. Ctrl-C stops both;
// either one stopping stops the other, and then `npm start` fails. Ports: APP_PORT (5173) and
// CONTENT_PORT (8787); further arguments go to Vite (`npm start -- --host 0.0.0.0`).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = Number(process.env.APP_PORT || 5173);
const contentPort = Number(process.env.CONTENT_PORT || 8787);
const appUrl = `http://127.0.0.1:${appPort}/`;
const contentUrl = `http://127.0.0.1:${contentPort}/api/`;

// The app's defaults name the default ports; other ports need settings that name them, unless
// .env or the environment already give their own.
const settings = loadEnv('development', root, 'VITE_');
const appEnv = {};
if (!settings.VITE_API_BASE_URL && contentPort !== 8787) appEnv.VITE_API_BASE_URL = contentUrl;
if (!settings.VITE_WEB_APP_URL && appPort !== 5173) appEnv.VITE_WEB_APP_URL = appUrl.slice(0, -1);

const servers = [
  {
    name: 'content service',
    port: contentPort,
    portVar: 'CONTENT_PORT',
    // One process (tsx as a loader, not tsx's own launcher), so its pid is the server's.
    args: ['--import', 'tsx', 'content-service/src/main.ts'],
    env: { CONTENT_PORT: String(contentPort) },
  },
  {
    name: 'app dev server',
    port: appPort,
    portVar: 'APP_PORT',
    args: [
      join(root, 'node_modules/vite/bin/vite.js'),
      '--port',
      String(appPort),
      '--clearScreen',
      'false',
      ...process.argv.slice(2),
    ],
    env: appEnv,
  },
];

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const taken = [];
for (const s of servers)
  if (!(await portFree(s.port)))
    taken.push(`Port ${s.port} (the ${s.name}) is taken: stop what runs there, or set ${s.portVar}.`);
if (taken.length) {
  console.error(taken.join('\n'));
  process.exit(1);
}

let stopping = false;
let exitCode = 0;

function start(s) {
  // A process group of its own: stopping it reaches whatever the server started under it.
  s.child = spawn(process.execPath, s.args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...s.env },
  });
  s.exited = new Promise((resolve) => s.child.once('exit', resolve));
  s.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${s.name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stop(1);
  });
  s.child.once('error', (e) => {
    if (stopping) return;
    console.error(`\n${s.name} could not start: ${e.message}`);
    stop(1);
  });
}

function signalGroup(s, signal) {
  try {
    process.kill(-s.child.pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  const started = servers.filter((s) => s.child?.pid);
  for (const s of started) signalGroup(s, 'SIGTERM');
  const late = setTimeout(() => {
    for (const s of started) signalGroup(s, 'SIGKILL');
  }, 5000);
  await Promise.all(started.map((s) => (s.child.exitCode === null && !s.child.signalCode ? s.exited : null)));
  clearTimeout(late);
  // Anything the server left behind in its group goes with it.
  for (const s of started) signalGroup(s, 'SIGKILL');
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

for (const s of servers) start(s);

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 60_000;
const pending = new Set([
  [servers[0], contentUrl],
  [servers[1], appUrl],
]);
while (!stopping && pending.size) {
  for (const entry of pending) if (await answers(entry[1])) pending.delete(entry);
  if (!pending.size || stopping) break;
  if (Date.now() > deadline) {
    const names = [...pending].map(([s, url]) => `the ${s.name} (${url})`).join(' and ');
    console.error(`\n${names} did not answer within 60 s; stopping.`);
    stop(1);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
if (!stopping)
  console.log(
    `\n  Velnor is running. Open ${appUrl} (content service on ${contentUrl}). Ctrl-C stops both.\n`,
  );
