// Runs the Capacitor CLI: `node scripts/cap.mjs sync`, `node scripts/cap.mjs open android`.
// The CLI needs Node 22 while the project runs on the machine's Node (20.19 or newer), so neither
// is a dependency: npm fetches a Node 22 binary and the CLI (the version of @capacitor/core) once
// into its own cache, and the CLI runs under that Node alone. CAPACITOR_NODE names another
// Node 22 binary to use instead.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NODE_FOR_CLI = '22.23.3';

/** npm's package holding the plain Node binary of this platform (what the `node` package installs). */
function nodePackage() {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const prefix = platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  return `${prefix}-${platform}-${process.arch}@${NODE_FOR_CLI}`;
}

function nodeForCli(fail) {
  const own = process.env.CAPACITOR_NODE;
  if (own) {
    const r = spawnSync(own, ['-p', 'process.versions.node'], { encoding: 'utf8' });
    const major = Number(r.stdout?.split('.')[0]);
    if (r.status !== 0 || !(major >= 22))
      throw fail(`CAPACITOR_NODE=${own} is not a Node 22 or newer: point it at one, or unset it.`);
    return own;
  }
  const pkg = nodePackage();
  const r = spawnSync(
    'npm',
    ['exec', '--yes', '--prefer-offline', `--package=${pkg}`, '--', 'node', '-p', 'process.execPath'],
    { cwd: root, encoding: 'utf8' },
  );
  const path = r.status === 0 ? r.stdout.trim() : '';
  if (!path) {
    const why = (r.error?.message ?? r.stderr ?? '')
      .split('\n')
      .filter((line) => line.replace(/^npm error\s*/, '').trim())
      .slice(0, 2)
      .join('\n  ');
    throw fail(
      `The Capacitor CLI needs Node 22, and npm could not fetch it (npm exec --package=${pkg}):\n  ${why}\n` +
        'npm keeps it in its cache once fetched: run this again with the npm registry reachable, ' +
        'or set CAPACITOR_NODE to a Node 22 binary.',
    );
  }
  return path;
}

/**
 * The command that runs the CLI under Node 22: npm itself runs under that Node (so the CLI's
 * engine requirement is met and npm warns of nothing), and so does the CLI it starts.
 * `fail(message)` makes the error thrown when no Node 22 can be had.
 */
export function capacitorCli(fail = (message) => new Error(message)) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = pkg.dependencies['@capacitor/core'];
  const node = nodeForCli(fail);
  return {
    command: 'npm',
    args: ['exec', '--yes', '--prefer-offline', `--package=@capacitor/cli@${version}`, '--', 'cap'],
    env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let cli;
  try {
    cli = capacitorCli();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  const r = spawnSync(cli.command, [...cli.args, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: cli.env,
  });
  process.exit(r.status ?? 1);
}
