// JSON as the content service sends it, held so that every number keeps what it was written as.
//
// `JSON.parse` makes 42 and 42.0 the same number, yet a member's text differs ("42" and "42.0"),
// and ids past 2^53 would lose digits. So the reader keeps numbers exactly:
//
// - a number written as an integer (no fraction, no exponent) whose value fits a safe JS integer
//   is a plain `number` (the integer -0 reads as 0);
// - every other number (a fraction, an exponent, or an integer beyond 2^53 - 1) is the marker
//   object `{ $num: "<text as written>" }`.
//
// Object keys that begin with "$" are held with one more "$" in front ("$x" -> "$$x"), so no
// object of the answer can look like a marker. The member helpers below do that lookup for you;
// read members through them, not with `obj[key]`.
//
// Everything here is plain data (null, booleans, strings, numbers, arrays, plain objects), so it
// survives `structuredClone` and `history.state` unchanged.

export interface JsonNumber {
  readonly $num: string;
}
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A failed read of an answer; `path` says where (`data.newsList[3].commentList`). */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'JsonReadError';
  }

  /** The same failure seen from the container at `prefix`. */
  within(prefix: string): JsonReadError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonReadError(path, this.problem);
  }
}

/** Runs `read`, reporting a read failure as happening inside `prefix`. */
export function readWithin<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonReadError ? e.within(prefix) : e;
  }
}

const MAX_PLAIN_DIGITS = 15; // any 15-digit integer is exact in a double
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

// ---------------------------------------------------------------------------------------------
// Reading

/**
 * Reads JSON text. Fails with a `SyntaxError` where `JSON.parse` would. Texts without a number
 * that `JSON.parse` could blur (a fraction, an exponent, "-0", more than 15 digits) and without a
 * string starting with "$" go to `JSON.parse` itself; the rest to the exact reader. Both give
 * the same values.
 */
export function readJson(text: string): JsonValue {
  return plainParseKeepsEverything(text) ? (JSON.parse(text) as JsonValue) : readJsonExact(text);
}

/** The exact reader alone (what `readJson` uses when the plain one could lose something). */
export function readJsonExact(text: string): JsonValue {
  return new ExactReader(text).document();
}

/** True when `JSON.parse(text)` gives exactly what the exact reader gives. */
export function plainParseKeepsEverything(s: string): boolean {
  const n = s.length;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c === 34 /* " */) {
      if (s.charCodeAt(i + 1) === 36 /* $ */) return false;
      let end = i + 1;
      for (;;) {
        end = s.indexOf('"', end);
        if (end < 0) return true; // unterminated: JSON.parse reports it
        let k = end - 1;
        while (s.charCodeAt(k) === 92 /* \ */) k--;
        if ((end - 1 - k) % 2 === 0) break;
        end++;
      }
      i = end;
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      if (++digits > MAX_PLAIN_DIGITS) return false;
    } else {
      // Outside strings a letter e follows a digit only as an exponent (true/false end in "ue"/"se").
      if (c === 46 /* . */ || c === 69 /* E */ || (c === 101 /* e */ && digits > 0)) return false;
      if (c === 45 /* - */ && s.charCodeAt(i + 1) === 48 /* 0 */) return false;
      digits = 0;
    }
  }
  return true;
}

// Raw control characters are not allowed inside JSON strings; finding one sends the token to JSON.parse.
// eslint-disable-next-line no-control-regex
const CONTROL_OR_ESCAPE = /[\\\u0000-\u001f]/;

/** An object or array being read: its members so far and, for an object, the pending key. */
type Container = { obj: Record<string, JsonValue>; key: string } | { list: JsonValue[] };

function setMember(obj: Record<string, JsonValue>, key: string, v: JsonValue): void {
  // A plain assignment to "__proto__" would set the prototype instead of a member.
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true });
  else obj[key] = v;
}

class ExactReader {
  private i = 0;
  constructor(private readonly s: string) {}

  document(): JsonValue {
    const v = this.value();
    this.skipBlanks();
    if (this.i < this.s.length) this.fail('unexpected text after the value');
    return v;
  }

  private fail(problem: string): never {
    throw new SyntaxError(`${problem} at position ${this.i}`);
  }

  private skipBlanks(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
  }

  /**
   * One value, nested to any depth: open objects and arrays wait on a stack of their own
   * rather than on the call stack, so a deep answer reads wherever `JSON.parse` reads it.
   */
  private value(): JsonValue {
    const s = this.s;
    const open: Container[] = [];
    for (;;) {
      this.skipBlanks();
      const c = s.charCodeAt(this.i);
      let v: JsonValue;
      if (c === 123 /* { */ || c === 91 /* [ */) {
        this.i++;
        this.skipBlanks();
        const close = c === 123 ? 125 : 93;
        if (s.charCodeAt(this.i) === close) {
          this.i++;
          v = c === 123 ? {} : [];
        } else {
          open.push(c === 123 ? { obj: {}, key: this.key() } : { list: [] });
          continue;
        }
      } else v = this.scalar(c);
      // Hand the finished value to its container; close every container that ends with it.
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) return v;
        if ('list' in top) top.list.push(v);
        else setMember(top.obj, top.key, v);
        this.skipBlanks();
        const d = s.charCodeAt(this.i++);
        if (d === 44 /* , */) {
          if (!('list' in top)) top.key = this.key();
          break;
        }
        if ('list' in top ? d === 93 : d === 125) {
          open.pop();
          v = 'list' in top ? top.list : top.obj;
          continue;
        }
        this.i--;
        this.fail('list' in top ? "expected ',' or ']'" : "expected ',' or '}'");
      }
    }
  }

  private scalar(c: number): JsonValue {
    switch (c) {
      case 34:
        return this.string();
      case 116:
        return this.literal('true', true);
      case 102:
        return this.literal('false', false);
      case 110:
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('unexpected character');
    this.i += word.length;
    return value;
  }

  /** A member's key and the ":" after it. */
  private key(): string {
    this.skipBlanks();
    if (this.s.charCodeAt(this.i) !== 34) this.fail('expected a key');
    const key = heldKey(this.string());
    this.skipBlanks();
    if (this.s.charCodeAt(this.i) !== 58) this.fail("expected ':'");
    this.i++;
    return key;
  }

  private string(): string {
    const s = this.s;
    const start = this.i + 1;
    let end = s.indexOf('"', start);
    if (end < 0) this.fail('unterminated string');
    const plain = s.slice(start, end);
    if (!CONTROL_OR_ESCAPE.test(plain)) {
      this.i = end + 1;
      return plain;
    }
    // Escapes present: find the real closing quote, then let JSON.parse decode the token.
    for (;;) {
      let k = end - 1;
      while (s.charCodeAt(k) === 92) k--;
      if ((end - 1 - k) % 2 === 0) break;
      end = s.indexOf('"', end + 1);
      if (end < 0) this.fail('unterminated string');
    }
    let decoded: string;
    try {
      decoded = JSON.parse(s.slice(this.i, end + 1)) as string;
    } catch {
      return this.fail('invalid string');
    }
    this.i = end + 1;
    return decoded;
  }

  private number(): number | JsonNumber {
    const s = this.s;
    const start = this.i;
    let integer = true;
    if (s.charCodeAt(this.i) === 45) this.i++;
    const first = s.charCodeAt(this.i);
    if (first === 48) this.i++;
    else if (first >= 49 && first <= 57) this.skipDigits();
    else this.fail('invalid number');
    if (s.charCodeAt(this.i) === 46) {
      integer = false;
      this.i++;
      this.requireDigits();
    }
    const e = s.charCodeAt(this.i);
    if (e === 101 || e === 69) {
      integer = false;
      this.i++;
      const sign = s.charCodeAt(this.i);
      if (sign === 43 || sign === 45) this.i++;
      this.requireDigits();
    }
    const text = s.slice(start, this.i);
    if (integer) {
      const v = Number(text);
      if (Math.abs(v) <= Number.MAX_SAFE_INTEGER) return v === 0 ? 0 : v;
    }
    return { $num: text };
  }

  private skipDigits(): void {
    let c = this.s.charCodeAt(this.i);
    while (c >= 48 && c <= 57) c = this.s.charCodeAt(++this.i);
  }

  private requireDigits(): void {
    const c = this.s.charCodeAt(this.i);
    if (!(c >= 48 && c <= 57)) this.fail('invalid number');
    this.skipDigits();
  }
}

function heldKey(key: string): string {
  return key.charCodeAt(0) === 36 ? '$' + key : key;
}

function answerKey(held: string): string {
  return held.charCodeAt(0) === 36 ? held.slice(1) : held;
}

// ---------------------------------------------------------------------------------------------
// Kinds

// Object.hasOwn came with iOS 15.4.
const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

export function isJsonNumber(v: unknown): v is JsonNumber {
  return (
    typeof v === 'object' && v !== null && hasOwn(v, '$num') && typeof (v as JsonNumber).$num === 'string'
  );
}

/** A JSON object of the answer (not an array, not a number marker). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !hasOwn(v, '$num');
}

export function isJsonArray(v: unknown): v is JsonArray {
  return Array.isArray(v);
}

/** A number marker for exact values built by hand (fixtures): `jsonNumber("42.0")`. */
export function jsonNumber(text: string): JsonNumber | number {
  if (!NUMBER_TEXT.test(text)) throw new SyntaxError(`"${text}" is not a JSON number`);
  return readJsonExact(text) as JsonNumber | number;
}

/**
 * True for a value this module could have made (checks state that came back from a clone).
 * Walks any depth without recursion; a value met twice (a cycle or a shared part, which no
 * answer holds) is refused.
 */
export function isJsonValue(v: unknown): v is JsonValue {
  const work: unknown[] = [v];
  const seen = new Set<object>();
  while (work.length > 0) {
    const x = work.pop();
    if (x === null || typeof x === 'boolean' || typeof x === 'string') continue;
    if (typeof x === 'number') {
      if (!Number.isSafeInteger(x)) return false;
      continue;
    }
    if (typeof x !== 'object' || seen.has(x)) return false;
    seen.add(x);
    if (Array.isArray(x)) {
      for (const e of x) work.push(e);
      continue;
    }
    // Plain objects only (of any realm): no class instances, dates or maps.
    const proto = Object.getPrototypeOf(x) as object | null;
    if (proto !== null && Object.getPrototypeOf(proto) !== null) return false;
    if (Object.prototype.toString.call(x) !== '[object Object]') return false;
    if (hasOwn(x, '$num')) {
      if (!(Object.keys(x).length === 1 && NUMBER_TEXT.test(String((x as JsonNumber).$num)))) return false;
      continue;
    }
    for (const e of Object.values(x)) work.push(e);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Member access and the text rule

/** The member under the answer's key `key`, or undefined when the object has none. */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  const held = heldKey(key);
  return hasOwn(obj, held) ? obj[held] : undefined;
}

/**
 * The text of a value: a string unchanged; an integer as its decimal digits (as written, even
 * past 2^53; -0 reads "0"); any other number as the shortest decimal that reads back as the same
 * double and keeps a fractional part ("42.0", "0.5", 1e2 -> "100.0", 1e21 -> "1e+21", 1e-7 ->
 * "1e-7", -0.0 -> "-0.0", beyond the double range "Infinity"); true/false as "true"/"false";
 * missing or null as "null"; an object or array as its compact JSON text, numbers as written.
 */
export function textOf(v: JsonValue | undefined): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'undefined':
      return 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return plainNumberText(v);
    default:
      if (v === null) return 'null';
      if (isJsonNumber(v)) return numberText(v.$num);
      return stringifyJson(v);
  }
}

function plainNumberText(v: number): string {
  if (Number.isSafeInteger(v)) return v === 0 ? '0' : String(v);
  if (Number.isInteger(v)) return BigInt(v).toString();
  return doubleText(v);
}

function numberText(written: string): string {
  if (INTEGER_TEXT.test(written)) return /^-0+$/.test(written) ? '0' : written;
  return doubleText(Number(written));
}

/** A double written the way the service's own platform writes it: always with a fraction or exponent. */
export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

/** Text of a member; missing and null read "null". */
export function memberText(obj: JsonObject, key: string): string {
  return textOf(member(obj, key));
}

/** Optional text: undefined when missing or null, otherwise the member's text ("" stays ""). */
export function optionalMemberText(obj: JsonObject, key: string): string | undefined {
  const v = member(obj, key);
  return v === undefined || v === null ? undefined : textOf(v);
}

/** Text of a member that must be present and not null. */
export function requiredMemberText(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (v === undefined || v === null) throw new JsonReadError(key, v === null ? 'is null' : 'missing');
  return textOf(v);
}

/** A member that must be a JSON string. */
export function memberString(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (typeof v !== 'string') throw new JsonReadError(key, 'not a string');
  return v;
}

/**
 * The value of a number written as an integer: a `number` when it is a safe integer, a `bigint`
 * beyond. Anything else (42.0, 1e2, text, null) fails.
 */
export function integerOf(v: JsonValue | undefined): number | bigint {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  if (isJsonNumber(v) && INTEGER_TEXT.test(v.$num)) {
    const n = BigInt(v.$num);
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
  }
  throw new JsonReadError('', v === undefined ? 'missing' : `not an integer (${textOf(v)})`);
}

/** An integer member (a comment's "created"): undefined when missing or null, fails when not an integer. */
export function memberInteger(obj: JsonObject, key: string): number | bigint | undefined {
  const v = member(obj, key);
  if (v === undefined || v === null) return undefined;
  return readWithin(key, () => integerOf(v));
}

/** True for the number zero however written (0, -0, 0.0, 0e5). */
export function isZeroNumber(v: JsonValue | undefined): boolean {
  if (typeof v === 'number') return v === 0;
  return isJsonNumber(v) && Number(v.$num) === 0;
}

/** Text written as it is, between the values `stringifyJson` writes. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * Compact JSON text of a value, numbers exactly as written and keys as the answer had them.
 * Nesting of any depth: the parts still to write wait on a stack of their own.
 */
export function stringifyJson(v: JsonValue): string {
  const out: string[] = [];
  const work: (JsonValue | Raw)[] = [v];
  while (work.length > 0) {
    const x = work.pop()!;
    if (x instanceof Raw) out.push(x.text);
    else if (x === null) out.push('null');
    else if (typeof x === 'string') out.push(JSON.stringify(x));
    else if (typeof x === 'boolean') out.push(x ? 'true' : 'false');
    else if (typeof x === 'number') out.push(Number.isFinite(x) ? plainNumberText(x) : 'null');
    else if (isJsonNumber(x)) out.push(x.$num);
    else if (Array.isArray(x)) {
      // Pushed in reverse, so they come off the stack in order.
      work.push(new Raw(']'));
      for (let i = x.length - 1; i >= 0; i--) {
        work.push(x[i]);
        if (i > 0) work.push(new Raw(','));
      }
      out.push('[');
    } else {
      const members = Object.entries(x as JsonObject);
      work.push(new Raw('}'));
      for (let i = members.length - 1; i >= 0; i--) {
        const [k, e] = members[i];
        work.push(e, new Raw((i > 0 ? ',' : '') + JSON.stringify(answerKey(k)) + ':'));
      }
      out.push('{');
    }
  }
  return out.join('');
}
