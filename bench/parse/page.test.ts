/*
 * Tests the generated feed page and the timing run built on it. The page texts are taken out of
 * their envelopes while the test table is built, then each is read by both JSON readers into
 * records that must come out equal. The last test makes one very small timing run and looks at the
 * names and values of its figures, not at speed.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  member,
  plainParseKeepsEverything,
  readJson,
  readJsonExact,
  type JsonValue,
} from '#/content/json';
import { parseFeeds } from '#/content/parsers';
import { Feed } from '#/content/records';
import { articleAnswer, feedsAnswer, item } from '#/content/answers.fixture';
import { feedPageAnswer } from './page';
import { runParseBench } from './run';

/**
 * The envelope's "data" is itself JSON text, so this stops after the first of two parses and
 * returns a string.
 */
const pageText = (bytes: Uint8Array) =>
  member(readJson(new TextDecoder().decode(bytes)) as never, 'data') as string;

/** The records of a page text, read with one reader. */
function feedsWith(read: (text: string) => JsonValue, text: string): Feed[] {
  const inner = read(text);
  if (!isJsonObject(inner)) throw new Error('no page');
  return (member(inner, 'newsList') as JsonValue[]).map(Feed.fromJson);
}

describe('the benchmark page', () => {
  it('is a realistic 20-item page that takes the plain path', async () => {
    const bytes = feedPageAnswer();
    expect(bytes.length).toBeGreaterThan(15_000);
    expect(plainParseKeepsEverything(pageText(bytes))).toBe(true);
    const page = await parseFeeds(bytes);
    expect(page.list).toHaveLength(20);
    expect(page.list[0].headline).toHaveLength(80);
    expect(page.list[0].summary).toHaveLength(250);
  });

  it.each([
    ['the benchmark page', pageText(feedPageAnswer())],
    ['the benchmark page with a fraction', pageText(feedPageAnswer({ exact: true }))],
    ['an article', pageText(new TextEncoder().encode(articleAnswer))],
    [
      'items with numeric ids and lists',
      pageText(
        new TextEncoder().encode(
          feedsAnswer([item(1, ',"commentList":[{"created":1700000000000}]'), item(12)]),
        ),
      ),
    ],
  ])('%s gives the same records on the plain and the exact path', (_what, text) => {
    // Strict equality also compares classes and keys set to undefined, which toEqual would let
    // pass.
    expect(feedsWith(readJson, text)).toStrictEqual(feedsWith(readJsonExact, text));
  });

  it('reports its figures for the bench runner', async () => {
    // With one run each median is its single sample, at index floor(1 / 2) = 0.
    const figures = await runParseBench({ runs: 1, pages: 2 });
    expect(figures.map((f) => f.name)).toContain('parse.feedPage.clientRatio');
    for (const f of figures) expect(f.value).toBeGreaterThan(0);
  });
});
