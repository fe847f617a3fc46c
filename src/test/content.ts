// Test helpers for screens: a fake content client whose calls the test answers one by one,
// and record builders that go through the real `fromJson`, so fixtures follow the reading rules.
//
//   const api = installFakeApi();
//   render(<Home />);
//   api.next('getTopics').resolve([makeTopic({ id: '7', name: 'سیاسی' })]);
//   expect(api.callsOf('getFeeds')[0].args).toEqual(['7', true, 0]);
//   api.restore(); // or call it from afterEach

import { MyApi, type ContentApi, type FeedPage } from '#/content/api';
import { isJsonNumber, readJson, type JsonValue } from '#/content/json';
import { Box, Feed, Place, Topic } from '#/content/records';

export type ApiMethod = keyof ContentApi;
export type ApiResult<M extends ApiMethod> = Awaited<ReturnType<ContentApi[M]>>;

export interface FakeCall<M extends ApiMethod = ApiMethod> {
  readonly method: M;
  /** The arguments as the caller gave them, without the request's `signal`. */
  readonly args: Parameters<ContentApi[M]>;
  /** The signal the caller passed to cancel the request, if any. */
  readonly signal: AbortSignal | undefined;
  /** What the caller holds. */
  readonly promise: Promise<ApiResult<M>>;
  readonly settled: boolean;
  resolve(value: ApiResult<M>): void;
  /** Fails the call; by default with the client's status failure, `Error("Error")`. */
  reject(error?: Error): void;
}

export interface FakeApi {
  /** Every call, in the order made. */
  readonly calls: readonly FakeCall[];
  callsOf<M extends ApiMethod>(method: M): FakeCall<M>[];
  /** Calls not yet answered, oldest first (of one method, or of all). */
  pending<M extends ApiMethod>(method?: M): FakeCall<M>[];
  /** The oldest unanswered call of `method`; throws when there is none. */
  next<M extends ApiMethod>(method: M): FakeCall<M>;
  /**
   * Answers the pending and all later calls of `method` at once, with `answer` or with what
   * `answer(...args)` returns (an Error fails the call).
   */
  answer<M extends ApiMethod>(
    method: M,
    answer: ApiResult<M> | Error | ((...args: Parameters<ContentApi[M]>) => ApiResult<M> | Error),
  ): void;
  /** Puts the real methods back. */
  restore(): void;
}

const METHODS: ApiMethod[] = ['getTopics', 'getFeeds', 'getFeed', 'getBoxNews', 'getBox', 'getPlaces'];

/** Replaces every method of `MyApi` with a recording fake until `restore()`. */
export function installFakeApi(): FakeApi {
  const saved = { ...MyApi };
  const calls: FakeCall[] = [];
  const answers = new Map<ApiMethod, (call: FakeCall) => void>();

  const record = <M extends ApiMethod>(method: M, given: unknown[]): Promise<ApiResult<M>> => {
    const { args, signal } = withoutSignal(given);
    let resolve!: (v: ApiResult<M>) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<ApiResult<M>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    let settled = false;
    const call: FakeCall<M> = {
      method,
      args: args as Parameters<ContentApi[M]>,
      signal,
      promise,
      get settled() {
        return settled;
      },
      resolve(v) {
        if (settled) throw new Error(`${method} was already answered`);
        settled = true;
        resolve(v);
      },
      reject(e = new Error('Error')) {
        if (settled) throw new Error(`${method} was already answered`);
        settled = true;
        reject(e);
      },
    };
    calls.push(call as unknown as FakeCall);
    answers.get(method)?.(call as unknown as FakeCall);
    return promise;
  };

  for (const m of METHODS) {
    (MyApi as unknown as Record<string, unknown>)[m] = (...args: never[]) => record(m, args as never);
  }

  const api: FakeApi = {
    calls,
    callsOf: <M extends ApiMethod>(method: M) =>
      calls.filter((c) => c.method === method) as unknown as FakeCall<M>[],
    pending: <M extends ApiMethod>(method?: M) =>
      calls.filter(
        (c) => !c.settled && (method === undefined || c.method === method),
      ) as unknown as FakeCall<M>[],
    next<M extends ApiMethod>(method: M) {
      const call = api.pending(method)[0];
      if (!call)
        throw new Error(
          `no unanswered ${method} call (calls so far: ${calls.map((c) => c.method).join(', ') || 'none'})`,
        );
      return call;
    },
    answer(method, answer) {
      const settle = (call: FakeCall) => {
        const v =
          typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...call.args) : answer;
        if (v instanceof Error) call.reject(v);
        else call.resolve(v as never);
      };
      answers.set(method, settle);
      for (const call of api.pending(method)) settle(call);
    },
    restore() {
      Object.assign(MyApi, saved);
    },
  };
  return api;
}

/** Splits the request options' `signal` off the last argument; options left empty are dropped. */
function withoutSignal(given: unknown[]): { args: unknown[]; signal: AbortSignal | undefined } {
  const last = given[given.length - 1];
  if (typeof last !== 'object' || last === null || !('signal' in last))
    return { args: given, signal: undefined };
  const { signal, ...rest } = last as { signal?: AbortSignal };
  const args = given.slice(0, -1);
  if (Object.keys(rest).length > 0) args.push(rest);
  return { args, signal };
}

// ---------------------------------------------------------------------------------------------
// Builders. Input members are the answer's JSON members (keys as the service writes them, e.g.
// "bodyHtml", "topic"); `undefined` leaves a member out; `jsonNumber("42.0")` gives an exact number.

export type JsonInput = { [key: string]: unknown };

// Default ids start high so they do not meet the small ids tests pick themselves.
let serial = 1000;

/** The JSON text of builder input (JS numbers as JSON writes them, number markers as written). */
function jsonText(v: unknown): string {
  if (v === undefined) return 'null';
  if (isJsonNumber(v)) return v.$num;
  if (Array.isArray(v)) return '[' + v.map(jsonText).join(',') + ']';
  if (typeof v === 'object' && v !== null) {
    const members = Object.entries(v).filter(([, e]) => e !== undefined);
    return '{' + members.map(([k, e]) => JSON.stringify(k) + ':' + jsonText(e)).join(',') + '}';
  }
  if (typeof v === 'bigint') return v.toString();
  return JSON.stringify(v) ?? 'null';
}

/** Reads builder input the way an answer is read. */
export function toJson(input: unknown): JsonValue {
  return readJson(jsonText(input));
}

/** A news item as a feed page carries it; every member can be overridden or left out. */
export function makeFeed(json: JsonInput = {}): Feed {
  const id = 'id' in json ? json.id : String(++serial);
  const label = typeof id === 'string' ? id : jsonText(id);
  return Feed.fromJson(
    toJson({
      id,
      subTopicTitle: 'مجلس',
      mediumThumbnail: `https://img.velnor-news.example/m/${label}.jpg`,
      largeThumbnail: `https://img.velnor-news.example/l/${label}.jpg`,
      summary: 'خلاصهٔ خبر شمارهٔ ' + label,
      url: `https://www.velnor-news.example/news/${label}`,
      topicTitle: 'سیاسی',
      headline: 'عنوان خبر شمارهٔ ' + label,
      publishDate: '2023-03-21T08:05:00',
      publishDateFormat: '۱ فروردین ۱۴۰۲ - ۰۸:۰۵',
      topicId: '7',
      bodyHtml: '<p>متن خبر</p>',
      ...json,
    }),
  );
}

/** `count` items with ids "1".."count" (or from `firstId`), each passed through `tweak`. */
export function makeFeeds(count: number, tweak: (i: number) => JsonInput = () => ({}), firstId = 1): Feed[] {
  return Array.from({ length: count }, (_, i) => makeFeed({ id: String(firstId + i), ...tweak(i) }));
}

export function makeTopic(json: JsonInput = {}): Topic {
  const id = 'id' in json ? json.id : String(++serial);
  return Topic.fromJson(
    toJson({ id, name: 'موضوع ' + (typeof id === 'string' ? id : jsonText(id)), topic: true, ...json }),
  );
}

export function makeBox(json: JsonInput = {}): Box {
  return Box.fromJson(
    toJson({ title: 'پیوند', url: 'https://www.velnor-news.example/', status: true, ...json }),
  );
}

export function makePlace(json: JsonInput = {}): Place {
  return Place.fromJson(toJson({ type: 'tapsell', place: 'list1', id: 'zone-1', ...json }));
}

/** A page answer as the client hands it over. */
export function makeFeedPage(
  list: Feed[],
  { newsCount = list.length, from = 0 }: { newsCount?: number; from?: number } = {},
): FeedPage {
  return { newsCount, list, from };
}
