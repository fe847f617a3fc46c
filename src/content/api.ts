// The client of the content service: six GET requests, each one request and one parsed answer.
// No cache and no retry; every failure (a cancelled or timed-out request too) is a rejected
// promise with an Error.

import { settings } from '#/config/settings';
import { readBox, readFeed, readFeeds, readPlaces, readTopics, type FeedPage } from '#/content/parsers';
import type { Box, Feed, Place, Topic } from '#/content/records';

export { parseBox, parseFeed, parseFeeds, parsePlaces, parseTopics, type FeedPage } from '#/content/parsers';

/** `signal` cancels the request (a screen that is removed aborts what it asked for). */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

export interface ContentApi {
  /** The topics, in answer order. */
  getTopics(options?: RequestOptions): Promise<Topic[]>;
  /** A page of 20 items of a topic from offset `from`; `topicKind` is the topic's `is_topic`. */
  getFeeds(
    topicId: string,
    topicKind: boolean | undefined,
    from: number | string,
    options?: RequestOptions,
  ): Promise<FeedPage>;
  /** One full news item. */
  getFeed(id: string, options?: RequestOptions): Promise<Feed>;
  /** The most-viewed items of a topic, `size` of them (default "20"), from offset 0. */
  getBoxNews(id: string, options?: { size?: string } & RequestOptions): Promise<FeedPage>;
  /** The link boxes of the article page. */
  getBox(options?: RequestOptions): Promise<Box[]>;
  /** The ad placements of one screen ("home" or "news"). */
  getPlaces(screenKey: string, options?: RequestOptions): Promise<Place[]>;
}

/**
 * How long one request may take, answer included. A service that never answers would
 * otherwise hold one of the browser's few connections to it for good; past the limit the
 * request fails like any other, and the screen offers its retry.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

const PAGE_SIZE = '20';
const BOX_NEWS_GROUP = '416';
const BOX_SITE = 'velnor';

/** The screens' content client: one method per request. */
export const MyApi: ContentApi = {
  async getTopics(options) {
    return readTopics(await get('getTopics', options));
  },

  async getFeeds(topicId, topicKind, from, options) {
    const kind = topicKind === true ? 'topic' : topicKind === false ? 'place' : 'null';
    const path = `getNews?type=${kind}&topic=${value(topicId, 'topic id')}&size=${PAGE_SIZE}&from=${offset(from)}`;
    return readFeeds(await get(path, options));
  },

  async getFeed(id, options) {
    return readFeed(await get(`getOneNews/${segment(id, 'news id')}`, options));
  },

  async getBoxNews(id, { size = PAGE_SIZE, signal } = {}) {
    const path = `getBoxNews/${BOX_NEWS_GROUP}/${segment(id, 'topic id')}?size=${value(size, 'size')}&from=0`;
    return readFeeds(await get(path, { signal }));
  },

  async getBox(options) {
    return readBox(await get(`getBox/${BOX_SITE}`, options));
  },

  async getPlaces(screenKey, options) {
    const bytes = await get('advertisements', options);
    return readPlaces(bytes, screenKey);
  },
};

// ---------------------------------------------------------------------------------------------

// Ids reach us from answers, push messages and deep links: each is sent as one value, so a "/",
// "?", "#" or "&" inside it cannot change which resource or which parameter the request names.
// Blanks and non-ASCII letters come out percent-encoded as UTF-8, as a URL reading would do.
function value(text: string, what: string): string {
  try {
    return encodeURIComponent(String(text));
  } catch {
    throw new Error(`${what}: not well-formed text`);
  }
}

// "." and ".." would be read as steps up the path, however they are encoded.
function segment(text: string, what: string): string {
  if (text === '.' || text === '..') throw new Error(`${what}: "${text}" cannot be part of a path`);
  return value(text, what);
}

function offset(from: number | string): string {
  if (typeof from === 'number') {
    if (!Number.isSafeInteger(from) || from < 0) throw new Error(`from: ${from} is not an offset`);
    return String(from);
  }
  return value(from, 'from');
}

/** The request address: the base, then the path, read as a URL (a path base is this page's). */
export function requestUrl(path: string): URL {
  const joined = settings.apiBaseUrl + path;
  try {
    return new URL(joined, globalThis.location?.href);
  } catch {
    throw new Error(`address: "${joined}" cannot be read as a URL`);
  }
}

/**
 * The failure of an answer whose status is not 200. Its message is "Error" whatever the status;
 * the status lets a screen tell a record that does not exist (404) from a passing fault.
 */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super('Error');
    this.name = 'StatusError';
  }
}

/** Whether a request failed because the service has no such record, so asking again will not help. */
export function isNotFound(e: unknown): boolean {
  return e instanceof StatusError && e.status === 404;
}

/** One GET; the body's bytes when the status is 200, else the failure "Error". */
async function get(path: string, { signal }: RequestOptions = {}): Promise<Uint8Array> {
  const url = requestUrl(path);
  if (signal?.aborted) throw new Error('request failed: cancelled', { cause: abortReason(signal) });
  // One controller for the caller's cancel and the time limit, both let go of when the answer
  // is in: older engines (iOS before 17.4) have neither AbortSignal.any nor AbortSignal.timeout.
  const cancel = new AbortController();
  const onCancel = () => cancel.abort(abortReason(signal));
  signal?.addEventListener('abort', onCancel, { once: true });
  const limit = setTimeout(
    () => cancel.abort(new DOMException('signal timed out', 'TimeoutError')),
    REQUEST_TIME_LIMIT_MS,
  );
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        cache: 'no-store',
        signal: cancel.signal,
      });
    } catch (e) {
      throw new Error(
        `request failed: ${messageOf(cancel.signal.aborted ? abortReason(cancel.signal) : e)}`,
        {
          cause: e,
        },
      );
    }
    if (response.status !== 200) {
      // Free the connection; the body is not wanted.
      response.body?.cancel().catch(() => {});
      throw new StatusError(response.status);
    }
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw new Error(`reading the answer failed: ${messageOf(e)}`, { cause: e });
    }
  } finally {
    clearTimeout(limit);
    signal?.removeEventListener('abort', onCancel);
  }
}

// Engines before `reason` (Safari 15.4, Chromium 98) abort with no reason of their own.
function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('cancelled', 'AbortError');
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
