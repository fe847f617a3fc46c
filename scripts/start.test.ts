// @vitest-environment node
// `npm start` on ports of its own (others may be running it on the default ones).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 has the system pick an unused port. The number is read before closing,
 * because a closed server no longer has an address, and it is resolved only once the close is
 * done, so the caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Any connection error, such as a refusal when nothing listens, counts as not listening, so this
 * resolves to false and never rejects.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/** Linux's view of every live process: pid, parent, process group, command line. */
function processes() {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((pid) => {
      try {
        // The command name in parentheses may hold spaces: the fields follow the last ")".
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The + 2 skips the ")" and the space after it: "412 (my app) S 400 412 ..." yields state
        // S, parent 400 and group 412.
        const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // A zombie has ended; only its parent's (here: init's) reaping is left.
        if (state === 'Z') return [];
        // The kernel separates the arguments with NUL characters; spaces make the line searchable
        // and readable in a failure message.
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return [{ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), cmd }];
      } catch {
        return []; // gone meanwhile
      }
    });
}

/**
 * The output is read through functions, so a caller gets everything collected up to that moment.
 * `exited` gives null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
  appPort: number;
  contentPort: number;
}

const runs: Run[] = [];
const blockers: Server[] = [];
afterEach(async () => {
  // SIGTERM lets start.mjs stop its two servers itself. They live in process groups of their own,
  // so a SIGKILL here would leave them running.
  for (const r of runs.splice(0)) if (r.child.exitCode === null) r.child.kill('SIGTERM');
  for (const b of blockers.splice(0)) b.close();
});

/**
 * `env` is spread last, so a test can override a port; `appPort` and `contentPort` in the result
 * still name the free ports picked here.
 */
async function startApp(env: Record<string, string> = {}): Promise<Run> {
  const [appPort, contentPort] = [await freePort(), await freePort()];
  // --bypass-lock: a developer's own `npm start` in this checkout holds Vite's lock.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(appPort), CONTENT_PORT: String(contentPort), ...env },
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  // The listener is attached right after the spawn, so an exit is caught even when a test awaits
  // it much later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, out: () => out, err: () => err, exited, appPort, contentPort };
  runs.push(run);
  return run;
}

/**
 * Polls stdout every 50 ms. The text is looked for before the exit code, so a run that printed it
 * and then ended still counts. An early exit rejects with both outputs; otherwise only the test's
 * own timeout ends the wait.
 */
function until(run: Run, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (run.out().includes(text)) return resolve();
      if (run.child.exitCode !== null)
        return reject(new Error(`npm start exited:\n${run.out()}${run.err()}`));
      setTimeout(check, 50);
    };
    check();
  });
}

/**
 * Checks the ports first, then the process groups, since a leftover helper need not hold a port.
 * Each server leads its group, so its pid also serves as the group id to search for.
 */
async function nothingLeft(run: Run, servers: { pid: number }[]) {
  expect(await listening(run.appPort)).toBe(false);
  expect(await listening(run.contentPort)).toBe(false);
  const groups = new Set(servers.map((s) => s.pid));
  // A helper a server started (tsx's esbuild) may take a moment to go after its group's SIGKILL.
  await vi.waitFor(() => expect(processes().filter((p) => groups.has(p.pgid))).toEqual([]), {
    timeout: 10_000,
    interval: 50,
  });
}

describe('npm start', () => {
  it.each([
    { stopped: 'content service', by: 'SIGKILL', code: 1 },
    { stopped: 'app dev server', by: 'SIGTERM', code: 1 },
    { stopped: 'npm start (Ctrl-C)', by: 'SIGINT', code: 0 },
  ] as const)('$stopped stopped by $by: everything stops, exit $code', { timeout: 90_000 }, async (c) => {
    const run = await startApp();
    await until(run, 'Velnor is running');
    // "running" only once both answer.
    expect(await listening(run.appPort)).toBe(true);
    expect(await listening(run.contentPort)).toBe(true);
    expect(run.out()).toContain(`Open http://127.0.0.1:${run.appPort}/`);

    // start.mjs spawns both servers directly, so their parent is the process started here. This
    // list must be taken before anything is stopped, because the pids are needed afterwards.
    const servers = processes().filter((p) => p.ppid === run.child.pid);
    const content = servers.find((p) => p.cmd.includes('content-service/src/main.ts'));
    const app = servers.find((p) => p.cmd.includes('vite.js'));
    expect(content && app, JSON.stringify(servers)).toBeTruthy();
    // Each in a group of its own, led by itself.
    expect([content!.pgid, app!.pgid]).toEqual([content!.pid, app!.pid]);

    // Null stands for the Ctrl-C case, where the signal goes to start.mjs itself.
    const target = c.stopped === 'content service' ? content! : c.stopped === 'app dev server' ? app! : null;
    // A positive pid signals that one process, not its group, so clearing away the rest is left to
    // start.mjs. A server ending by itself leads to stop(1), a signal to start.mjs to stop(0),
    // hence the expected codes.
    process.kill(target ? target.pid : run.child.pid!, c.by);
    expect(await run.exited).toBe(c.code);
    if (target) expect(run.err()).toContain(`${c.stopped} stopped`);
    await nothingLeft(run, [content!, app!]);
  });

  it('stops, never saying "running", when the dev server cannot start', { timeout: 90_000 }, async () => {
    // start.mjs fills in this address only when none is set, so the bad value reaches the dev
    // server unchanged.
    const run = await startApp({ VITE_WEB_APP_URL: 'not an address' });
    expect(await run.exited).toBe(1);
    expect(run.err()).toContain('app dev server stopped');
    expect(run.out()).not.toContain('running');
    expect(await listening(run.contentPort)).toBe(false);
  });

  it('names a taken port in one line and starts nothing', async () => {
    const blocker = createServer();
    blockers.push(blocker);
    const port = await freePort();
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    const run = await startApp({ APP_PORT: String(port) });
    expect(await run.exited).toBe(1);
    // Comparing the whole of stderr also proves that the free content port is not reported.
    expect(run.err().trim()).toBe(
      `Port ${port} (the app dev server) is taken: stop what runs there, or set APP_PORT.`,
    );
    expect(await listening(run.contentPort)).toBe(false);
  });
});

// The start's processes are found through /proc.
if (!existsSync('/proc/self/stat')) describe.skip('npm start (needs Linux /proc)', () => {});
