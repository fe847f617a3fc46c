// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_LENGTH, KNOWN, TOPICS } from './fixtures';
import { getWithHost, inner, runService, type Running } from './testing';

/**
 * One service is shared by the tests in this file. It is set in beforeAll, so the helpers below
 * may read `s.api` only from inside a test or hook, not while the file is being loaded.
 */
let s: Running;
beforeAll(async () => {
  s = await runService();
});
afterAll(() => s.close());

/**
 * `s.api` already ends in a slash, so paths are given without a leading one. The status is not
 * checked here, which lets the tests of error answers use it too.
 */
const get = (path: string, init?: RequestInit) => fetch(s.api + path, init);
/**
 * For answers that must succeed: the path is passed as the assertion message, so a failure inside
 * a loop shows which address gave it.
 */
const text = async (path: string) => {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return res.text();
};
const article = async (id: string | number) => inner(await text(`getOneNews/${id}`)).newsList![0];

/**
 * The places each screen has to offer. They are compared with `arrayContaining`, so more places or
 * another order still pass, but a missing one fails.
 */
const PLACES = {
  home: ['sticky', 'list1', 'list2', 'list3', 'list4'],
  news: [
    'sticky_news',
    'news',
    'news_between_1',
    'news_between_2',
    'news_after_1',
    'news_after_2',
    'news_after_3',
  ],
};

describe('answer shapes', () => {
  it('lists topics as an array in the envelope, with string and number ids and all three kinds', async () => {
    const body = JSON.parse(await text('getTopics'));
    expect(body.status).toBe(true);
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    for (const t of body.data) expect(typeof t.name).toBe('string');
    // The last three counts belong together: with 8 topics, 6 must have `topic: true`, one `topic:
    // false`, and one no `topic` member at all. The `in` test is what tells the missing member
    // from a false one.
    expect(body.data.filter((t: { topic?: boolean }) => t.topic === true).length).toBe(body.data.length - 2);
    expect(body.data.filter((t: { topic?: boolean }) => t.topic === false)).toHaveLength(1);
    expect(body.data.filter((t: object) => !('topic' in t))).toHaveLength(1);
    // Strict equality, so the id must arrive as a JSON number; the same digits in a string would
    // not be found.
    expect(body.data.find((t: { id: unknown }) => t.id === KNOWN.topics.numeric)).toBeTruthy();
  });

  it('sends a feed page as JSON text inside "data", with complete list entries', async () => {
    const page = inner(await text('getNews?type=topic&topic=1&size=20&from=0'));
    expect(page.newsCount).toBe(20);
    expect(page.from).toBe(0);
    for (const item of page.newsList!) {
      // An id may be a string or a number, hence the conversion before matching digits.
      expect(String(item.id)).toMatch(/^\d+$/);
      for (const k of [
        'headline',
        'summary',
        'publishDate',
        'publishDateFormat',
        'topicTitle',
        'subTopicTitle',
        'url',
        'source',
        'shortUrl',
      ])
        expect(typeof item[k], k).toBe('string');
      expect(item.topicId).toBe('1');
      expect(Array.isArray(item.keywordList)).toBe(true);
      // A bare date passes, and so does a date with a time, which may end in `Z`, in `+03:30` or
      // in no zone at all.
      expect(item.publishDate).toMatch(/^\d{4}-\d\d-\d\d(T\d\d:\d\d:\d\d(Z|\+03:30))?$/);
      // Day, one-word month name and four-digit year in Persian digits, then optionally a time
      // after " - ". The month part refuses ASCII digits, so an unconverted number there fails.
      expect(item.publishDateFormat).toMatch(/^[۰-۹]{1,2} [^\d ]+ [۰-۹]{4}( - [۰-۹]{2}:[۰-۹]{2})?$/);
      // The body is sent with a single article only; list entries must not carry it.
      expect('bodyHtml' in item).toBe(false);
    }
  });

  it('sends one article as JSON text whose newsList holds it first', async () => {
    const page = inner(await text(`getOneNews/${KNOWN.news.rich}`));
    expect(page.newsList).toHaveLength(1);
    const a = page.newsList![0];
    expect(a.id).toBe(KNOWN.news.rich);
    expect(a.publishDate).toBe(KNOWN.richPublishDate);
    // The body must open with a paragraph, and a list must follow some later paragraph, with line
    // breaks between the blocks.
    expect(a.bodyHtml).toMatch(/^<p>[\s\S]*<\/p>\n[\s\S]*<ul>\n<li>/);
  });

  it('sends box news like a feed page and honours the size', async () => {
    const page = inner(await text(`getBoxNews/416/${KNOWN.topics.numeric}?size=7&from=0`));
    expect(page.newsCount).toBe(7);
    // Here `topicId` is text even for the topic whose own id is a number, so the expected value is
    // converted.
    expect(page.newsList!.every((n) => n.topicId === String(KNOWN.topics.numeric))).toBe(true);
  });

  it('sends link boxes under "news", each with a boolean status', async () => {
    const body = JSON.parse(await text('getBox/velnor'));
    expect(body.status).toBe(true);
    expect(body.data.news.length).toBeGreaterThan(3);
    for (const b of body.data.news) {
      expect(typeof b.title).toBe('string');
      expect(b.url).toMatch(/^https:\/\//);
      expect(typeof b.status).toBe('boolean');
      expect(b._id).toMatch(/^[0-9a-f]{24}$/);
    }
  });

  it('sends placements without an envelope, a direct ad for every place of both screens', async () => {
    const body = JSON.parse(await text('advertisements'));
    // The other JSON answers wrap their content in `status` and `data`; this one has `home` and
    // `news` at the top level.
    expect(body).not.toHaveProperty('status');
    for (const screen of ['home', 'news'] as const) {
      const places = body[screen].map((p: { place: string }) => p.place);
      expect(places).toEqual(expect.arrayContaining(PLACES[screen]));
      for (const p of body[screen]) {
        expect(p.type).toBe('direct');
        expect(p.callbackurl).toMatch(/^https:\/\/ads\.velnor-news\.example\//);
        expect(p.landscapeImageUrl).toMatch(new RegExp(`^${s.api}media/`));
        expect(p.iconUrl).toMatch(new RegExp(`^${s.api}media/`));
      }
    }
  });
});

describe('paging', () => {
  it('walks a topic in pages of 20 and ends with a count of 0 and no list', async () => {
    const ids: string[] = [];
    // The loop has no upper bound of its own: it ends when a page reports a count of 0.
    for (let from = 0; ; from += 20) {
      const page = inner(await text(`getNews?type=topic&topic=1&size=20&from=${from}`));
      if (page.newsCount === 0) {
        expect(page.newsList).toBeUndefined();
        // The first empty page starts at the length rounded up to a whole page. A feed of 45 would
        // give pages at 0, 20 and 40 (5 entries) and end at 60; a feed of 40 would end at 40.
        expect(from).toBe(Math.ceil(FEED_LENGTH / 20) * 20);
        break;
      }
      // The count is that of the page, not of the whole topic, so a short last page reports its
      // own length.
      expect(page.newsCount).toBe(page.newsList!.length);
      ids.push(...page.newsList!.map((n) => String(n.id)));
    }
    expect(ids).toHaveLength(FEED_LENGTH);
    // The length alone would not notice an entry repeated on two pages while another was skipped.
    expect(new Set(ids).size).toBe(FEED_LENGTH);
    // Ids must fall from the first page to the last. They are compared as numbers, since as text
    // "9" would sort after "10".
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => b - a));
  });

  it('honours size and from', async () => {
    const all = inner(await text('getNews?type=topic&topic=2&size=20&from=0')).newsList!.map((n) => n.id);
    const part = inner(await text('getNews?type=topic&topic=2&size=5&from=3')).newsList!.map((n) => n.id);
    // `from` counts entries, not pages: from 3 with size 5 gives positions 3 to 7 of the longer
    // page.
    expect(part).toEqual(all.slice(3, 8));
  });

  // A topic asked for with the wrong type, or one that does not exist, is no error: the answer is
  // still 200, with a count of 0. Where items are found, the topic must fill a whole page of 20.
  it.each([
    ['place', KNOWN.topics.place, true],
    ['null', KNOWN.topics.untyped, true],
    ['topic', KNOWN.topics.numeric, true],
    ['topic', KNOWN.topics.place, false],
    ['place', '1', false],
    ['topic', '404', false],
  ])('type=%s for topic %s finds items: %s', async (type, topic, found) => {
    const page = inner(await text(`getNews?type=${type}&topic=${topic}&size=20&from=0`));
    expect(page.newsCount).toBe(found ? 20 : 0);
  });

  it('ends box news with a count of 0 and an empty list', async () => {
    const page = inner(await text(`getBoxNews/416/1?size=20&from=${KNOWN.boxNewsLength}`));
    // Starting exactly at the length is the first position past the end. Unlike a feed, box news
    // keeps an empty `newsList` there.
    expect(page).toEqual({ newsCount: 0, newsList: [], from: KNOWN.boxNewsLength });
  });

  // In turn: a size that is no number, a minus sign in `from`, an unknown type and a missing
  // topic. The last two fail before size and from are looked at.
  it.each([
    'getNews?type=topic&topic=1&size=abc&from=0',
    'getNews?type=topic&topic=1&size=20&from=-1',
    'getNews?type=tag&topic=1',
    'getNews?type=topic',
  ])('rejects %s with 400', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('well-known articles', () => {
  // A length of 0 means the member is present as an empty list, while null means the member is
  // absent. Clients meet both forms, so the table keeps them apart.
  it.each([
    ['related4', 'relatedNewsList', 4],
    ['related1', 'relatedNewsList', 1],
    ['relatedEmpty', 'relatedNewsList', 0],
    ['comments40', 'commentList', 40],
    ['comments6', 'commentList', 6],
    ['comments5', 'commentList', 5],
    ['commentsEmpty', 'commentList', 0],
    ['mediaEmpty', 'mediaAttachments', 0],
    ['video', 'mediaAttachments', 1],
    ['bare', 'relatedNewsList', null],
    ['bare', 'commentList', null],
    ['bare', 'mediaAttachments', null],
  ] as const)('%s has %s of length %s', async (name, member, length) => {
    const a = await article(KNOWN.news[name]);
    if (length === null) expect(a).not.toHaveProperty(member);
    else expect(a[member]).toHaveLength(length);
  });

  it('has related entries and body links that lead to existing articles', async () => {
    const a = await article(KNOWN.news.rich);
    // Collects the article ids from links to the site itself; the capture group holds the digits
    // after `/news/`.
    const linked = [
      ...String(a.bodyHtml).matchAll(/href="https:\/\/www\.velnor-news\.example\/news\/(\d+)\//g),
    ].map((m) => m[1]);
    expect(linked).toContain(KNOWN.news.linkedFromRich);
    const related = (a.relatedNewsList as { relatedId: string; relatedHeadline: string }[]).map(
      (r) => r.relatedId,
    );
    // The set avoids asking twice for an article that is both linked in the body and listed as
    // related.
    for (const id of new Set([...linked, ...related]))
      expect((await get(`getOneNews/${id}`)).status, id).toBe(200);
    // The lookahead skips links to the site itself, so at least one link must lead elsewhere.
    expect(a.bodyHtml).toMatch(/href="https:\/\/(?!www\.velnor-news)[^"]+"/);
    // Image addresses carry the host and port this request was sent to, because the service builds
    // them from the Host header.
    expect(a.bodyHtml).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/api\/media\//);
    expect(a.bodyHtml).toContain('<strong>');
  });

  it('writes "بیشتر بخوانید:" twice in one body', async () => {
    const a = await article(KNOWN.news.readMoreTwice);
    // Splitting at a phrase that occurs twice leaves three parts.
    expect(String(a.bodyHtml).split('بیشتر بخوانید:')).toHaveLength(3);
  });

  it('has comments without a name or a time among the fixed lists', async () => {
    const list = (await article(KNOWN.news.comments6)).commentList as Record<string, unknown>[];
    // Two different gaps in one list: the second comment has a name of null, while the fourth has
    // no `created` member. The first is the complete one to compare with.
    expect(list[1].userName).toBeNull();
    expect(list[3]).not.toHaveProperty('created');
    expect(Number.isInteger(list[0].created)).toBe(true);
  });

  // Each row pairs an article with its own check. `toBe` on the numeric id also fixes its type,
  // and the thumbnail rows tell an absent member from one that is null.
  it.each([
    ['numericId', (a: Record<string, unknown>) => expect(a.id).toBe(KNOWN.news.numericId)],
    ['noThumbnail', (a: Record<string, unknown>) => expect(a).not.toHaveProperty('mediumThumbnail')],
    [
      'nullThumbnail',
      (a: Record<string, unknown>) => expect([a.mediumThumbnail, a.largeThumbnail]).toEqual([null, null]),
    ],
    [
      'mediumOnly',
      (a: Record<string, unknown>) =>
        expect([typeof a.mediumThumbnail, 'largeThumbnail' in a]).toEqual(['string', false]),
    ],
    ['dateTehran', (a: Record<string, unknown>) => expect(a.publishDate).toMatch(/\+03:30$/)],
    ['dateOnly', (a: Record<string, unknown>) => expect(a.publishDate).toMatch(/^\d{4}-\d\d-\d\d$/)],
  ] as const)('%s', async (name, check) => {
    check(await article(KNOWN.news[name]));
  });

  it('answers 404 for an unknown article and an unknown path', async () => {
    expect((await get(`getOneNews/${KNOWN.news.missing}`)).status).toBe(404);
    expect((await get('getNothing')).status).toBe(404);
    // The box name and the number 416 are fixed parts of the routes, so any other value there is
    // an unknown path rather than an empty result.
    expect((await get('getBox/other')).status).toBe(404);
    expect((await get('getBoxNews/417/1')).status).toBe(404);
  });
});

describe('generated data', () => {
  it('is the same for the same seed, and keeps ids and shapes under another seed', async () => {
    const other = await runService({ seed: 7 });
    try {
      const path = `getOneNews/${KNOWN.news.comments40}`;
      const again = await runService();
      const [a, b, c] = await Promise.all([
        text(path),
        fetch(again.api + path).then((r) => r.text()),
        fetch(other.api + path).then((r) => r.text()),
      ]);
      await again.close();
      // Each service listens at its own address, which appears inside the answers. Once that is
      // removed, the two texts must agree character for character.
      expect(a.replaceAll(s.api, '')).toBe(b.replaceAll(again.api, ''));
      const [x, y] = [inner(a).newsList![0], inner(c).newsList![0]];
      expect(y.id).toBe(x.id);
      expect(y.commentList).toHaveLength(40);
      expect(y.bodyHtml).not.toBe(x.bodyHtml);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this server running.
      await other.close();
    }
  });

  it('serves the pictures it names as JPEG in their own sizes, and the older SVG addresses', async () => {
    const a = await article(KNOWN.news.rich);
    for (const address of [a.mediumThumbnail, a.largeThumbnail]) {
      // The expected size is read from the address itself, so the name of a picture and its real
      // pixels cannot drift apart unnoticed.
      const [, w, h] = /\/(\d+)x(\d+)\.jpg$/.exec(String(address))!;
      const res = await fetch(String(address));
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: Number(w), height: Number(h) });
      // The same address ending in `svg` must still answer, with the same width and height in its
      // root element.
      const svg = await fetch(String(address).replace(/jpg$/, 'svg'));
      expect(svg.headers.get('content-type')).toBe('image/svg+xml');
      expect(await svg.text()).toContain(`width="${w}" height="${h}"`);
    }
    // A size that is not offered, another format and a key that is no number: each is refused, not
    // rounded to something near.
    for (const wrong of ['media/pic/1/8x8.jpg', 'media/pic/1/480x270.png', 'media/pic/x/480x270.jpg'])
      expect((await get(wrong)).status, wrong).toBe(404);
  });

  it('draws a picture asked for larger than any it names smaller, in its proportions', async () => {
    // 4000x4000 shrinks by 0.32 to 1280x1280, and 4000x1000 by 0.4 to 1600x400, still 4 to 1. The
    // last row is already within the limit and must stay as it is.
    for (const [asked, drawn] of [
      ['4000x4000', [1280, 1280]],
      ['4000x1000', [1600, 400]],
      ['1280x1280', [1280, 1280]],
    ] as const) {
      const res = await get(`media/pic/7/${asked}.jpg`);
      expect(res.status).toBe(200);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.width, meta.height], asked).toEqual(drawn);
      const svg = await (await get(`media/pic/7/${asked}.svg`)).text();
      expect(svg, asked).toContain(`width="${drawn[0]}" height="${drawn[1]}"`);
    }
  });

  it('builds absolute addresses from the Host header, and ignores a Host that is no plain host name', async () => {
    const url = `${s.api}getOneNews/${KNOWN.news.video}`;
    const named = inner((await getWithHost(url, 'news.test:8080')).body).newsList![0];
    // The name and port from the header appear unchanged in the address of the video.
    expect((named.mediaAttachments as { originalUrl: string }[])[0].originalUrl).toBe(
      'http://news.test:8080/api/media/video/clip.webm',
    );
    // The slash, quote and angle brackets do not fit the host pattern, so the header is dropped as
    // a whole and the address falls back to the one the socket listens on.
    const hostile = (await getWithHost(url, 'evil.test/"><script>')).body;
    expect(hostile).not.toContain('evil');
    expect(inner(hostile).newsList![0].mediumThumbnail).toMatch(new RegExp(`^${s.api}media/`));
  });

  it('has Persian headlines of varied length across the topics', async () => {
    const lengths: number[] = [];
    for (const t of TOPICS) {
      // The type must match the kind of the topic, by the same mapping the service uses; otherwise
      // the page would have no `newsList` to loop over.
      const page = inner(
        await text(
          `getNews?type=${t.kind === true ? 'topic' : t.kind === false ? 'place' : 'null'}&topic=${t.id}&size=20&from=0`,
        ),
      );
      for (const n of page.newsList!) {
        expect(n.headline).toMatch(/[\u0600-\u06ff]/);
        lengths.push(String(n.headline).length);
      }
    }
    // More than 40 characters must lie between the shortest and longest headline, so layouts meet
    // both extremes.
    expect(Math.max(...lengths) - Math.min(...lengths)).toBeGreaterThan(40);
  });
});

describe('CORS', () => {
  it('answers the preflight of a JSON GET', async () => {
    const res = await get('getTopics', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/OPTIONS/);
  });

  // A success, a 404, a 400 and a media file: a browser hides an answer without this header from
  // the page, so errors need it as well.
  it.each(['getTopics', 'getNothing', 'getNews?type=x', 'media/video/clip.webm'])(
    'allows any origin on %s',
    async (path) => {
      expect(
        (await get(path, { headers: { 'Content-Type': 'application/json' } })).headers.get(
          'access-control-allow-origin',
        ),
      ).toBe('*');
    },
  );

  it('refuses methods other than GET', async () => {
    expect((await get('getTopics', { method: 'POST' })).status).toBe(405);
  });

  it('leaves paths outside the base path to the caller', async () => {
    // The service returns false for a path outside its base, and the surrounding server then gives
    // its own answer, 418.
    expect((await fetch(`${s.origin}/index.html`)).status).toBe(418);
  });
});

describe('video', () => {
  // A function rather than a shared response, because the body of a response can be read only
  // once.
  const clip = () => get(KNOWN.videoPath, { headers: {} });
  it('is served whole as WebM and announces byte ranges', async () => {
    const res = await clip();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(bytes.length).toBeLessThan(150 * 1024);
  });

  // A negative length means "the whole size less this much": for 1000 bytes, `bytes=100-` gives
  // 900. Both ends of a range are included, so 0-99 is 100 bytes, and `bytes=-50` asks for the
  // last 50, here 950-999. A start past the end gives 416 with the size and no body.
  it.each([
    ['bytes=0-99', 206, (size: number) => `bytes 0-99/${size}`, 100],
    ['bytes=100-', 206, (size: number) => `bytes 100-${size - 1}/${size}`, -100],
    ['bytes=-50', 206, (size: number) => `bytes ${size - 50}-${size - 1}/${size}`, 50],
    ['bytes=99999999-', 416, (size: number) => `bytes */${size}`, 0],
  ] as const)('answers Range %s with %s', async (range, status, contentRange, length) => {
    // The full size is fetched first, as the expected headers are computed from it.
    const size = (await (await clip()).arrayBuffer()).byteLength;
    const res = await get(KNOWN.videoPath, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange(size));
    expect((await res.arrayBuffer()).byteLength).toBe(length < 0 ? size + length : length);
  });
});
