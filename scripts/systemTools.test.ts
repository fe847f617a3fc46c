// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { planSetup, TOOLS } from './system-tools.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('what the system-tools step does', () => {
  const some = ['chromium', 'junit4'];
  // Each row is both the machine and the expectation: planSetup picks out the four fields it knows
  // and ignores `action`, `as` and `command`.
  it.each([
    { packages: [], apt: true, root: false, sudo: false, action: 'ready' },
    { packages: [], apt: false, root: true, sudo: false, action: 'ready' },
    { packages: some, apt: true, root: true, sudo: false, action: 'install', as: [] },
    { packages: some, apt: true, root: false, sudo: true, action: 'install', as: ['sudo', '-n'] },
    { packages: some, apt: true, root: false, sudo: false, action: 'stop', command: true },
    { packages: some, apt: false, root: true, sudo: false, action: 'stop', command: false },
    { packages: some, apt: false, root: false, sudo: true, action: 'stop', command: false },
  ])('$packages.length missing, apt $apt, root $root, sudo $sudo: $action', (c) => {
    const plan = planSetup(c);
    expect(plan.action).toBe(c.action);
    if (plan.action === 'install')
      expect(plan.steps).toEqual([
        [...c.as!, 'apt-get', 'update'],
        [...c.as!, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium', 'junit4'],
      ]);
    // Without apt-get there is no command to offer, so it is null even for root or with sudo.
    if (plan.action === 'stop')
      expect(plan.command).toBe(
        c.command ? 'sudo apt-get update && sudo apt-get install -y chromium junit4' : null,
      );
  });

  it('covers every system file the native checks read', () => {
    // Takes each /usr/share path up to its closing quote.
    const named = readFileSync(join(root, 'scripts/native-check.mjs'), 'utf8').match(/\/usr\/share\/[^'"]+/g);
    // With no match `named` is null, and this fails first instead of letting the comparison below
    // run on nothing.
    expect(named?.length).toBeGreaterThan(0);
    const covered = TOOLS.flatMap((t) => t.files ?? []);
    // One direction only: TOOLS may list more files than the script reads, but not fewer.
    expect(covered).toEqual(expect.arrayContaining(named!));
  });
});

// The real step, on a PATH that hides Chromium and the JDK (the machine's packages stay as they
// are): a stand-in apt-get records what it is asked and "installs" stand-ins of the two.
describe('the system-tools step on a machine without Chromium or a JDK', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The new directory is the whole PATH, so only what is put here can be found by name. The
  // returned environment replaces the caller's, which also keeps out a CHROMIUM_PATH set on the
  // real machine.
  function machine({ sudo }: { sudo: boolean }) {
    dir = mkdtempSync(join(tmpdir(), 'velnor-tools-'));
    // mkdtemp makes a directory only its owner may enter; the run under another uid below must be
    // able to read and execute in it.
    chmodSync(dir, 0o755);
    symlinkSync(process.execPath, join(dir, 'node'));
    symlinkSync('/usr/bin/env', join(dir, 'env'));
    const script = (name: string, body: string) => {
      writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(dir, name), 0o755);
    };
    // Each call logs the DEBIAN_FRONTEND value, a colon and its arguments. Only `install` goes on
    // to write the two programs, and that javac reports 17.0.9, from which the check reads 17,
    // just enough. chmod is called by its full path because PATH does not hold it.
    script(
      'apt-get',
      [
        `echo "$DEBIAN_FRONTEND:$*" >> ${dir}/apt.log`,
        `[ "$1" = install ] || exit 0`,
        `printf '#!/bin/sh\\n' > ${dir}/chromium`,
        `printf '#!/bin/sh\\necho javac 17.0.9\\n' > ${dir}/javac`,
        `/bin/chmod +x ${dir}/chromium ${dir}/javac`,
      ].join('\n'),
    );
    if (sudo) script('sudo', '[ "$1" = -n ] && shift\nexec "$@"');
    return { PATH: dir, HOME: dir };
  }
  // No log file reads as empty text, so comparing with '' means apt-get was never called.
  const aptLog = () => (existsSync(join(dir, 'apt.log')) ? readFileSync(join(dir, 'apt.log'), 'utf8') : '');
  const isRoot = process.getuid?.() === 0;

  it('installs them with apt-get as root (or through sudo), saying what, then finds them', () => {
    const env = machine({ sudo: !isRoot });
    const first = spawnSync(process.execPath, ['scripts/system-tools.mjs'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    // JUnit and org.json are looked up at fixed paths, not through PATH, so they stay out of this
    // list only where the machine running the test has them.
    expect(first.stdout).toContain('Installing chromium openjdk-17-jdk-headless with apt-get');
    // The update step sets no DEBIAN_FRONTEND, hence nothing before its colon; the install step
    // sets it to noninteractive.
    expect(aptLog()).toBe(':update\nnoninteractive:install -y chromium openjdk-17-jdk-headless\n');
    expect(first.status, first.stderr).toBe(0);

    const again = spawnSync(process.execPath, ['scripts/system-tools.mjs'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(again.status).toBe(0);
    expect(again.stdout).toContain('present');
    // Still the two lines of the first run: the second found both programs and did not call
    // apt-get.
    expect(aptLog().split('\n').filter(Boolean)).toHaveLength(2);
  });

  it('without root or sudo, stops `npm test` before any other step with the command to run', () => {
    const env = machine({ sudo: false });
    // As root, the run is nobody's, to be without rights; nobody may not read the checkout.
    for (const f of ['test.mjs', 'system-tools.mjs']) copyFileSync(join(root, 'scripts', f), join(dir, f));
    const r = spawnSync(process.execPath, [join(dir, 'test.mjs')], {
      cwd: dir,
      env,
      encoding: 'utf8',
      ...(isRoot ? { uid: 65534, gid: 65534 } : {}),
    });
    expect(r.status).toBe(1);
    // apt-get is on this PATH, so the plan can name a command although it may not run it.
    expect(r.stderr).toContain(
      '\n  sudo apt-get update && sudo apt-get install -y chromium openjdk-17-jdk-headless\n',
    );
    // "typecheck" is the first step's name, printed as its heading before it runs; its absence
    // shows that no step began.
    expect(r.stdout).not.toContain('typecheck');
    expect(aptLog()).toBe('');
  });
});
