/*
 * Exercises the fake content client and the record builders from both sides. Requests go through
 * `MyApi` itself, because installing the fake swaps the methods on that shared object, while
 * answers go through the handle `installFakeApi` returns. The swap outlives a test until `restore`
 * runs, so the handle is kept where the cleanup hook can reach it. The builder tests check that
 * plain input passes through JSON text and the real `fromJson` readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyApi } from '#/content/api';
import { jsonNumber, memberText, type JsonObject } from '#/content/json';
import {
  installFakeApi,
  makeFeed,
  makeFeedPage,
  makeFeeds,
  makePlace,
  makeTopic,
  type FakeApi,
} from '#/test/content';

let api: FakeApi | undefined;
afterEach(() => api?.restore());

describe('installFakeApi', () => {
  it('records calls in order and lets the test answer each one', async () => {
    api = installFakeApi();
    const topics = MyApi.getTopics();
    const places = MyApi.getPlaces('home');
    const page = MyApi.getFeeds('7', true, 0);
    expect(api.calls.map((c) => [c.method, c.args])).toEqual([
      ['getTopics', []],
      ['getPlaces', ['home']],
      ['getFeeds', ['7', true, 0]],
    ]);

    // Answers need not follow the order of the calls: `next` picks the oldest unanswered call of
    // the named method.
    api.next('getPlaces').reject();
    api.next('getTopics').resolve([makeTopic({ id: '7' })]);
    await expect(places).rejects.toThrow('Error');
    await expect(topics).resolves.toEqual([expect.objectContaining({ id: '7', is_topic: true })]);
    expect(api.pending().map((c) => c.method)).toEqual(['getFeeds']);
    expect(() => api!.next('getBox')).toThrow(/no unanswered getBox call/);
    api.next('getFeeds').resolve(makeFeedPage(makeFeeds(2)));
    expect((await page).list.map((f) => f.id)).toEqual(['1', '2']);
  });

  it('answers pending and later calls of a method on its own', async () => {
    api = installFakeApi();
    const first = MyApi.getBoxNews('7', { size: '7' });
    // Settles the call already waiting and stays registered for later ones. Size '7' gives 7
    // items; the later call for '9' passes no options and gets 20.
    api.answer('getBoxNews', (id, options) =>
      makeFeedPage(makeFeeds(Number(options?.size ?? 20), () => ({ topicId: id }))),
    );
    api.answer('getFeed', new Error('Error'));
    expect((await first).list).toHaveLength(7);
    expect((await MyApi.getBoxNews('9')).list[0].topicId).toBe('9');
    await expect(MyApi.getFeed('1')).rejects.toThrow('Error');
  });

  it('puts the real client back on restore', () => {
    const real = MyApi.getTopics;
    installFakeApi().restore();
    expect(MyApi.getTopics).toBe(real);
  });
});

describe('record builders', () => {
  it('read their input by the same rules as an answer', () => {
    // A number marker keeps its spelling, so the id stays '42.0'. An undefined member overrides
    // the default and is left out of the JSON, which reads back as the text 'null'.
    const feed = makeFeed({
      id: jsonNumber('42.0'),
      summary: undefined,
      mediumThumbnail: null,
      commentList: [{ created: 17, text: 1.5 }],
    });
    expect(feed).toMatchObject({
      id: '42.0',
      summary: 'null',
      mediumThumbnail: undefined,
      headline: expect.any(String),
    });
    expect(memberText(feed.commentList![0] as JsonObject, 'text')).toBe('1.5');
    expect(makeTopic({ topic: undefined }).is_topic).toBeUndefined();
    expect(() => makeTopic({ topic: 'true' })).toThrow('topic: not a boolean');
    expect(makePlace({ type: undefined })).toMatchObject({ type: 'null', place: 'list1' });
  });
});
