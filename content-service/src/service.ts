/*
 * Answers a news site's content requests over plain Node HTTP from a generated catalogue, and can
 * spoil its answers on demand. A request under the base path gets its CORS headers, then a fault
 * rule that may hold it back or hang it, and then goes to the media handler or, if that does not
 * claim it, to the JSON routes. The routes return plain payloads or throw for bad parameters;
 * encoding, absolute addresses and status overrides come afterwards. A separate control path,
 * limited to loopback host names, reads and changes the same fault settings while the service
 * runs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogue, type Catalogue, type Entry } from './catalogue';
import { encodeJson } from './encode';
import { FaultError, Faults, type FaultRule, type FaultSettings } from './faults';
import { TOPICS } from './fixtures';
import { media, writeMedia, type MediaAnswer } from './media';

export interface ContentService {
  /** Handles the request when its path is under basePath or the control path; returns false otherwise (caller serves it). */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  faults: Faults;
}

export interface ContentServiceOptions {
  /** Where the six requests live; default '/api/'. */
  basePath?: string;
  /** Faults in force from the start; `faults.reset()` returns to them. */
  faults?: Partial<FaultSettings>;
  /** Seed of the generated texts; the ids and article shapes do not depend on it. */
  seed?: number;
}

export const DEFAULT_SEED = 1403;
export const CONTROL_PATH = '/__control/';

type Json = Record<string, unknown>;

/**
 * An answer before encoding. A fault rule can still replace the status or spoil the body.
 */
interface Answer {
  status: number;
  payload: Json;
}

const API_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};
/**
 * Anchored at both ends, so `localhost:8080` passes but `localhost.example.test` does not.
 */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const MAX_CONTROL_BODY = 64 * 1024;

/**
 * Thrown for bad query parameters; `respond` turns it into a 400 and sends its message to the
 * client.
 */
class BadRequest extends Error {}

export function createContentService(opts: ContentServiceOptions = {}): ContentService {
  const basePath = normaliseBase(opts.basePath ?? '/api/');
  const seed = opts.seed ?? DEFAULT_SEED;
  const faults = new Faults(opts.faults);
  // Generated on the first request, so that creating a service stays cheap.
  let data: Catalogue | undefined;
  // Built once and then shared by later requests. It is called inside the `try` in `respond`, so a
  // failure while generating becomes a 500.
  const db = () => (data ??= catalogue(seed));

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    // Checked before the base path, which would otherwise swallow the control path when it is `/`.
    if (pathname.startsWith(CONTROL_PATH)) {
      control(req, res, pathname, faults);
      return true;
    }
    // Returns before anything is written, so the caller gets an untouched response.
    if (!pathname.startsWith(basePath)) return false;
    // Set ahead of the method check and routing, so error answers and media carry these headers
    // too.
    for (const [k, v] of Object.entries(API_CORS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { status: false, data: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
      return true;
    }
    const target = url.slice(basePath.length);
    // Taken after the preflight and method checks, so only GET and HEAD requests meet a fault. The
    // target keeps its query but not the base, as in `getTopics` or `getNews?type=topic`.
    const rule = faults.take(target);
    if (rule?.hang) return true; // the socket stays open until the client or the server closes it
    const wait = faults.delayFor(rule);
    if (wait <= 0) void respond(req, res, target, rule);
    else {
      const timer = setTimeout(() => void respond(req, res, target, rule), wait);
      // A client that leaves during the delay cancels the answer. After a normal finish the timer
      // has already fired and clearing it does nothing.
      res.on('close', () => clearTimeout(timer));
    }
    return true;
  }

  async function respond(
    req: IncomingMessage,
    res: ServerResponse,
    target: string,
    rule: FaultRule | undefined,
  ): Promise<void> {
    if (res.destroyed || res.writableEnded) return;
    const [rawPath, query = ''] = splitOnce(target, '?');
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      // Malformed escapes such as `%zz` make the decoder throw. This path matches none of the JSON
      // routes, so it ends as an ordinary 404.
      path = '\u0000';
    }
    const m = await media(path, req).catch((e: unknown): MediaAnswer => {
      console.error('content service:', e);
      return { kind: 'bytes', status: 500, headers: {}, body: Buffer.from('internal error') };
    });
    // The client may have gone while the picture was drawn.
    if (res.destroyed || res.writableEnded) return;
    if (m.kind === 'bytes') {
      // A fault status outside 200 to 299 replaces the media with a short text; one inside that
      // range changes only the code.
      if (rule?.status !== undefined && (rule.status < 200 || rule.status > 299)) {
        sendBytes(res, rule.status, Buffer.from(`fault ${rule.status}`), 'text/plain; charset=utf-8');
        return;
      }
      if (rule?.status !== undefined) m.status = rule.status;
      if (rule?.body === 'truncated') m.body = m.body.subarray(0, Math.floor(m.body.length / 2));
      if (rule?.body === 'malformed') m.body = Buffer.from('not a picture');
      writeMedia(res, m);
      return;
    }
    let answer: Answer;
    try {
      answer = route(db(), path, new URLSearchParams(query));
    } catch (e) {
      if (e instanceof BadRequest) answer = { status: 400, payload: { status: false, data: e.message } };
      else {
        // A fault of the service itself: answer it rather than take the test server down.
        console.error('content service:', e);
        answer = { status: 500, payload: { status: false, data: 'internal error' } };
      }
    }
    const { body, contentType } = encodeJson(answer.payload, baseAddress(req, basePath), rule?.body);
    // The rule's status wins over the routed one, but the payload stays: a fault of 503 on
    // `getTopics` still carries the topics.
    sendBytes(res, rule?.status ?? answer.status, body, contentType);
  }

  return { handle, faults };
}

function route(db: Catalogue, path: string, q: URLSearchParams): Answer {
  if (path === 'getTopics') return ok({ status: true, data: db.topicsJson() });
  if (path === 'getNews') return ok(feedAnswer(db, q));
  if (path === 'getBox/velnor') return ok({ status: true, data: { news: db.boxesJson() } });
  if (path === 'advertisements') return ok(db.placementsJson());
  // The path is already decoded, so an id with an escaped slash (`%2F`) contains a real one here
  // and does not match.
  let m = /^getOneNews\/([^/]+)$/.exec(path);
  if (m) {
    const article = db.article(m[1]);
    if (!article)
      return {
        status: 404,
        payload: { status: false, data: JSON.stringify({ newsCount: 0, newsList: [] }) },
      };
    return ok({ status: true, data: JSON.stringify({ newsCount: 1, newsList: [article] }) });
  }
  m = /^getBoxNews\/416\/([^/]+)$/.exec(path);
  if (m) {
    const t = db.topicIndex(m[1]);
    // Read even when the topic is unknown, so a bad size gives 400 there too, while an unknown
    // topic alone gives an empty page.
    const { size, from } = paging(q);
    const page = (t < 0 ? [] : db.boxNews(t)).slice(from, from + size);
    return ok({ status: true, data: JSON.stringify(pageJson(db, page, from, true)) });
  }
  return { status: 404, payload: { status: false, data: 'not found' } };
}

function feedAnswer(db: Catalogue, q: URLSearchParams): Json {
  const type = q.get('type');
  if (type !== 'topic' && type !== 'place' && type !== 'null')
    throw new BadRequest('type must be topic, place or null');
  const topic = q.get('topic');
  if (topic === null) throw new BadRequest('topic is required');
  const { size, from } = paging(q);
  const t = db.topicIndex(topic);
  const kind = t < 0 ? undefined : TOPICS[t].kind;
  // A kind that does not match the topic finds nothing, as on the site.
  const matches = t >= 0 && type === (kind === true ? 'topic' : kind === false ? 'place' : 'null');
  const page = matches ? db.feed(t).slice(from, from + size) : [];
  return { status: true, data: JSON.stringify(pageJson(db, page, from, false)) };
}

/** One page; past the end the count is 0, with an empty list for box news and none for feeds. */
function pageJson(db: Catalogue, page: Entry[], from: number, emptyList: boolean): Json {
  if (page.length === 0) return emptyList ? { newsCount: 0, newsList: [], from } : { newsCount: 0, from };
  return { newsCount: page.length, newsList: page.map((e) => db.listJson(e)), from };
}

function paging(q: URLSearchParams): { size: number; from: number } {
  return { size: intParam(q, 'size', 20, 1, 100), from: intParam(q, 'from', 0, 0, 1_000_000) };
}

function intParam(q: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const v = q.get(name);
  // An empty value counts as absent: `size=` means 20.
  if (v === null || v === '') return fallback;
  // Seven digits are just enough for the largest limit, 1,000,000. The pattern refuses signs,
  // fractions and forms like `1e2`, which `Number` would accept.
  if (!/^\d{1,7}$/.test(v) || Number(v) < min || Number(v) > max)
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}`);
  return Number(v);
}

const ok = (payload: Json): Answer => ({ status: 200, payload });

function control(req: IncomingMessage, res: ServerResponse, pathname: string, faults: Faults): void {
  // No CORS here, JSON only and loopback names only: a web page the developer happens to visit
  // must not be able to change the knobs.
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
    sendJson(res, 403, { error: 'the control endpoint answers on loopback addresses only' });
    return;
  }
  if (pathname === `${CONTROL_PATH}health`) {
    sendJson(res, 200, { ok: true });
    return;
  }
  if (pathname !== `${CONTROL_PATH}faults`) {
    sendJson(res, 404, { error: 'not found' });
    return;
  }
  if (req.method === 'GET' || req.method === 'HEAD') sendJson(res, 200, faults.get());
  else if (req.method === 'DELETE') {
    faults.reset();
    sendJson(res, 200, faults.get());
  } else if (req.method === 'POST') {
    // A page from another origin can post plain text without asking first, but JSON needs a
    // preflight, which gets no CORS headers here.
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { error: 'send the settings as application/json' });
      return;
    }
    readBody(req, (err, text) => {
      if (err) return sendJson(res, 413, { error: err.message });
      try {
        faults.set(JSON.parse(text) as Partial<FaultSettings>);
        sendJson(res, 200, faults.get());
      } catch (e) {
        // Only unreadable JSON and refused settings are the sender's mistake; other errors are
        // thrown on.
        if (!(e instanceof FaultError) && !(e instanceof SyntaxError)) throw e;
        sendJson(res, 400, { error: e.message });
      }
    });
  } else sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET, POST, DELETE' });
}

/**
 * Calls `done` at most once: after the limit is passed, later chunks are dropped and the end is
 * ignored.
 */
function readBody(req: IncomingMessage, done: (err: Error | null, text: string) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let failed = false;
  req.on('data', (c: Buffer) => {
    if (failed) return;
    size += c.length;
    if (size > MAX_CONTROL_BODY) {
      failed = true;
      done(new Error('body too large'), '');
      return;
    }
    chunks.push(c);
  });
  req.on('end', () => {
    // Joined before decoding, so a character split between two chunks stays whole.
    if (!failed) done(null, Buffer.concat(chunks).toString('utf8'));
  });
}

function sendJson(
  res: ServerResponse,
  status: number,
  payload: unknown,
  headers: Record<string, string> = {},
): void {
  // The extra headers come first, so they cannot replace the two fixed ones.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(payload));
}

function sendBytes(res: ServerResponse, status: number, body: Buffer, contentType: string): void {
  // These two statuses carry no body at all.
  if (status === 204 || status === 304) {
    res.writeHead(status, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Matches a whole Host header: dotted labels of letters, digits and hyphens, or a bracketed IPv6
 * address, each with an optional port.
 */
const HOST = /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The absolute base address for media and links, from the Host header so that it works on any
 * port and name; a header that is not a plain host name falls back to the listening address.
 */
function baseAddress(req: IncomingMessage, basePath: string): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}${basePath}`;
  const addr = req.socket.localAddress ?? '127.0.0.1';
  // An IPv6 address needs brackets, or its colons would run into the port: `::1` becomes `[::1]`.
  const name = addr.includes(':') ? `[${addr}]` : addr;
  return `http://${name}:${req.socket.localPort}${basePath}`;
}

/**
 * Makes `api` into `/api/`. The closing slash keeps `/apiary` from matching and leaves targets
 * without a leading slash.
 */
function normaliseBase(p: string): string {
  let b = p.startsWith('/') ? p : `/${p}`;
  if (!b.endsWith('/')) b += '/';
  return b;
}

/**
 * Splits at the first separator only, so `a?b?c` gives `a` and `b?c`. Without one the second part
 * is missing, and the caller's default applies.
 */
function splitOnce(s: string, sep: string): [string, string?] {
  const i = s.indexOf(sep);
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)];
}
