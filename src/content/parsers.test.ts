/*
 * Feeds raw answer bytes to the five content parsers and checks both the values they give and the
 * messages they fail with. The expected shapes differ: the feed parsers want data to be a string
 * that itself holds JSON, topics want an array there, boxes an object with news, and placements
 * have their screen keys at the top level. A failure names the path to the bad part, so the tables
 * pin paths such as data.newsList[3] along with the problem. The last group puts all the parsers
 * through invalid UTF-8 and very deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { parseBox, parseFeed, parseFeeds, parsePlaces, parseTopics } from '#/content/api';
import { integerOf, memberText, type JsonObject } from '#/content/json';
import {
  articleAnswer,
  boxAnswer,
  bytesOf,
  envelope,
  feedsAnswer,
  item,
  placesAnswer,
  topicsAnswer,
} from '#/content/answers.fixture';

describe('parseFeeds', () => {
  it('reads a page: count, items in answer order and offset', async () => {
    const page = await parseFeeds(
      bytesOf(feedsAnswer([item(1), item('2'), item(3)], { newsCount: '3', from: '40' })),
    );
    expect(page.list.map((f) => f.id)).toEqual(['1', '2', '3']);
    expect(page.list[0]).toMatchObject({ headline: 'سرخط خبر 1', body: 'null', largeThumbnail: undefined });
    // newsCount is kept in the form it was received in, so it needs integerOf here, while from is
    // compared directly as a number.
    expect([integerOf(page.newsCount), page.from]).toEqual([3, 40]);
  });

  it('reads an answer whose status is false like any other', async () => {
    expect((await parseFeeds(bytesOf(feedsAnswer([item(1)], { status: false })))).list).toHaveLength(1);
  });

  // newsList is a string here and would fail as "not an array" if it were looked at. 0.0 must
  // count as zero although it is held as a marker and not as the number 0.
  it.each(['0', '0.0'])('gives an empty list for newsCount %s without reading newsList', async (count) => {
    const page = await parseFeeds(bytesOf(envelope(`{"newsCount":${count},"newsList":"not read"}`)));
    expect(page.list).toEqual([]);
    expect(page.from).toBeUndefined();
  });

  // A count of 2.0 does not stop the list from being read; it fails only once a caller asks
  // integerOf for an integer, because its text has a fraction.
  it('keeps newsCount and from as received, null from as absent', async () => {
    const page = await parseFeeds(bytesOf(envelope('{"newsCount":2.0,"newsList":[{},{}],"from":null}')));
    expect(page.newsCount).toEqual({ $num: '2.0' });
    expect(() => integerOf(page.newsCount)).toThrow('not an integer');
    expect(page.from).toBeUndefined();
  });

  // The answer is parsed twice, so broken outer text is reported under body and broken text inside
  // the string under data. An absent newsCount is not taken as zero: {} still fails for want of
  // newsList. Indexes count from 0, so the fourth item is newsList[3].
  it.each([
    ['newsCount 3 without newsList', envelope('{"newsCount":3}'), 'data.newsList: missing'],
    ['no newsCount and no newsList', envelope('{}'), 'data.newsList: missing'],
    ['newsList not an array', envelope('{"newsCount":1,"newsList":{}}'), 'data.newsList: not an array'],
    [
      'an item that is no object',
      feedsAnswer([item(1), item(2), item(3), '"x"']),
      'data.newsList[3]: not an object',
    ],
    [
      'an item with a bad list',
      feedsAnswer([item(1, ',"commentList":{}')]),
      'data.newsList[0].commentList: not an array',
    ],
    ['data as an object', '{"status":true,"data":{"newsCount":0}}', 'data: not a string'],
    ['data missing', '{"status":true}', 'data: not a string'],
    ['data that is no JSON', '{"status":true,"data":"{newsCount:0}"}', /^data: not valid JSON/],
    ['data holding an array', '{"status":true,"data":"[]"}', 'data: not a JSON object'],
    ['a body that is no object', '[]', 'body: not a JSON object'],
    ['a body that is no JSON', '{"status":true,', /^body: not valid JSON/],
  ])('fails on %s', async (_what, answer, message) => {
    await expect(parseFeeds(bytesOf(answer))).rejects.toThrow(message);
  });
});

describe('parseFeed', () => {
  it('reads the first item of newsList with its lists', async () => {
    const feed = await parseFeed(bytesOf(articleAnswer));
    expect(feed).toMatchObject({
      id: '5',
      body: expect.stringContaining('<a href="https://www.velnor-news.example/news/6">'),
    });
    const comment = feed.commentList![0] as JsonObject;
    expect([memberText(comment, 'userName'), memberText(comment, 'score')]).toEqual(['علی', '4.5']);
    expect(feed.mediaAttachments).toEqual([{ originalUrl: 'https://cdn.example/v/5.mp4' }]);
  });

  // The string in second place would make parseFeeds fail as "not an object". This answer also has
  // no newsCount, which parseFeed does not need.
  it('ignores elements after the first', async () => {
    expect((await parseFeed(bytesOf(envelope(`{"newsList":[${item(8)},"junk"]}`)))).id).toBe('8');
  });

  // An empty newsList is an error here even with newsCount 0, where parseFeeds gives an empty
  // list, because a single feed has to be returned.
  it.each([
    ['an empty newsList', envelope('{"newsCount":0,"newsList":[]}'), 'data.newsList: empty'],
    ['no newsList', envelope('{"newsCount":1}'), 'data.newsList: missing'],
    ['a first element that is no object', envelope('{"newsList":[7]}'), 'data.newsList[0]: not an object'],
    ['data as an object', '{"status":true,"data":{"newsList":[{}]}}', 'data: not a string'],
  ])('fails on %s', async (_what, answer, message) => {
    await expect(parseFeed(bytesOf(answer))).rejects.toThrow(message);
  });
});

describe('parseTopics', () => {
  it('reads the topics in answer order', async () => {
    // toEqual treats an undefined property and an absent one alike, so the last topic passes with
    // is_topic either way.
    expect(await parseTopics(bytesOf(topicsAnswer))).toEqual([
      { id: '7', name: 'سیاسی', is_topic: true },
      { id: '12', name: 'استان‌ها', is_topic: false },
      { id: '99', name: 'ویژه', is_topic: undefined },
    ]);
  });

  // The first topic has no topic member and passes, so the failure at data[1] shows that the
  // member may be absent but, when it is there as text, is not converted.
  it.each([
    [
      'a topic kind written as text',
      '{"status":true,"data":[{"id":1,"name":"a"},{"id":2,"name":"b","topic":"true"}]}',
      'data[1].topic: not a boolean',
    ],
    ['an element that is no object', '{"status":true,"data":[null]}', 'data[0]: not an object'],
    ['data as a string', '{"status":true,"data":"[]"}', 'data: not an array'],
  ])('fails on %s', async (_what, answer, message) => {
    await expect(parseTopics(bytesOf(answer))).rejects.toThrow(message);
  });
});

describe('parseBox', () => {
  it('reads the boxes of data.news', async () => {
    expect(await parseBox(bytesOf(boxAnswer))).toEqual([
      { title: 'آرشیو', url: 'https://www.velnor-news.example/archive' },
      { title: 'تماس', url: 'https://www.velnor-news.example/contact' },
    ]);
  });

  // The first box has a status and passes, so the reported index 1 belongs to the box without one.
  // Unlike a topic's kind, a box's status may not be left out.
  it.each([
    [
      'a box without status',
      '{"status":true,"data":{"news":[{"title":"a","url":"u","status":true},{"title":"b","url":"u"}]}}',
      'data.news[1].status: not a boolean',
    ],
    ['data without news', '{"status":true,"data":{}}', 'data.news: missing'],
    ['data as an array', '{"status":true,"data":[]}', 'data: not an object'],
  ])('fails on %s', async (_what, answer, message) => {
    await expect(parseBox(bytesOf(answer))).rejects.toThrow(message);
  });
});

describe('parsePlaces', () => {
  it('reads the placements of the asked screen', async () => {
    const home = await parsePlaces(bytesOf(placesAnswer), 'home');
    expect(home.map((p) => [p.type, p.place])).toEqual([
      ['tapsell', 'list1'],
      ['direct', 'sticky'],
    ]);
    expect(home[1]).toMatchObject({
      callbackurl: 'https://ads.example/c?id=1',
      responseId: 'r-1',
      id: undefined,
    });
    // The same answer read under another screen key gives that screen's placements alone; the
    // array match also fixes their number at one.
    expect(await parsePlaces(bytesOf(placesAnswer), 'news')).toEqual([
      expect.objectContaining({ id: 'y-1', type: 'yektanet' }),
    ]);
  });

  it.each([
    ['a missing screen key', '{"news":[]}', 'home: missing'],
    ['a screen key holding an object', '{"home":{}}', 'home: not an array'],
    [
      'a placement that is no object',
      '{"home":[{"type":"tapsell","place":"list1"},"x"]}',
      'home[1]: not an object',
    ],
    ['an enveloped answer', '{"status":true,"data":{"home":[]}}', 'home: missing'],
  ])('fails on %s', async (_what, answer, message) => {
    await expect(parsePlaces(bytesOf(answer), 'home')).rejects.toThrow(message);
  });

  // A parsed {} still inherits constructor from Object.prototype, so a plain property read would
  // find a function instead of reporting the key as missing.
  it('does not take an inherited member for the screen key', async () => {
    await expect(parsePlaces(bytesOf('{}'), 'constructor')).rejects.toThrow('constructor: missing');
  });
});

describe('every parser', () => {
  // parsePlaces also needs a screen key, so it is wrapped to be called with the bytes alone like
  // the others.
  const parsers = [
    ['parseTopics', parseTopics],
    ['parseFeeds', parseFeeds],
    ['parseFeed', parseFeed],
    ['parseBox', parseBox],
    ['parsePlaces', (b: Uint8Array) => parsePlaces(b, 'home')],
  ] as const;

  it.each(parsers)('%s decodes UTF-8 and rejects invalid bytes with an Error', async (_name, parse) => {
    // 0xd8 opens a two-byte UTF-8 sequence, but the next byte, 0x22, is no continuation byte. A
    // decoder that put a replacement character there would still yield valid JSON, so the parsers
    // must refuse at the decoding step.
    const broken = new Uint8Array([0x7b, 0x22, 0xd8, 0x22, 0x3a, 0x31, 0x7d]); // {"\xd8":1}
    await expect(parse(broken)).rejects.toThrow('body: not valid UTF-8');
  });

  // Deeper than any call stack; the fraction keeps the text away from JSON.parse.
  const deep = '['.repeat(200_000) + '1.5' + ']'.repeat(200_000);
  // The inner stringify makes the JSON text and the outer one turns it into a string literal, the
  // form the feed parsers need for data.
  const inner = JSON.stringify(JSON.stringify({ newsCount: 1, newsList: [{ id: 5, x: 0.5 }], from: 0 }));
  it.each([
    ['parseTopics', parseTopics, `{"status":true,"data":[{"id":1,"name":"n"}],"x":${deep}}`],
    ['parseFeeds', parseFeeds, `{"status":true,"data":${inner},"x":${deep}}`],
    ['parseFeed', parseFeed, `{"status":true,"data":${inner},"x":${deep}}`],
    [
      'parseBox',
      parseBox,
      `{"status":true,"data":{"news":[{"title":"t","url":"u","status":true,"x":${deep}}]}}`,
    ],
    ['parsePlaces', (b: Uint8Array) => parsePlaces(b, 'home'), `{"home":[{"type":"tapsell","x":${deep}}]}`],
  ] as const)('%s reads an answer holding a member nested 200 000 deep', async (_name, parse, answer) => {
    const value = await parse(bytesOf(answer));
    // Some parsers give an array and others an object. Checking the length makes an empty array
    // fail, which would otherwise be truthy.
    expect(Array.isArray(value) ? value.length : value).toBeTruthy();
  });
});
