/**
 * Fault knobs: delays and broken answers on demand, for tests and demonstrations of how the
 * app copes with a slow or misbehaving content service.
 */

export type FaultBody = 'malformed' | 'truncated' | 'latin1' | 'data-object' | 'huge';

export interface FaultRule {
  /** RegExp source matched against the request's path and query after the base path, e.g. '^getOneNews/'. */
  path: string;
  /** Answer with this status code (the body stays the normal one unless `body` says otherwise). */
  status?: number;
  body?: FaultBody;
  /** Never answer. */
  hang?: boolean;
  /** Delay for matching requests, in place of the global `latencyMs` (jitter still applies). */
  latencyMs?: number;
  /** Apply this many times, then drop the rule. */
  times?: number;
}

export interface FaultSettings {
  latencyMs: number;
  jitterMs: number;
  rules: FaultRule[];
}

export const FAULT_BODIES: readonly FaultBody[] = ['malformed', 'truncated', 'latin1', 'data-object', 'huge'];
const RULE_KEYS = new Set(['path', 'status', 'body', 'hang', 'latencyMs', 'times']);
const MAX_DELAY_MS = 600_000;

export class FaultError extends Error {}

interface LiveRule {
  rule: FaultRule;
  pattern: RegExp;
}

export class Faults {
  private latencyMs = 0;
  private jitterMs = 0;
  private rules: LiveRule[] = [];
  private readonly initial: FaultSettings;

  /** `initial` is what `reset()` returns to; by default no faults at all. */
  constructor(initial: Partial<FaultSettings> = {}) {
    this.set(initial);
    this.initial = this.get();
  }

  /**
   * Merges the given members into the settings: a given `rules` list replaces the old one.
   * Throws FaultError, changing nothing, when a value is out of range or a pattern invalid.
   */
  set(s: Partial<FaultSettings>): void {
    if (typeof s !== 'object' || s === null || Array.isArray(s))
      throw new FaultError('settings must be an object');
    for (const k of Object.keys(s))
      if (k !== 'latencyMs' && k !== 'jitterMs' && k !== 'rules')
        throw new FaultError(`unknown setting "${k}"`);
    const latency = s.latencyMs === undefined ? this.latencyMs : delay(s.latencyMs, 'latencyMs');
    const jitter = s.jitterMs === undefined ? this.jitterMs : delay(s.jitterMs, 'jitterMs');
    let rules = this.rules;
    if (s.rules !== undefined) {
      if (!Array.isArray(s.rules)) throw new FaultError('rules must be an array');
      rules = s.rules.map((r, i) => checkRule(r, i));
    }
    this.latencyMs = latency;
    this.jitterMs = jitter;
    this.rules = rules;
  }

  reset(): void {
    const start = this.initial;
    this.latencyMs = start.latencyMs;
    this.jitterMs = start.jitterMs;
    this.rules = start.rules.map((r, i) => checkRule(r, i));
  }

  get(): FaultSettings {
    return {
      latencyMs: this.latencyMs,
      jitterMs: this.jitterMs,
      rules: this.rules.map((r) => ({ ...r.rule })),
    };
  }

  /** The first rule matching `target`, counted as used once; rules whose count runs out are dropped. */
  take(target: string): FaultRule | undefined {
    const i = this.rules.findIndex((r) => r.pattern.test(target));
    if (i < 0) return undefined;
    const live = this.rules[i];
    if (live.rule.times !== undefined) {
      const left = live.rule.times - 1;
      this.rules =
        left > 0
          ? this.rules.map((r, k) => (k === i ? { ...r, rule: { ...r.rule, times: left } } : r))
          : this.rules.filter((_, k) => k !== i);
    }
    return { ...live.rule };
  }

  /** How long to hold an answer: the rule's or the global latency, plus up to `jitterMs`. */
  delayFor(rule: FaultRule | undefined): number {
    const base = rule?.latencyMs ?? this.latencyMs;
    return base + (this.jitterMs > 0 ? Math.floor(Math.random() * (this.jitterMs + 1)) : 0);
  }
}

function delay(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_DELAY_MS)
    throw new FaultError(`${name} must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  return Math.round(v);
}

function checkRule(r: unknown, i: number): LiveRule {
  const at = `rules[${i}]`;
  if (typeof r !== 'object' || r === null || Array.isArray(r))
    throw new FaultError(`${at} must be an object`);
  const rule = r as Record<string, unknown>;
  for (const k of Object.keys(rule))
    if (!RULE_KEYS.has(k)) throw new FaultError(`${at}: unknown member "${k}"`);
  if (typeof rule.path !== 'string' || rule.path.length > 500)
    throw new FaultError(`${at}.path must be a RegExp source text`);
  let pattern: RegExp;
  try {
    pattern = new RegExp(rule.path);
  } catch {
    throw new FaultError(`${at}.path is not a valid RegExp: ${rule.path}`);
  }
  if (
    rule.status !== undefined &&
    !(Number.isInteger(rule.status) && (rule.status as number) >= 200 && (rule.status as number) <= 599)
  )
    throw new FaultError(`${at}.status must be an integer from 200 to 599`);
  if (rule.body !== undefined && !FAULT_BODIES.includes(rule.body as FaultBody))
    throw new FaultError(`${at}.body must be one of ${FAULT_BODIES.join(', ')}`);
  if (rule.hang !== undefined && typeof rule.hang !== 'boolean')
    throw new FaultError(`${at}.hang must be true or false`);
  if (rule.latencyMs !== undefined) delay(rule.latencyMs, `${at}.latencyMs`);
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) >= 1))
    throw new FaultError(`${at}.times must be a whole number of at least 1`);
  const copy: FaultRule = { path: rule.path };
  if (rule.status !== undefined) copy.status = rule.status as number;
  if (rule.body !== undefined) copy.body = rule.body as FaultBody;
  if (rule.hang !== undefined) copy.hang = rule.hang as boolean;
  if (rule.latencyMs !== undefined) copy.latencyMs = Math.round(rule.latencyMs as number);
  if (rule.times !== undefined) copy.times = rule.times as number;
  return { rule: copy, pattern };
}
