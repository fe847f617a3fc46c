// Answers of the content service -> records. Each parser takes the body's bytes and settles
// with the records or fails with an Error that names the faulty member; it never throws at the
// call and never yields a partial list.

import {
  isJsonArray,
  isJsonObject,
  isZeroNumber,
  JsonReadError,
  member,
  readJson,
  readWithin,
  type JsonObject,
  type JsonValue,
} from '#/content/json';
import { Box, Feed, Place, Topic } from '#/content/records';

/**
 * One page of a feed. `newsCount` and `from` are the answer's values as received (in practice
 * plain integers); read them with `integerOf` from `#/content/json`, which fails unless the
 * service wrote an integer. `newsCount` is null when the answer had none; `from` is undefined
 * when missing or null.
 */
export interface FeedPage {
  readonly newsCount: JsonValue;
  readonly list: Feed[];
  readonly from: JsonValue | undefined;
}

// One decoder for all answers: UTF-8 whatever the response declares, and invalid bytes fail.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function readBody(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new JsonReadError('body', 'not valid UTF-8');
  }
  return readJsonIn('body', text);
}

function readJsonIn(path: string, text: string): JsonValue {
  try {
    return readJson(text);
  } catch (e) {
    throw new JsonReadError(path, `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

function answerObject(bytes: Uint8Array): JsonObject {
  const answer = readBody(bytes);
  if (!isJsonObject(answer)) throw new JsonReadError('body', 'not a JSON object');
  // "status" is sent but not acted on: an answer with status false is read like any other.
  return answer;
}

/** The object whose JSON text the envelope's "data" string holds. */
function innerObject(bytes: Uint8Array): JsonObject {
  const data = member(answerObject(bytes), 'data');
  if (typeof data !== 'string') throw new JsonReadError('data', 'not a string');
  const inner = readJsonIn('data', data);
  if (!isJsonObject(inner)) throw new JsonReadError('data', 'not a JSON object');
  return inner;
}

function arrayAt(obj: JsonObject, key: string): readonly JsonValue[] {
  const v = member(obj, key);
  if (!isJsonArray(v)) throw new JsonReadError(key, v === undefined ? 'missing' : 'not an array');
  return v;
}

/** The records made from each element of the array `obj[key]`; one bad element fails them all. */
function listAt<T>(obj: JsonObject, key: string, make: (json: JsonValue) => T): T[] {
  const list = arrayAt(obj, key);
  const out: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    try {
      out[i] = make(list[i]);
    } catch (e) {
      throw e instanceof JsonReadError ? e.within(`${key}[${i}]`) : e;
    }
  }
  return out;
}

export function readFeeds(bytes: Uint8Array): FeedPage {
  const inner = innerObject(bytes);
  return readWithin('data', () => {
    const newsCount = member(inner, 'newsCount') ?? null;
    const list = isZeroNumber(newsCount) ? [] : listAt(inner, 'newsList', Feed.fromJson);
    const from = member(inner, 'from');
    return { newsCount, list, from: from === null ? undefined : from };
  });
}

export function readFeed(bytes: Uint8Array): Feed {
  const inner = innerObject(bytes);
  return readWithin('data', () => {
    const list = arrayAt(inner, 'newsList');
    if (list.length === 0) throw new JsonReadError('newsList', 'empty');
    return readWithin('newsList[0]', () => Feed.fromJson(list[0]));
  });
}

export function readTopics(bytes: Uint8Array): Topic[] {
  return listAt(answerObject(bytes), 'data', Topic.fromJson);
}

export function readBox(bytes: Uint8Array): Box[] {
  const data = member(answerObject(bytes), 'data');
  if (!isJsonObject(data)) throw new JsonReadError('data', data === undefined ? 'missing' : 'not an object');
  return readWithin('data', () => listAt(data, 'news', Box.fromJson));
}

export function readPlaces(bytes: Uint8Array, screenKey: string): Place[] {
  const answer = readBody(bytes);
  if (!isJsonObject(answer)) throw new JsonReadError('body', 'not a JSON object');
  return listAt(answer, screenKey, Place.fromJson);
}

// ---------------------------------------------------------------------------------------------

function settle<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** A "getTopics" answer: "data" is the array of topics. */
export const parseTopics = (bytes: Uint8Array): Promise<Topic[]> => settle(() => readTopics(bytes));
/** A "getNews" or "getBoxNews" answer: "data" holds the JSON text of the page. */
export const parseFeeds = (bytes: Uint8Array): Promise<FeedPage> => settle(() => readFeeds(bytes));
/** A "getOneNews" answer: the first element of the page's "newsList". */
export const parseFeed = (bytes: Uint8Array): Promise<Feed> => settle(() => readFeed(bytes));
/** A "getBox" answer: "data"."news" is the array of boxes. */
export const parseBox = (bytes: Uint8Array): Promise<Box[]> => settle(() => readBox(bytes));
/** An "advertisements" answer (no envelope): the array under the screen's key. */
export const parsePlaces = (bytes: Uint8Array, screenKey: string): Promise<Place[]> =>
  settle(() => readPlaces(bytes, screenKey));
