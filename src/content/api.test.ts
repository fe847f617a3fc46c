// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '#/config/settings';
import { MyApi, REQUEST_TIME_LIMIT_MS, isNotFound, type RequestOptions } from '#/content/api';
import { feedsAnswer, item, placesAnswer, realAnswers, topicsAnswer } from '#/content/answers.fixture';

// The app's type set has no Node types; these are the few parts of node:http used here.
interface Server {
  listen(port: number, host: string, done: () => void): void;
  close(done: () => void): void;
  closeAllConnections(): void;
  address(): { port: number };
}
interface Http {
  createServer(
    handle?: (
      req: {
        method?: string;
        url?: string;
        headers: Record<string, string | string[] | undefined>;
        on(event: 'close', listener: () => void): void;
      },
      res: {
        writeHead(status: number, headers: Record<string, string>): void;
        end(body?: Uint8Array | string): void;
      },
    ) => void,
  ): Server;
}
/**
 * Passing the module name through a variable leaves the type checker no literal to resolve, so the
 * import comes back untyped and the cast to Http supplies the shape.
 */
const moduleName: string = 'node:http';
const { createServer } = (await import(/* @vite-ignore */ moduleName)) as Http;

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/** What the server sends next: status, body bytes and a declared content type; or no answer. */
let reply: { status: number; body: Uint8Array | string; type?: string } | 'hang';
let seen: Seen[] = [];
/** Requests left unanswered, each with whether the client has gone away. */
const hanging: { res: { end(): void }; closed: boolean }[] = [];
let server: Server;
let origin = '';
const savedBase = settings.apiBaseUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method!, url: req.url!, headers: req.headers });
    // Nothing is written on this branch; the response is kept so that afterEach can end it once
    // the test is over.
    if (reply === 'hang') {
      const held = { res, closed: false };
      req.on('close', () => (held.closed = true));
      hanging.push(held);
      return;
    }
    res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the number can be read from address() only after
  // listen has reported done.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  settings.apiBaseUrl = savedBase;
  // close() calls back only when open connections have ended, so kept-alive or unanswered ones are
  // dropped first; otherwise this hook could wait on them.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(done));
});

beforeEach(() => {
  // requestUrl reads the setting on each request, so assigning it here is enough. It joins base
  // and path as plain text, which is why the trailing slash matters.
  settings.apiBaseUrl = `${origin}/api/`;
  seen = [];
  reply = { status: 200, body: feedsAnswer([]) };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its entries. Later tests wait for a length of
  // exactly 1 and read hanging[0], so nothing may be left over from an earlier test.
  for (const h of hanging.splice(0)) h.res.end();
});

const empty = feedsAnswer([], { newsCount: '0' });

describe('request addresses', () => {
  it.each([
    [
      'the first page of topic 7',
      () => MyApi.getFeeds('7', true, 0),
      empty,
      '/api/getNews?type=topic&topic=7&size=20&from=0',
    ],
    [
      'a place feed',
      () => MyApi.getFeeds('12', false, 20),
      empty,
      '/api/getNews?type=place&topic=12&size=20&from=20',
    ],
    [
      'a topic of neither kind',
      () => MyApi.getFeeds('99', undefined, '40'),
      empty,
      '/api/getNews?type=null&topic=99&size=20&from=40',
    ],
    [
      'a topic id with a blank and Persian letters',
      () => MyApi.getFeeds('خبر ۱', true, 0),
      empty,
      '/api/getNews?type=topic&topic=%D8%AE%D8%A8%D8%B1%20%DB%B1&size=20&from=0',
    ],
    [
      'box news with the default size',
      () => MyApi.getBoxNews('7'),
      empty,
      '/api/getBoxNews/416/7?size=20&from=0',
    ],
    [
      "the article's box news",
      () => MyApi.getBoxNews('7', { size: '7' }),
      empty,
      '/api/getBoxNews/416/7?size=7&from=0',
    ],
    ['one news item', () => MyApi.getFeed('5'), realAnswers.article, '/api/getOneNews/5'],
    ['the topics', () => MyApi.getTopics(), topicsAnswer, '/api/getTopics'],
    ['the link boxes', () => MyApi.getBox(), realAnswers.box, '/api/getBox/velnor'],
    ['the placements', () => MyApi.getPlaces('home'), placesAnswer, '/api/advertisements'],
  ] as const)('asks for %s', async (_what, call, body, path) => {
    // Each row brings a body that suits its method, because the call parses the answer and a parse
    // failure would reject before the address is compared.
    reply = { status: 200, body };
    await call();
    // Comparing the whole list also catches an extra request, not just a wrong address.
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', path]]);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['a slash', () => MyApi.getFeed('5/../../getTopics'), '/api/getOneNews/5%2F..%2F..%2FgetTopics'],
    ['a query and a fragment', () => MyApi.getFeed('5?x=1#y'), '/api/getOneNews/5%3Fx%3D1%23y'],
    [
      'an ampersand',
      () => MyApi.getFeeds('7&size=1000', true, 0),
      '/api/getNews?type=topic&topic=7%26size%3D1000&size=20&from=0',
    ],
  ])('sends an id holding %s as one value', async (_what, call, path) => {
    reply = { status: 200, body: realAnswers.article };
    await call();
    // encodeURIComponent turns "/" into %2F and leaves dots alone, so "5/../../getTopics" arrives
    // as one segment and URL parsing finds no ".." step to collapse.
    expect(seen[0].url).toBe(path);
  });

  it.each([
    ['a dot segment', () => MyApi.getFeed('..'), /cannot be part of a path/],
    ['an offset that is no whole number', () => MyApi.getFeeds('7', true, 1.5), /from: 1.5 is not an offset/],
    ['a lone surrogate', () => MyApi.getFeed('\ud800'), /not well-formed/],
  ])('rejects %s without a request', async (_what, call, message) => {
    // The client methods are async, so an error thrown while the path is being built still arrives
    // as a rejection. 1.5 fails the safe-integer test in offset, and the lone surrogate makes
    // encodeURIComponent throw, which value() rewords.
    await expect(call()).rejects.toThrow(message);
    expect(seen).toEqual([]);
  });

  it("resolves a path base against the page's address", async () => {
    settings.apiBaseUrl = '/api/';
    // A base without a host needs a page address to resolve against. The leading "/" replaces the
    // page's whole path, so /app/index.html and the fragment leave no trace in the requested
    // address.
    vi.stubGlobal('location', new URL(`${origin}/app/index.html#/news/5`));
    reply = { status: 200, body: topicsAnswer };
    await expect(MyApi.getTopics()).resolves.toHaveLength(3);
    expect(seen[0].url).toBe('/api/getTopics');
  });

  it('sends two requests for two calls', async () => {
    reply = { status: 200, body: topicsAnswer };
    // Both calls start before either answer is in, so sharing one pending request between them
    // would show up as a length of 1.
    await Promise.all([MyApi.getTopics(), MyApi.getTopics()]);
    expect(seen).toHaveLength(2);
  });
});

describe('answers', () => {
  it.each([201, 204, 304, 404, 500])(
    'fails with "Error" on status %i, even with a valid body; only 404 reads as not found',
    async (status) => {
      // HTTP allows no body with 204 or 304, so those two get an empty one. 201 counts as success
      // for fetch's own ok flag, yet the client accepts nothing but 200.
      reply = { status, body: status === 204 || status === 304 ? '' : topicsAnswer };
      // Turning the rejection into a value lets one failure be checked three ways. If the call
      // succeeded, the topics array would land here and fail the instanceof check.
      const failure = await MyApi.getTopics().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe('Error');
      expect(isNotFound(failure)).toBe(status === 404);
    },
  );

  it('decodes the body as UTF-8 whatever charset the answer declares', async () => {
    // The bytes are UTF-8 while the header says latin1. A reader that trusted the header would
    // turn each Persian letter into two wrong characters.
    reply = {
      status: 200,
      body: new TextEncoder().encode(topicsAnswer),
      type: 'application/json; charset=latin1',
    };
    expect((await MyApi.getTopics()).map((t) => t.name)).toEqual(['سیاسی', 'استان‌ها', 'ویژه']);
  });

  it('rejects a body that is not valid UTF-8', async () => {
    // 0xff and 0xfe cannot occur in UTF-8. They sit inside a JSON string, so a lenient decoder
    // would swap in replacement characters and leave text that still parses; only strict decoding
    // reports them.
    reply = {
      status: 200,
      body: new Uint8Array([
        ...new TextEncoder().encode('{"home":[{"type":"'),
        0xff,
        0xfe,
        ...new TextEncoder().encode('"}]}'),
      ]),
    };
    await expect(MyApi.getPlaces('home')).rejects.toThrow('body: not valid UTF-8');
  });

  it('returns the parsed page of a feed answer', async () => {
    reply = { status: 200, body: feedsAnswer([item(1), item(2)], { from: '20' }) };
    const page = await MyApi.getFeeds('7', true, 20);
    expect([page.newsCount, page.list.map((f) => f.id), page.from]).toEqual([2, ['1', '2'], 20]);
  });

  it('fails with an Error when the service cannot be reached', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection
    // should be refused at once.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = closed.address().port;
    await new Promise<void>((done) => closed.close(done));
    settings.apiBaseUrl = `http://127.0.0.1:${port}/api/`;
    await expect(MyApi.getBox()).rejects.toThrow(/^request failed/);
  });
});

describe('cancelling and the time limit', () => {
  it('a cancelled request fails and lets its connection go', async () => {
    reply = 'hang';
    const control = new AbortController();
    const answer = MyApi.getFeed('5', { signal: control.signal });
    // The abort has to wait until the server holds the request; an earlier one might leave no
    // connection whose closing could be observed.
    await vi.waitFor(() => expect(hanging).toHaveLength(1));
    control.abort();
    await expect(answer).rejects.toThrow(/^request failed/);
    // The server hears of the dropped connection some time after the client's promise rejects, so
    // the flag is polled rather than read once.
    await vi.waitFor(() => expect(hanging[0].closed).toBe(true));
  });

  it('an already cancelled signal sends nothing', async () => {
    // get() looks at signal.aborted before it calls fetch, which is why the server sees nothing.
    await expect(MyApi.getTopics({ signal: AbortSignal.abort() })).rejects.toThrow(/^request failed/);
    expect(seen).toEqual([]);
  });

  it.each([
    ['getTopics', (o: RequestOptions) => MyApi.getTopics(o)],
    ['getFeeds', (o: RequestOptions) => MyApi.getFeeds('7', true, 0, o)],
    ['getBoxNews', (o: RequestOptions) => MyApi.getBoxNews('7', { size: '7', ...o })],
    ['getBox', (o: RequestOptions) => MyApi.getBox(o)],
    ['getPlaces', (o: RequestOptions) => MyApi.getPlaces('news', o)],
  ])('%s passes the signal on', async (_name, call) => {
    reply = 'hang';
    const control = new AbortController();
    const answer = call({ signal: control.signal });
    await vi.waitFor(() => expect(hanging).toHaveLength(1));
    control.abort();
    await expect(answer).rejects.toThrow(/^request failed/);
  });

  it('a service that never answers fails the request once the time limit has passed', async () => {
    expect(REQUEST_TIME_LIMIT_MS).toBeGreaterThanOrEqual(10_000);
    reply = 'hang';
    // Only these two timers are faked, and before the call, so the client's time limit runs on the
    // test's clock while network traffic proceeds for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const answer = MyApi.getFeed('5');
      await vi.waitFor(() => expect(hanging).toHaveLength(1));
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      expect(hanging[0].closed).toBe(false);
      vi.advanceTimersByTime(1);
      // The message comes from the reason given to the client's own abort controller, not from
      // whatever error fetch throws.
      await expect(answer).rejects.toThrow(/^request failed: signal timed out/);
    } finally {
      // Restored in finally because afterEach does not reset timers; a failed assertion would
      // otherwise leave the fake clock to later tests. The wait below also needs real time for the
      // socket to close.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(hanging[0].closed).toBe(true));
  });

  it('cancels and answers on engines without AbortSignal.any and AbortSignal.timeout', async () => {
    // The full property descriptors are kept so that both functions go back with their original
    // flags. They belong to a global shared with later tests, hence the finally.
    const any = Object.getOwnPropertyDescriptor(AbortSignal, 'any');
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
    Reflect.deleteProperty(AbortSignal, 'any');
    Reflect.deleteProperty(AbortSignal, 'timeout');
    try {
      reply = { status: 200, body: topicsAnswer };
      // This signal is not aborted, so the call shows that merely passing one works without the
      // two built-ins; the second half covers the cancel itself.
      await expect(MyApi.getTopics({ signal: new AbortController().signal })).resolves.not.toHaveLength(0);
      reply = 'hang';
      const control = new AbortController();
      const answer = MyApi.getFeed('5', { signal: control.signal });
      await vi.waitFor(() => expect(hanging).toHaveLength(1));
      control.abort();
      await expect(answer).rejects.toThrow(/^request failed/);
    } finally {
      if (any) Object.defineProperty(AbortSignal, 'any', any);
      if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
    }
  });
});
