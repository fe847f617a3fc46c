// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FaultError, Faults, type FaultRule } from './faults';
import { KNOWN } from './fixtures';
import { getWithHost, inner, runService, type Running } from './testing';

/**
 * One service on one port serves all the HTTP tests here, except the one that has to close its
 * own.
 */
let s: Running;
beforeAll(async () => {
  s = await runService();
});
// A rule without a count stays in force until it is reset, so without this it would spoil the
// tests that follow.
afterEach(() => s.service.faults.reset());
afterAll(() => s.close());

/**
 * Both paths are relative to the API base. Rules are matched against the same form, which is why
 * their patterns start at "^get".
 */
const ARTICLE = `getOneNews/${KNOWN.news.rich}`;
const FEED = 'getNews?type=topic&topic=1&size=20&from=0';
/**
 * A fatal decoder throws on invalid bytes instead of putting in replacement characters, so it can
 * also prove that a body is not UTF-8.
 */
const utf8 = (b: ArrayBuffer) => new TextDecoder('utf-8', { fatal: true }).decode(b);

describe('Faults', () => {
  it('merges settings, replacing the rule list only when one is given', () => {
    const f = new Faults();
    f.set({ latencyMs: 100, rules: [{ path: '^a' }] });
    // Names neither the latency nor the rules, and both must survive.
    f.set({ jitterMs: 20 });
    expect(f.get()).toEqual({ latencyMs: 100, jitterMs: 20, rules: [{ path: '^a' }] });
    // An empty list counts as given and clears the rules.
    f.set({ rules: [] });
    expect(f.get().rules).toEqual([]);
  });

  it('resets to the settings it was made with', () => {
    const f = new Faults({ latencyMs: 50 });
    f.set({ latencyMs: 900, rules: [{ path: '.', status: 500 }] });
    f.reset();
    expect(f.get()).toEqual({ latencyMs: 50, jitterMs: 0, rules: [] });
  });

  it('applies the first matching rule, and drops a counted rule once used up', () => {
    const f = new Faults({
      rules: [
        { path: '^getOneNews/', status: 500, times: 2 },
        { path: '^get', status: 503 },
      ],
    });
    // The first two calls use up the counted rule. The third falls through to the broader second
    // rule, which matched all along but stood later in the list.
    expect([
      f.take('getOneNews/1')?.status,
      f.take('getOneNews/1')?.status,
      f.take('getOneNews/1')?.status,
    ]).toEqual([500, 500, 503]);
    expect(f.take('advertisements')).toBeUndefined();
  });

  // Besides wrong types and values out of range, the rows hold misspelt keys ("hangs", "latency"),
  // which must be refused rather than ignored.
  it.each([
    [{ latencyMs: -1 }],
    [{ latencyMs: 'slow' }],
    [{ rules: {} }],
    [{ rules: [{ path: '(' }] }],
    [{ rules: [{ path: 'a', status: 99 }] }],
    [{ rules: [{ path: 'a', body: 'gzip' }] }],
    [{ rules: [{ path: 'a', times: 0 }] }],
    [{ rules: [{ path: 'a', hangs: true }] }],
    [{ latency: 5 }],
  ])('refuses %j and keeps the old settings', (bad) => {
    const f = new Faults({ latencyMs: 7 });
    expect(() => f.set(bad as never)).toThrow(FaultError);
    // Holds only if the new settings are checked before they replace the old ones.
    expect(f.get().latencyMs).toBe(7);
  });
});

describe('fault knobs over HTTP', () => {
  // Each row holds a name, the path to fetch, the one rule to set and the check on the response.
  const cases: [string, string, FaultRule, (res: Response) => Promise<void>][] = [
    [
      'a chosen status with the normal body',
      FEED,
      { path: '^getNews', status: 500 },
      async (res) => {
        expect(res.status).toBe(500);
        // A status fault alone leaves the body whole, so the page can still be read.
        expect(inner(await res.text()).newsCount).toBe(20);
      },
    ],
    [
      'a status of 304 without a body',
      FEED,
      { path: '^getNews', status: 304 },
      async (res) => {
        expect(res.status).toBe(304);
      },
    ],
    [
      'a malformed body',
      FEED,
      { path: '^getNews', body: 'malformed' },
      async (res) => {
        expect(res.status).toBe(200);
        // Decoding strictly first shows that the bytes are valid UTF-8, so the failure below comes
        // from the JSON syntax alone.
        const text = utf8(await res.arrayBuffer());
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
      },
    ],
    [
      'a truncated body',
      ARTICLE,
      { path: '^getOneNews/', body: 'truncated' },
      async (res) => {
        const body = await res.text();
        // An empty body would fail to parse as well; the length shows that a real part of the
        // answer arrived.
        expect(body.length).toBeGreaterThan(100);
        expect(() => JSON.parse(body)).toThrow(SyntaxError);
      },
    ],
    [
      'a body in Windows-1256, invalid as UTF-8',
      ARTICLE,
      { path: '^getOneNews/', body: 'latin1' },
      async (res) => {
        expect(res.headers.get('content-type')).toMatch(/windows-1256/);
        const bytes = await res.arrayBuffer();
        expect(() => utf8(bytes)).toThrow();
        // Read in the declared encoding, the same bytes are sound JSON, so nothing but the
        // encoding was changed.
        expect(JSON.parse(new TextDecoder('windows-1256').decode(bytes)).status).toBe(true);
      },
    ],
    [
      '"data" as an object in a feed page',
      FEED,
      { path: '^getNews', body: 'data-object' },
      async (res) => {
        const body = JSON.parse(await res.text());
        // Normally "data" is JSON text; here it has already been parsed into an object.
        expect(body.data).toMatchObject({ newsCount: 20 });
      },
    ],
    [
      '"data" not an array in the topics',
      'getTopics',
      { path: '^getTopics', body: 'data-object' },
      async (res) => {
        expect(Array.isArray(JSON.parse(await res.text()).data)).toBe(false);
      },
    ],
    [
      'placements wrapped in an envelope',
      'advertisements',
      { path: '^adv', body: 'data-object' },
      async (res) => {
        // Placements have no "data" key, so the fault moves the whole answer under one and "home"
        // is no longer at the top.
        expect(JSON.parse(await res.text())).not.toHaveProperty('home');
      },
    ],
    [
      'a 5 MB article body',
      ARTICLE,
      { path: '^getOneNews/', body: 'huge' },
      async (res) => {
        const body = await res.text();
        // Persian letters take two bytes each in UTF-8, so 5 MB of bytes can be little more than
        // half as many characters. The byte length is checked separately below.
        expect(body.length).toBeGreaterThan(2.5 * 1024 * 1024);
        // The padding is added after the article's own HTML, which therefore still opens the body.
        expect(String(inner(body).newsList![0].bodyHtml)).toMatch(/^<p>/);
        expect(Buffer.byteLength(body)).toBeGreaterThan(5 * 1024 * 1024);
      },
    ],
    [
      'a broken picture',
      'media/pic/1/480x270.jpg',
      { path: '^media/', status: 404 },
      async (res) => {
        expect(res.status).toBe(404);
        expect(res.headers.get('content-type')).not.toMatch(/image/);
      },
    ],
  ];

  it.each(cases)('gives %s', async (_name, path, rule, check) => {
    s.service.faults.set({ rules: [rule] });
    await check(await fetch(s.api + path));
  });

  it('spoils only the matching paths', async () => {
    s.service.faults.set({ rules: [{ path: '^getOneNews/', status: 500 }] });
    expect((await fetch(s.api + FEED)).status).toBe(200);
    expect((await fetch(s.api + ARTICLE)).status).toBe(500);
  });

  it('applies a rule the given number of times', async () => {
    s.service.faults.set({ rules: [{ path: '^getTopics', status: 502, times: 1 }] });
    expect((await fetch(s.api + 'getTopics')).status).toBe(502);
    expect((await fetch(s.api + 'getTopics')).status).toBe(200);
    // A used-up rule is removed from the list, not kept with a count of zero.
    expect(s.service.faults.get().rules).toEqual([]);
  });

  it("holds answers for the latency, or the rule's own", async () => {
    // The rule's own latency of 0 must win over the general 150 ms.
    s.service.faults.set({ latencyMs: 150, rules: [{ path: '^getBox/', latencyMs: 0 }] });
    let t = performance.now();
    await (await fetch(s.api + 'getTopics')).text();
    // The limit of 140 leaves 10 ms of slack for timers that are not exact.
    expect(performance.now() - t).toBeGreaterThanOrEqual(140);
    t = performance.now();
    await (await fetch(s.api + 'getBox/velnor')).text();
    expect(performance.now() - t).toBeLessThan(140);
  });

  it('never answers a hanging request, and still lets the server close', async () => {
    // Has its own service because the test closes it, and the shared one is still needed
    // afterwards.
    const own = await runService({ faults: { rules: [{ path: '^getTopics', hang: true }] } });
    await expect(fetch(own.api + 'getTopics', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The catch is attached at once and turns the failure into a value; otherwise the rejection
    // could go unhandled while the service closes.
    const pending = fetch(own.api + 'getTopics').catch((e: Error) => e);
    // Gives the request time to reach the server, so that closing has an open one to deal with.
    await new Promise((r) => setTimeout(r, 50));
    await own.close();
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('control endpoint', () => {
  const control = (method: string, body?: string, type = 'application/json') =>
    fetch(`${s.origin}/__control/faults`, {
      method,
      body,
      headers: body === undefined ? {} : { 'Content-Type': type },
    });

  it('reports, merges and resets the settings', async () => {
    // The answer to a change is the complete merged settings, not just the part that was sent.
    expect(await (await control('POST', JSON.stringify({ latencyMs: 5 }))).json()).toEqual({
      latencyMs: 5,
      jitterMs: 0,
      rules: [],
    });
    await control('POST', JSON.stringify({ rules: [{ path: '^getTopics', status: 503 }] }));
    expect((await fetch(s.api + 'getTopics')).status).toBe(503);
    // The latency from the first request is still there after a second one that sent only rules.
    expect((await (await control('GET')).json()).latencyMs).toBe(5);
    await control('DELETE');
    expect((await fetch(s.api + 'getTopics')).status).toBe(200);
    expect(await (await control('GET')).json()).toEqual({ latencyMs: 0, jitterMs: 0, rules: [] });
  });

  // Three kinds of bad input: text that is not JSON, a pattern that does not compile, and valid
  // JSON that is not a settings object.
  it.each(['not json', '{"rules":[{"path":"["}]}', '[]'])('refuses %s with 400', async (body) => {
    const res = await control('POST', body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('takes settings only as JSON and only on a loopback name, with no CORS grant', async () => {
    // A web page may send text/plain to another origin without a CORS preflight, so the content
    // type itself has to be checked.
    const res = await control('POST', '{"latencyMs":5}', 'text/plain');
    expect(res.status).toBe(415);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect((await getWithHost(`${s.origin}/__control/faults`, 'rebound.test')).status).toBe(403);
    // The value sent was 5, so 0 shows that the refused request changed nothing.
    expect(s.service.faults.get().latencyMs).toBe(0);
  });

  it('reports health', async () => {
    expect((await fetch(`${s.origin}/__control/health`)).status).toBe(200);
  });
});
