import { readFileSync } from 'node:fs';

// The oldest engines the app runs on are the `browserslist` of package.json (README,
// "Supported engines"); the build's syntax target is read from it, so the two cannot drift.
// Only the plain "<browser> >= <version>" form is taken: any other query stops the build.

// browserslist's names, as the build's target names them; Android's WebView is a Chromium.
const TARGET_NAMES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
};

/** The build target ("chrome89", "ios15", …) of each engine in `queries`, the oldest version of each. */
export function buildTargetOf(queries: readonly string[]): string[] {
  const oldest = new Map<string, number>();
  for (const query of queries) {
    const m = /^\s*([a-z_]+)\s*>=\s*(\d+(?:\.\d+)?)\s*$/i.exec(query);
    const name = m && TARGET_NAMES[m[1].toLowerCase()];
    if (!m || !name) throw new Error(`browserslist: "${query}" is not of the form "<browser> >= <version>"`);
    const version = Number(m[2]);
    oldest.set(name, Math.min(version, oldest.get(name) ?? Infinity));
  }
  if (oldest.size === 0) throw new Error('browserslist: no engine named');
  return [...oldest].map(([name, version]) => `${name}${version}`);
}

/** The build target of the package's own `browserslist`. */
export function packageBuildTarget(packageJson = new URL('../package.json', import.meta.url)): string[] {
  const pkg = JSON.parse(readFileSync(packageJson, 'utf8')) as { browserslist?: unknown };
  if (!Array.isArray(pkg.browserslist)) throw new Error('package.json has no browserslist list');
  return buildTargetOf(pkg.browserslist.map(String));
}
