// The first step of `npm test`: the system tools the later steps need. Where one is missing and
// this machine lets us (root, or sudo without a password, with apt-get), they are installed, as
// Playwright's `install --with-deps` does; elsewhere the run stops here with the command to run.
// `node scripts/system-tools.mjs` runs it alone.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** On PATH, executable: the first of `names` found, or null. */
function onPath(names, env) {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  return null;
}

// The files scripts/native-check.mjs reads, and the Debian packages that hold them.
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const ORG_JSON = ['/usr/share/java/com.android.json.jar'];

/** Each tool: what needs it, the Debian/Ubuntu package, and why it counts as missing (or null). */
export const TOOLS = [
  {
    name: 'Chromium',
    usedBy: 'the end-to-end tests',
    pkg: 'chromium',
    // The same search as e2e/chromium.ts.
    problem(env) {
      if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return null;
      if (onPath(['chromium', 'chromium-browser', 'google-chrome'], env)) return null;
      return env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} does not exist and no chromium is on PATH`
        : 'no chromium on PATH (nor CHROMIUM_PATH)';
    },
  },
  {
    name: 'a JDK 17 or newer',
    usedBy: 'the native checks (Kotlin compile)',
    pkg: 'openjdk-17-jdk-headless',
    problem(env) {
      const javac = onPath(['javac'], env);
      if (!javac) return 'no javac on PATH';
      const r = spawnSync(javac, ['-version'], { encoding: 'utf8', env });
      const major = Number(/javac (\d+)/.exec(`${r.stdout}${r.stderr}`)?.[1]);
      return major >= 17 ? null : `${javac} is not version 17 or newer`;
    },
  },
  {
    name: 'JUnit 4 with Hamcrest',
    usedBy: 'the native checks (channel tests)',
    pkg: 'junit4',
    files: JUNIT,
    problem: () => missingFiles(JUNIT),
  },
  {
    name: "Android's org.json",
    usedBy: 'the native checks (channel tests)',
    pkg: 'libandroid-json-java',
    files: ORG_JSON,
    problem: () => missingFiles(ORG_JSON),
  },
];

function missingFiles(files) {
  const missing = files.filter((f) => !existsSync(f));
  return missing.length ? `missing ${missing.join(', ')}` : null;
}

/**
 * What to do about the missing tools: nothing, install them with apt-get (as root, or through
 * sudo without a password), or stop with the one command that installs them.
 */
export function planSetup({ packages, apt, root, sudo }) {
  if (packages.length === 0) return { action: 'ready' };
  const install = ['apt-get', 'install', '-y', ...packages];
  if (apt && (root || sudo)) {
    const as = root ? [] : ['sudo', '-n'];
    return {
      action: 'install',
      steps: [
        [...as, 'apt-get', 'update'],
        [...as, 'env', 'DEBIAN_FRONTEND=noninteractive', ...install],
      ],
    };
  }
  if (apt) return { action: 'stop', command: `sudo apt-get update && sudo ${install.join(' ')}` };
  return { action: 'stop', command: null };
}

function missingTools(env) {
  return TOOLS.map((tool) => ({ tool, problem: tool.problem(env) })).filter((m) => m.problem);
}

function describe(missing) {
  return missing.map(({ tool, problem }) => `  ${tool.name}, for ${tool.usedBy}: ${problem}`).join('\n');
}

/** Checks, installs where it can; returns true when every tool is there. */
export function ensureSystemTools(env = process.env) {
  const missing = missingTools(env);
  if (missing.length === 0) {
    console.log(`system tools: ${TOOLS.map((t) => t.name).join(', ')}: present`);
    return true;
  }
  const packages = missing.map((m) => m.tool.pkg);
  const apt = onPath(['apt-get'], env) !== null;
  const root = process.getuid?.() === 0;
  const sudo =
    !root && onPath(['sudo'], env) !== null && spawnSync('sudo', ['-n', 'true'], { env }).status === 0;
  const plan = planSetup({ packages, apt, root, sudo });
  console.log(`system tools: missing\n${describe(missing)}`);

  if (plan.action === 'stop') {
    console.error(
      plan.command
        ? `\nInstall them, then run npm test again:\n\n  ${plan.command}\n`
        : `\nInstall them (Debian/Ubuntu packages: ${packages.join(' ')}; CHROMIUM_PATH may name a ` +
            'Chromium or Chrome binary), then run npm test again.\n',
    );
    return false;
  }
  console.log(`Installing ${packages.join(' ')} with apt-get${root ? '' : ' (through sudo)'}:`);
  for (const step of plan.steps) {
    console.log(`$ ${step.join(' ')}`);
    const r = spawnSync(step[0], step.slice(1), { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`\n${step.join(' ')} failed (exit ${r.status ?? r.error?.message}).`);
      return false;
    }
  }
  const still = missingTools(env);
  if (still.length) {
    console.error(`\nStill missing after apt-get:\n${describe(still)}`);
    return false;
  }
  console.log('system tools: installed');
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureSystemTools() ? 0 : 1);
