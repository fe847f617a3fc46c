// The local content service: `npx tsx content-service/src/main.ts [--port=8787] [--latency=150]
// [--jitter=50] [--faults='[{"path":"^getTopics","status":500}]'] [--seed=1403]`. The same knobs
// come from CONTENT_PORT, CONTENT_LATENCY_MS, CONTENT_JITTER_MS, CONTENT_FAULTS and CONTENT_SEED;
// flags win over the environment. Faults change at run time through /__control/faults.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FaultError, type FaultSettings } from './faults';
import { CONTROL_PATH, DEFAULT_SEED, createContentService } from './service';

const BASE_PATH = '/api/';

/**
 * Only the `--flag=value` form is recognised, and the first match wins. An empty flag such as
 * `--port=` is kept as an empty string, which number() reads as 0, while an empty environment
 * variable counts as not set.
 */
function option(flag: string, env: string): string | undefined {
  const prefix = `--${flag}=`;
  const arg = process.argv.slice(2).find((a) => a.startsWith(prefix));
  return arg !== undefined ? arg.slice(prefix.length) : process.env[env] || undefined;
}

function number(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  // NaN and Infinity both stop the start here; negative numbers and fractions pass.
  if (!Number.isFinite(n)) fail(`${name} must be a number, not "${text}"`);
  return n;
}

function fail(message: string): never {
  console.error(`content service: ${message}`);
  process.exit(1);
}

const port = number(option('port', 'CONTENT_PORT'), 'the port') ?? 8787;
const seed = number(option('seed', 'CONTENT_SEED'), 'the seed') ?? DEFAULT_SEED;
const faults: Partial<FaultSettings> = {};
const latency = number(option('latency', 'CONTENT_LATENCY_MS'), 'the latency');
const jitter = number(option('jitter', 'CONTENT_JITTER_MS'), 'the jitter');
// Copied only when given, so a knob left out is a missing key rather than an explicit undefined.
if (latency !== undefined) faults.latencyMs = latency;
if (jitter !== undefined) faults.jitterMs = jitter;
const rulesText = option('faults', 'CONTENT_FAULTS');
if (rulesText !== undefined) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rulesText);
  } catch {
    fail('the faults must be JSON: a list of rules or an object of settings');
  }
  // An object is merged last and wins over the separate knobs: latency 150 with faults
  // `{"latencyMs":0}` ends as 0.
  Object.assign(faults, Array.isArray(parsed) ? { rules: parsed } : parsed);
}

let service;
// A FaultError becomes a one-line message and exit code 1; anything else is rethrown with its
// stack.
try {
  service = createContentService({ basePath: BASE_PATH, faults, seed });
} catch (e) {
  if (e instanceof FaultError) fail(e.message);
  throw e;
}
/**
 * The callbacks below need a const, because the type of the untyped `let` is not settled inside
 * closures.
 */
const content = service;

const server = http.createServer((req, res) => {
  if (content.handle(req, res)) return;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(
    `Velnor content service. Requests live under ${BASE_PATH} (getTopics, getNews, getOneNews/<id>, getBoxNews/416/<id>, getBox/velnor, advertisements); fault knobs at ${CONTROL_PATH}faults.\n`,
  );
});

// A failed listen() arrives as this event, not as an exception.
server.on('error', (e: NodeJS.ErrnoException) => {
  fail(e.code === 'EADDRINUSE' ? `port ${port} is in use; choose another with CONTENT_PORT` : e.message);
});

server.listen(port, '127.0.0.1', () => {
  // With port 0 the system picks a free port, so the log must use the bound one.
  const { port: actual } = server.address() as AddressInfo;
  const f = content.faults.get();
  console.log(
    `Velnor content service on http://127.0.0.1:${actual}${BASE_PATH} (faults: http://127.0.0.1:${actual}${CONTROL_PATH}faults)`,
  );
  if (f.latencyMs || f.jitterMs || f.rules.length) console.log(`faults in force: ${JSON.stringify(f)}`);
});

function stop() {
  // Held or hanging answers would keep close() waiting.
  server.closeAllConnections();
  server.close(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
