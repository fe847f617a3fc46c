// Run by `npm run native:sync` before the build: an Android or iOS build made without the real
// settings would talk to this laptop's content service and show no ads, and nothing would say so.
// `VELNOR_LOCAL_NATIVE=1 npm run native:sync` builds anyway (a phone on the same network, a test).
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import { DEFAULTS, readSettings, type Env } from '../src/config/validate.ts';

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/i;

/** What in these settings still points at the local demo; empty when a phone build can ship. */
export function localSettings(env: Env): string[] {
  const s = readSettings(env);
  const found: string[] = [];
  const local = (name: string, url: string, fallback: string) => {
    if (url === fallback) return found.push(`${name} is still the local default (${url})`);
    if (url.startsWith('/'))
      return found.push(`${name} is a path (${url}): in the app it would resolve against the app itself`);
    const { protocol, hostname } = new URL(url);
    if (LOOPBACK.test(hostname)) return found.push(`${name} points at this machine (${url})`);
    if (protocol === 'http:')
      found.push(`${name} is plain http (${url}): Android refuses cleartext traffic, and so does iOS`);
  };
  local('VITE_API_BASE_URL', s.apiBaseUrl, DEFAULTS.VITE_API_BASE_URL);
  local('VITE_WEB_APP_URL', s.webAppUrl, DEFAULTS.VITE_WEB_APP_URL);
  if (s.tapsellAppKey === DEFAULTS.VITE_TAPSELL_APP_KEY)
    found.push('VITE_TAPSELL_APP_KEY is still the placeholder: no Tapsell ad would load');
  if (s.adiveryAppId === DEFAULTS.VITE_ADIVERY_APP_ID)
    found.push('VITE_ADIVERY_APP_ID is still the placeholder: no Adivery ad would load');
  return found;
}

function main(): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // What `vite build` reads: .env, .env.production and their .local forms, then the environment.
  const env = loadEnv('production', root, 'VITE_');
  let found: string[];
  try {
    found = localSettings(env);
  } catch (e) {
    console.error(`native:sync: ${(e as Error).message}\nSee .env.example for the expected form.`);
    return 1;
  }
  if (found.length === 0) return 0;
  const list = found.map((f) => `  - ${f}`).join('\n');
  if (process.env.VELNOR_LOCAL_NATIVE === '1') {
    console.warn(
      `\n*** WARNING: this Android/iOS build is NOT fit for release ***\n${list}\n` +
        '(building anyway because VELNOR_LOCAL_NATIVE=1)\n',
    );
    return 0;
  }
  console.error(
    `\nnative:sync refused: the phone apps would be built with the local demo settings.\n${list}\n\n` +
      'Set the real values in .env or .env.production (see .env.example and README, "From a clone to a\n' +
      'phone build"). To build against local services on purpose: VELNOR_LOCAL_NATIVE=1 npm run native:sync\n',
  );
  return 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main());
