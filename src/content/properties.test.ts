/*
 * Holds the JSON reader and the answer parsers to rules that must be true for generated input.
 * Generated text goes through the reader and is compared with the built-in JSON.parse, BigInt and
 * Number. The parsers then get such text in several envelopes, and real answers with damaged
 * bytes, while outcome sorts each run into records or an error. The last test feeds them undamaged
 * answers, since a parser that rejected everything would pass the random tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseBox, parseFeed, parseFeeds, parsePlaces, parseTopics } from '#/content/api';
import {
  memberText,
  plainParseKeepsEverything,
  readJson,
  readJsonExact,
  type JsonObject,
} from '#/content/json';
import { bytesOf, envelope, realAnswers } from '#/content/answers.fixture';

/**
 * The last test takes these apart by position, so a change of order here must be matched there.
 */
const parsers: [string, (bytes: Uint8Array) => Promise<unknown>][] = [
  ['parseTopics', parseTopics],
  ['parseFeeds', parseFeeds],
  ['parseFeed', parseFeed],
  ['parseBox', parseBox],
  ['parsePlaces', (b) => parsePlaces(b, 'home')],
];

/** Calls `parse` and reports how it ended; a synchronous throw fails the property. */
async function outcome(
  parse: (bytes: Uint8Array) => Promise<unknown>,
  bytes: Uint8Array,
): Promise<'records' | 'error'> {
  let pending: Promise<unknown>;
  try {
    // The call and the await sit in separate try blocks, so a throw here is told apart from a
    // rejection; in one block both would count as an error.
    pending = parse(bytes);
  } catch (e) {
    throw new Error(`threw at the call: ${String(e)}`);
  }
  expect(pending).toBeInstanceOf(Promise);
  try {
    await pending;
    return 'records';
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return 'error';
  }
}

// JSON text, numbers written in every form the grammar allows.
const numberToken = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
    fc.option(fc.stringMatching(/^[0-9]{1,8}$/), { nil: undefined }),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/)),
      { nil: undefined },
    ),
  )
  .map(
    ([neg, int, frac, exp]) =>
      `${neg ? '-' : ''}${int}${frac === undefined ? '' : '.' + frac}${exp === undefined ? '' : exp.join('')}`,
  );

const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberToken,
    fc.constantFrom('true', 'false', 'null'),
    fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
    fc.constantFrom('"$x"', '"\\u0628"', '"\\\\"'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(
        fc.tuple(fc.oneof(fc.string(), fc.constantFrom('$num', '__proto__', '$', 'toString')), tie('value')),
        { maxLength: 4 },
      )
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)} : ${v}`).join(',')}}`),
  ),
})).value;

describe('reading JSON', () => {
  it('gives the same values on the plain and the exact path', () => {
    fc.assert(
      fc.property(fc.oneof(jsonText, fc.json()), (text) => {
        const exact = readJsonExact(text);
        expect(readJson(text)).toStrictEqual(exact);
        // Checked in one direction: where the function says yes, JSON.parse must lose nothing. A
        // needless no goes unnoticed here.
        if (plainParseKeepsEverything(text)) expect(JSON.parse(text)).toStrictEqual(exact);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps integers digit for digit and other numbers as the same double', () => {
    fc.assert(
      fc.property(numberToken, (token) => {
        const text = memberText(readJson(`{"n":${token}}`) as JsonObject, 'n');
        // BigInt gives the expected digits at lengths a double would round, and turns -0 into 0.
        if (/^-?\d+$/.test(token)) expect(text).toBe(BigInt(token).toString());
        else {
          expect(text).toMatch(/[.e]|Infinity/);
          // toBe tells -0 from 0, so -0.0 must keep its sign. A token such as 1e999 overflows to
          // Infinity on both sides.
          expect(Number(text)).toBe(Number(token));
        }
      }),
    );
  });

  it('accepts exactly the texts JSON.parse accepts', () => {
    const mutated = fc
      .tuple(
        fc.oneof(jsonText, fc.constant(realAnswers.places)),
        fc.nat(),
        fc.constantFrom('', ',', '}', ']', '"', '\\', '.', '-', 'e', '0', ' '),
      )
      .map(([text, at, insert]) => {
        // The remainder may equal the text's length, so an insertion can land at the end: for [1]
        // and 7, 7 % 4 is 3, behind the bracket. An empty insert drops the character at i instead.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(mutated, (text) => {
        const plain = (() => {
          try {
            JSON.parse(text);
            return true;
          } catch {
            return false;
          }
        })();
        if (plain) expect(() => readJsonExact(text)).not.toThrow();
        else expect(() => readJsonExact(text)).toThrow(SyntaxError);
      }),
      { numRuns: 500 },
    );
  });
});

describe.each(parsers)('%s on random input', (_name, parse) => {
  it('gives records or rejects with an Error, for any JSON value in or outside an envelope', async () => {
    await fc.assert(
      fc.asyncProperty(
        jsonText,
        fc.constantFrom('plain', 'data', 'data text', 'data.news'),
        async (value, shape) => {
          // Topics are read from "data", places from "home" and boxes from "data"."news", so an
          // array value gets as far as the decoding of its elements in those parsers.
          const text =
            shape === 'plain'
              ? value
              : shape === 'data'
                ? `{"status":true,"data":${value},"home":${value}}`
                : shape === 'data text'
                  ? envelope(value)
                  : `{"status":false,"data":{"news":${value}}}`;
          // Either ending passes; outcome itself fails the property on a throw at the call or a
          // rejection with something other than an Error.
          await outcome(parse, bytesOf(text));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('gives records or rejects with an Error for byte mutations of real answers', async () => {
    const answers = Object.values(realAnswers).map(bytesOf);
    const mutation = fc.tuple(
      fc.constantFrom(...answers),
      fc.array(
        fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'insert', 'delete')),
        { minLength: 1, maxLength: 4 },
      ),
    );
    await fc.assert(
      fc.asyncProperty(mutation, async ([answer, edits]) => {
        // Edits go to a copy, because the generator hands out the same answer arrays again and
        // changes would pile up in them.
        const bytes = [...answer];
        for (const [at, byte, kind] of edits) {
          const i = at % bytes.length;
          if (kind === 'set') bytes[i] = byte;
          else if (kind === 'insert') bytes.splice(i, 0, byte);
          else bytes.splice(i, 1);
        }
        await outcome(parse, new Uint8Array(bytes));
      }),
      { numRuns: 150 },
    );
  });
});

it('each parser reads its own real answer', async () => {
  const [topics, feeds, feed, box, places] = parsers.map(([, p]) => p);
  for (const [parse, answer] of [
    [topics, realAnswers.topics],
    [feeds, realAnswers.feeds],
    [feed, realAnswers.article],
    [box, realAnswers.box],
    [places, realAnswers.places],
  ] as const) {
    expect(await outcome(parse, bytesOf(answer))).toBe('records');
  }
});
