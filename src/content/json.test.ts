/*
 * Checks JSON reading that keeps 42 and 42.0 apart, from parsing through member access to writing
 * back. Text enters through readJson, which scans it to pick a path, or through readJsonExact, and
 * both are held to the same results and failures. The parsed values then pass through the member
 * helpers, structuredClone and stringifyJson. The last group nests values 100 000 deep, which
 * reading, checking and writing must handle without recursion.
 */
import { describe, expect, it } from 'vitest';
import {
  integerOf,
  isJsonNumber,
  isJsonObject,
  isJsonValue,
  isZeroNumber,
  jsonNumber,
  memberInteger,
  memberString,
  memberText,
  optionalMemberText,
  plainParseKeepsEverything,
  readJson,
  readJsonExact,
  requiredMemberText,
  stringifyJson,
  type JsonObject,
} from '#/content/json';

const readers = [
  ['readJson', readJson],
  ['the exact reader', readJsonExact],
] as const;

const obj = (text: string): JsonObject => readJson(text) as JsonObject;

describe.each(readers)('member text read by %s', (_name, read) => {
  const textOf = (valueText: string) => memberText(read(`{"v":${valueText}}`) as JsonObject, 'v');

  // 1e2 is held as { $num: "1e2" }, becomes the double 100, and gets ".0" because String(100)
  // shows neither a point nor an exponent. -0 is integer text and reads 0, while -0.0 follows the
  // double rule and keeps its sign. 9007199254740993 is returned as written, since a double would
  // change its last digit.
  it.each([
    ['42', '42'],
    ['-7', '-7'],
    ['42.0', '42.0'],
    ['0.5', '0.5'],
    ['1e2', '100.0'],
    ['1E+2', '100.0'],
    ['2.50', '2.5'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['0.0', '0.0'],
    ['1e21', '1e+21'],
    ['1e20', '100000000000000000000.0'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['1e400', 'Infinity'],
    ['12345678901234567890', '12345678901234567890'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['9007199254740993', '9007199254740993'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['""', ''],
    ['"٤٢ خبر"', '٤٢ خبر'],
    ['{"a":1.50,"$b":[true,null]}', '{"a":1.50,"$b":[true,null]}'],
    ['[]', '[]'],
  ])('%s reads %j', (valueText, expected) => {
    expect(textOf(valueText)).toBe(expected);
  });
});

describe('member access', () => {
  it('reads a missing member as "null" and as absent when optional', () => {
    const o = obj('{"a":null,"b":"","c":0}');
    expect([memberText(o, 'a'), memberText(o, 'zzz')]).toEqual(['null', 'null']);
    expect([optionalMemberText(o, 'a'), optionalMemberText(o, 'zzz')]).toEqual([undefined, undefined]);
    expect([optionalMemberText(o, 'b'), optionalMemberText(o, 'c')]).toEqual(['', '0']);
  });

  // Lookup goes through Object.hasOwn, so toString and constructor, which sit on Object.prototype,
  // count as missing.
  it('never reads inherited members, and keeps "__proto__" as a plain member', () => {
    const o = readJsonExact('{"__proto__":{"polluted":1},"x":1}') as JsonObject;
    expect(memberText(o, 'toString')).toBe('null');
    expect(memberText(o, 'constructor')).toBe('null');
    expect(memberText(o, '__proto__')).toBe('{"polluted":1}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

  // The inner key is held as "$$num", so the own-property test for "$num" in isJsonNumber finds
  // nothing. memberText adds the extra "$" before its lookup and stringifyJson drops it again.
  it('keeps an answer object keyed "$num" an object, readable by its own key', () => {
    const o = obj('{"v":{"$num":"5"},"$id":7}');
    const v = o.v;
    expect(isJsonObject(v) && !isJsonNumber(v)).toBe(true);
    expect(memberText(v as JsonObject, '$num')).toBe('5');
    expect(memberText(o, '$id')).toBe('7');
    expect(stringifyJson(o)).toBe('{"v":{"$num":"5"},"$id":7}');
  });

  // toBe compares with Object.is, so the -0 row would fail on a negative zero. The 20-digit value
  // comes back as a bigint, so callers must handle both types.
  it.each([
    ['1700000000000', 1700000000000],
    ['-5', -5],
    ['-0', 0],
    ['12345678901234567890', 12345678901234567890n],
    ['null', undefined],
  ])('reads the integer %s', (valueText, expected) => {
    expect(memberInteger(obj(`{"created":${valueText}}`), 'created')).toBe(expected);
  });

  // 1e3 and 17.0 have whole values, but their marker text does not match the integer pattern.
  // integerOf throws with an empty path, and readWithin puts "created" in front.
  it.each(['1.5', '1e3', '17.0', '"1700000000000"', 'true'])('fails on the non-integer %s', (valueText) => {
    expect(() => memberInteger(obj(`{"created":${valueText}}`), 'created')).toThrow(
      /^created: not an integer/,
    );
  });

  it('fails required and string-only members that are absent or of the wrong kind', () => {
    const o = obj('{"text":null,"n":5,"s":"x"}');
    expect(() => requiredMemberText(o, 'text')).toThrow('text: is null');
    expect(() => requiredMemberText(o, 'other')).toThrow('other: missing');
    expect(requiredMemberText(o, 'n')).toBe('5');
    expect(() => memberString(o, 'n')).toThrow('n: not a string');
    expect(memberString(o, 's')).toBe('x');
    expect(() => integerOf(undefined)).toThrow('missing');
  });

  it.each([
    ['0', true],
    ['0.0', true],
    ['-0.0', true],
    ['0e5', true],
    ['1', false],
    ['"0"', false],
    ['null', false],
  ])('tells whether %s is zero', (valueText, zero) => {
    expect(isZeroNumber(obj(`{"n":${valueText}}`).n)).toBe(zero);
  });

  it('survives structuredClone with every number as written', () => {
    const value = readJson('{"a":42,"b":42.0,"c":[1e2,12345678901234567890,"x"],"$d":null}');
    const clone = structuredClone(value);
    expect(clone).toEqual(value);
    expect(stringifyJson(clone)).toBe('{"a":42,"b":42.0,"c":[1e2,12345678901234567890,"x"],"$d":null}');
  });

  it('builds exact numbers by hand and refuses text that is no JSON number', () => {
    expect(jsonNumber('42.0')).toEqual({ $num: '42.0' });
    expect(jsonNumber('42')).toBe(42);
    expect(() => jsonNumber('42.')).toThrow(SyntaxError);
  });
});

describe('the plain fast path', () => {
  // A run of 15 digits passes and 16 do not, even below 2^53, because the scan counts digits and
  // computes no value. One backslash before a quote keeps the string open, so that 1.5 is text;
  // two are an even count, so the string ends and the 1.5 after it is a number.
  it.each([
    ['{"id":42,"list":[1,-2,999999999999999],"t":true,"f":false,"n":null}', true],
    ['{"s":"0.5 and 1e2 and -0 and 1234567890123456789 inside a string"}', true],
    ['{"s":"quote \\" then 1.5"}', true],
    ['{"s":"ends with backslash \\\\","n":1.5}', false],
    ['{"n":42.0}', false],
    ['{"n":1e2}', false],
    ['{"n":1E2}', false],
    ['{"n":-0}', false],
    ['{"n":1234567890123456}', false],
    ['{"$n":1}', false],
    ['{"n":"$5"}', false],
  ])('is taken for %s: %s', (text, plain) => {
    expect(plainParseKeepsEverything(text)).toBe(plain);
  });

  it.each([
    '{"id":42,"list":[1,-2,999999999999999],"t":true,"f":false,"n":null,"e":{},"a":[]}',
    '{"s":"\\u0628\\n\\t\\"\\\\\\/\\ud83d\\ude00 \\ud800","k":"خبر","1":"x","0":"y"}',
    ' [ 1 , [ 2 , { "a" : "b" } ] ] ',
    '{"dup":1,"dup":2}',
    '"text"',
    '7',
  ])('gives what the exact reader gives for %s', (text) => {
    // Without this check readJson might take the exact reader itself, and the comparison below
    // would prove nothing.
    expect(plainParseKeepsEverything(text)).toBe(true);
    expect(readJson(text)).toStrictEqual(readJsonExact(text));
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    'tru',
    "{'a':1}",
    '1 2',
    '"a\u0001b"',
    '"\\x41"',
    '"\\u12"',
    '\uFEFF{}',
    '\u00a0{}',
    '{"a" 1}',
    '[1 2]',
    'NaN',
  ])('rejects the broken text %j on both paths, as JSON.parse does', (text) => {
    // First pins that the platform's own parser refuses the text. readJson then sends "tru" to
    // JSON.parse, but "1." to the exact reader because of its point.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => readJsonExact(text)).toThrow(SyntaxError);
  });
});

describe('nesting of any depth', () => {
  const DEPTH = 100_000;
  const deepText = '{"a":'.repeat(DEPTH) + '[1.5,"$x",{"$y":2}]' + '}'.repeat(DEPTH);

  it('reads, checks and writes back a value nested far deeper than the call stack goes', () => {
    const v = readJsonExact(deepText);
    expect(isJsonValue(v)).toBe(true);
    expect(stringifyJson(v)).toBe(deepText);
    // The innermost value is what was written.
    let x = v as JsonObject;
    for (let i = 0; i < DEPTH; i++) x = x.a as JsonObject;
    expect(stringifyJson(x)).toBe('[1.5,"$x",{"$y":2}]');
  });

  // In "[1.5," the comma starts another value, and charCodeAt past the end gives NaN, hence
  // "unexpected end". The expected strings match as substrings, so the position added to each
  // message does not matter.
  it.each([
    ['an unclosed object', '{"a":{"b":1}', "expected ',' or '}'"],
    ['an unclosed array', '[1.5,', 'unexpected end'],
    ['a missing comma', '[1 2]', "expected ',' or ']'"],
    ['a missing key', '{"a":1,}', 'expected a key'],
    ['a missing colon', '{"a" 1}', "expected ':'"],
    ['text after the value', '[1.5] x', 'unexpected text after the value'],
  ])('still fails on %s', (_what, text, problem) => {
    expect(() => readJsonExact(text)).toThrow(problem);
  });

  it('refuses a value that holds itself', () => {
    const cyclic: { a: unknown[] } = { a: [] };
    // isJsonValue meets the object, then its array, then the object again, which its seen set
    // refuses. Without that set the walk would never end.
    cyclic.a.push(cyclic);
    expect(isJsonValue(cyclic)).toBe(false);
  });
});
