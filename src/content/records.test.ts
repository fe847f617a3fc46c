/*
 * Checks how JSON values become the frozen records, and how a feed survives the trip through route
 * state. Sample texts go through readJson into each record's fromJson, and the expected values pin
 * down which members may be missing, which kinds fail and what the error says. The feed tests go
 * further: they send a record through a structured clone, as it is or as a route argument, and
 * rebuild it with revive. Failure differs between the two ways in, as fromJson throws while revive
 * answers undefined.
 */
import { describe, expect, it } from 'vitest';
import { memberInteger, memberText, readJson, stringifyJson, type JsonObject } from '#/content/json';
import { Box, Feed, Place, Topic } from '#/content/records';

/**
 * JSON.parse would not do here: it turns 42.0 into 42, and the tests below expect the text "42.0".
 */
const json = (text: string) => readJson(text);

describe('Feed', () => {
  it('reads an item with every member missing: texts "null", optional fields absent', () => {
    // toEqual treats a field set to undefined like one that is absent, so this does not tell the
    // two apart.
    expect(Feed.fromJson(json('{}'))).toEqual({
      id: 'null',
      subTopicTitle: 'null',
      mediumThumbnail: undefined,
      largeThumbnail: undefined,
      summary: 'null',
      url: 'null',
      topicTitle: 'null',
      headline: 'null',
      publishDate: 'null',
      publishDateFormat: 'null',
      topicId: 'null',
      body: 'null',
      relatedNewsList: undefined,
      commentList: undefined,
      mediaAttachments: undefined,
    });
  });

  it('maps each member to its field and drops what it does not keep', () => {
    const feed = Feed.fromJson(
      json(
        '{"id":42,"subTopicTitle":"مجلس","mediumThumbnail":"","largeThumbnail":null,"summary":"خلاصه","url":"u",' +
          '"topicTitle":"سیاسی","headline":"سرخط","publishDate":"2023-03-21T08:05:00","publishDateFormat":"۱ فروردین",' +
          '"topicId":7.0,"bodyHtml":"<p>متن</p>","commentList":[],"source":"ایرنا","shortUrl":"s","keywordList":null}',
      ),
    );
    // topicId was sent as 7.0 and keeps its fraction as text, while the whole number 42 gives
    // "42". An empty thumbnail stays an empty string; null becomes undefined.
    expect(feed).toMatchObject({
      id: '42',
      mediumThumbnail: '',
      largeThumbnail: undefined,
      topicId: '7.0',
      body: '<p>متن</p>',
    });
    // An empty list is kept as a list, so a screen can tell it from one that was not sent.
    expect(feed.commentList).toEqual([]);
    expect(Object.keys(feed)).not.toContain('source');
    expect(Object.isFrozen(feed)).toBe(true);
  });

  it.each([
    ['{"id":42}', '42'],
    ['{"id":42.0}', '42.0'],
    ['{"id":true}', 'true'],
    ['{"id":null}', 'null'],
  ])('reads the id of %s as %j', (text, id) => {
    expect(Feed.fromJson(json(text)).id).toBe(id);
  });

  it('keeps list elements as received, readable by the same rules', () => {
    const feed = Feed.fromJson(
      json('{"commentList":[{"userName":null,"created":1700000000000,"text":5.0}],"mediaAttachments":[1e2]}'),
    );
    // List elements are not turned into records. They stay JSON objects, so their members have to
    // be read with memberText and memberInteger, which apply the number rules used for the feed's
    // own fields.
    const comment = feed.commentList![0] as JsonObject;
    expect([memberText(comment, 'userName'), memberText(comment, 'text')]).toEqual(['null', '5.0']);
    expect(memberInteger(comment, 'created')).toBe(1700000000000);
    // memberText reads a member of an object, so the bare element is wrapped in one. 1e2 is not
    // written as an integer and therefore reads as "100.0", not "100".
    expect(memberText({ v: feed.mediaAttachments![0] }, 'v')).toBe('100.0');
  });

  it.each([
    ['{"keywordList":"اقتصاد"}', 'keywordList: not an array'],
    ['{"relatedNewsList":{}}', 'relatedNewsList: not an array'],
    ['{"commentList":5}', 'commentList: not an array'],
    ['{"mediaAttachments":"a"}', 'mediaAttachments: not an array'],
    ['[]', 'not an object'],
    ['"item"', 'not an object'],
    ['null', 'not an object'],
    ['{"$num":"1"}', null],
  ])('fails on %s', (text, message) => {
    // A row with null in place of a message must be accepted: an object whose one member is named
    // "$num" is still an ordinary object, read as a feed with its members missing.
    if (message === null) expect(() => Feed.fromJson(json(text))).not.toThrow();
    else expect(() => Feed.fromJson(json(text))).toThrow(message);
  });

  it('comes back from route state (history.state keeps a structured clone) through revive', () => {
    const feed = Feed.fromJson(
      json('{"id":"5","commentList":[{"created":12345678901234567890,"text":1.50}],"mediumThumbnail":"m"}'),
    );
    // replaceState stores a structured clone, which does not carry over frozenness. The isFrozen
    // check below therefore shows that revive froze its own copy.
    history.replaceState({ news: feed }, '');
    const revived = Feed.revive((history.state as { news: unknown }).news)!;
    expect(revived).toEqual(feed);
    expect(Object.isFrozen(revived)).toBe(true);
    const comment = revived.commentList![0] as JsonObject;
    // 12345678901234567890 lies above 2^53 - 1, where a double can't hold each integer, so it
    // comes back as a bigint with its digits intact. 1.50 is kept as a double, so its trailing
    // zero is gone.
    expect([memberInteger(comment, 'created'), memberText(comment, 'text')]).toEqual([
      12345678901234567890n,
      '1.5',
    ]);
  });

  it('travels as a route argument with a comment member nested 5000 deep, lists exact', () => {
    const deep = '{"x":'.repeat(5000) + '1.5' + '}'.repeat(5000);
    const feed = Feed.fromJson(
      json(`{"id":"5","commentList":[{"text":"متن","$k":1.50,"extra":${deep}}],"relatedNewsList":[]}`),
    );
    // Shows that the nesting is deep enough to matter: if the plain record could be cloned, the
    // route argument's text form would prove nothing here.
    expect(() => structuredClone(feed)).toThrow();
    // Compared as text: a deep comparison would recurse as deep as the value.
    const same = (a: Feed | undefined) =>
      expect(stringifyJson(a!.commentList!)).toBe(stringifyJson(feed.commentList!));
    const revived = Feed.revive(structuredClone(Feed.toRouteArgument(feed)));
    same(revived);
    // The empty list travels as the text "[]" and the absent one as undefined, so the difference
    // survives the trip.
    expect(revived!.relatedNewsList).toEqual([]);
    expect(revived!.mediaAttachments).toBeUndefined();
    expect(Object.isFrozen(revived!.commentList)).toBe(true);
    // A record given as it is (not through a history entry) revives too.
    same(Feed.revive(feed));
  });

  it('revives a route argument whose list text is broken as undefined', () => {
    // Starts from a complete argument and spoils one list, so the result can't come from a missing
    // text field. "[{" fails to parse; the object text in the next case parses but is no array.
    const arg = { ...Feed.toRouteArgument(Feed.fromJson(json('{}'))), commentList: '[{' };
    expect(Feed.revive(arg)).toBeUndefined();
    expect(Feed.revive({ ...arg, commentList: '{"a":1}' })).toBeUndefined();
  });

  // The list rows fail in different places. "x" is taken for the JSON text of a list and does not
  // parse, while the function and the date sit in a real array and are turned down as values JSON
  // can't hold.
  it.each([
    ['nothing', undefined],
    ['a number', 5],
    ['a feed with a numeric id', { ...Feed.fromJson(json('{}')), id: 5 }],
    ['a feed whose list is no list', { ...Feed.fromJson(json('{}')), commentList: 'x' }],
    ['a feed whose list holds a function', { ...Feed.fromJson(json('{}')), commentList: [() => 1] }],
    ['a feed whose list holds a date', { ...Feed.fromJson(json('{}')), commentList: [new Date(0)] }],
  ])('revives %s as undefined', (_what, state) => {
    expect(Feed.revive(state)).toBeUndefined();
  });
});

describe('Topic', () => {
  // Missing and null both give undefined, while false stays false. The field has three states, so
  // testing it for truthiness would merge two of them.
  it.each([
    ['{"id":7,"name":"سیاسی","topic":true}', { id: '7', name: 'سیاسی', is_topic: true }],
    ['{"id":"8","name":"استان‌ها","topic":false}', { id: '8', name: 'استان‌ها', is_topic: false }],
    ['{"id":"9","name":"ویژه"}', { id: '9', name: 'ویژه', is_topic: undefined }],
    ['{"id":"9","name":"ویژه","topic":null}', { id: '9', name: 'ویژه', is_topic: undefined }],
  ])('reads %s', (text, topic) => {
    expect(Topic.fromJson(json(text))).toEqual(topic);
  });

  // The name is held to a stricter rule than the id: a number is turned into text for the id but
  // refused for the name. The name is also checked before the topic flag, so a bad name is the one
  // reported when both are wrong.
  it.each([
    ['{"id":1,"name":"x","topic":"true"}', 'topic: not a boolean'],
    ['{"id":1,"name":"x","topic":1}', 'topic: not a boolean'],
    ['{"id":1,"name":5}', 'name: not a string'],
    ['{"id":1}', 'name: not a string'],
    ['[1]', 'not an object'],
  ])('fails on %s', (text, message) => {
    expect(() => Topic.fromJson(json(text))).toThrow(message);
  });
});

describe('Box', () => {
  it('reads title and url, needing a boolean "status" it does not keep', () => {
    // toEqual fails on an extra field that has a value, so this also shows that "_id" and "status"
    // are dropped.
    expect(
      Box.fromJson(json('{"_id":"a","title":"آرشیو","url":"https://x.example/","status":false}')),
    ).toEqual({
      title: 'آرشیو',
      url: 'https://x.example/',
    });
  });

  // The flag's value does not matter, but its kind does: false passes above, while the text "true"
  // is not converted and fails.
  it.each([
    '{"title":"t","url":"u"}',
    '{"title":"t","url":"u","status":null}',
    '{"title":"t","url":"u","status":"true"}',
  ])('fails without a boolean status: %s', (text) => {
    expect(() => Box.fromJson(json(text))).toThrow('status: not a boolean');
  });
});

describe('Place', () => {
  it('reads every member of an ad the service serves itself', () => {
    const place = Place.fromJson(
      json(
        '{"id":3,"type":"direct","title":"t","callbackurl":"c","responseId":"r","landscapeImageUrl":"l",' +
          '"description":"d","callToActionText":"a","iconUrl":"i","place":"sticky"}',
      ),
    );
    expect(place).toEqual({
      id: '3',
      type: 'direct',
      title: 't',
      callbackurl: 'c',
      responseId: 'r',
      landscapeImageUrl: 'l',
      description: 'd',
      callToActionText: 'a',
      iconUrl: 'i',
      place: 'sticky',
    });
  });

  it('reads a placement without type or place like the placeholder', () => {
    const placeholder = Place.placeholder();
    // The placeholder is read from an empty object, so its required texts become the word "null"
    // and its optional fields undefined. Code looking for "no ad" has to compare type with that
    // text, not with the value null.
    expect(placeholder).toMatchObject({ type: 'null', place: 'null', id: undefined, title: undefined });
    expect(Place.fromJson(json('{}'))).toEqual(placeholder);
    // An id and a slot do not make an ad: without a type the placement still reads as none.
    expect(Place.fromJson(json('{"id":"z","place":"list1"}')).type).toBe('null');
  });
});
