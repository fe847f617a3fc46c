// The four records of the content service. Each is a frozen plain object, so it can travel in
// route state (`history.state` keeps it across a reload); a screen that receives a `Feed` that
// way rebuilds it with `Feed.revive(state.news)`, which checks the shape and freezes a copy.

import {
  isJsonArray,
  isJsonObject,
  isJsonValue,
  JsonReadError,
  member,
  memberText,
  optionalMemberText,
  readJson,
  stringifyJson,
  type JsonValue,
  type JsonObject,
} from '#/content/json';

function objectOf(json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new JsonReadError('', 'not an object');
  return json;
}

/** Optional list: undefined when missing or null, else a copy of the array's elements. */
function optionalList(obj: JsonObject, key: string): readonly JsonValue[] | undefined {
  const v = member(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonArray(v)) throw new JsonReadError(key, 'not an array');
  return Object.freeze(v.slice());
}

/** A list of a revived record: undefined when absent, null when it is no list. */
function revivedList(v: unknown): readonly JsonValue[] | undefined | null {
  if (v === undefined) return undefined;
  let list = v;
  if (typeof v === 'string') {
    try {
      list = readJson(v);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) && isJsonValue(list) ? Object.freeze(list.slice()) : null;
}

// ---------------------------------------------------------------------------------------------

/** One news item: a feed entry or a full article (list entries simply lack some members). */
export interface Feed {
  readonly id: string;
  readonly subTopicTitle: string;
  readonly mediumThumbnail?: string;
  readonly largeThumbnail?: string;
  readonly summary: string;
  readonly url: string;
  readonly topicTitle: string;
  readonly headline: string;
  readonly publishDate: string;
  readonly publishDateFormat: string;
  readonly topicId: string;
  /** The article body as HTML (answer key "bodyHtml"). */
  readonly body: string;
  /** Elements are JSON objects with "relatedId" and "relatedHeadline". */
  readonly relatedNewsList?: readonly JsonValue[];
  /** Elements are JSON objects with "userName", "created" and "text". */
  readonly commentList?: readonly JsonValue[];
  /** The first element's "originalUrl" is the article's video. */
  readonly mediaAttachments?: readonly JsonValue[];
}

const FEED_TEXT_FIELDS = [
  'id',
  'subTopicTitle',
  'summary',
  'url',
  'topicTitle',
  'headline',
  'publishDate',
  'publishDateFormat',
  'topicId',
  'body',
] as const;
const FEED_OPTIONAL_TEXT_FIELDS = ['mediumThumbnail', 'largeThumbnail'] as const;
const FEED_LIST_FIELDS = ['relatedNewsList', 'commentList', 'mediaAttachments'] as const;

/** A `Feed` as the comments list's route argument carries it (see `Feed.toRouteArgument`). */
export type FeedRouteArgument = Omit<Feed, (typeof FEED_LIST_FIELDS)[number]> & {
  readonly [K in (typeof FEED_LIST_FIELDS)[number]]?: string;
};

export const Feed = {
  fromJson(json: JsonValue): Feed {
    const o = objectOf(json);
    // Not kept, but a wrong kind here means a broken answer.
    optionalList(o, 'keywordList');
    return Object.freeze({
      id: memberText(o, 'id'),
      subTopicTitle: memberText(o, 'subTopicTitle'),
      mediumThumbnail: optionalMemberText(o, 'mediumThumbnail'),
      largeThumbnail: optionalMemberText(o, 'largeThumbnail'),
      summary: memberText(o, 'summary'),
      url: memberText(o, 'url'),
      topicTitle: memberText(o, 'topicTitle'),
      headline: memberText(o, 'headline'),
      publishDate: memberText(o, 'publishDate'),
      publishDateFormat: memberText(o, 'publishDateFormat'),
      topicId: memberText(o, 'topicId'),
      body: memberText(o, 'bodyHtml'),
      relatedNewsList: optionalList(o, 'relatedNewsList'),
      commentList: optionalList(o, 'commentList'),
      mediaAttachments: optionalList(o, 'mediaAttachments'),
    });
  },

  /**
   * The record as a route argument: its lists as JSON text, since a browser's structured
   * clone (what a history entry keeps) gives up on nesting a few thousand deep, while text of
   * any depth clones. `revive` reads it back.
   */
  toRouteArgument(feed: Feed): FeedRouteArgument {
    const text = (list: readonly JsonValue[] | undefined) =>
      list === undefined ? undefined : stringifyJson(list);
    return {
      ...feed,
      relatedNewsList: text(feed.relatedNewsList),
      commentList: text(feed.commentList),
      mediaAttachments: text(feed.mediaAttachments),
    };
  },

  /**
   * A `Feed` again from a structured clone of one or of its route argument (route state,
   * `history.state` after a reload), or undefined when `x` does not have a feed's shape.
   */
  revive(x: unknown): Feed | undefined {
    if (typeof x !== 'object' || x === null) return undefined;
    const r = x as Record<string, unknown>;
    if (!FEED_TEXT_FIELDS.every((k) => typeof r[k] === 'string')) return undefined;
    if (!FEED_OPTIONAL_TEXT_FIELDS.every((k) => r[k] === undefined || typeof r[k] === 'string'))
      return undefined;
    const lists: Partial<Record<(typeof FEED_LIST_FIELDS)[number], readonly JsonValue[]>> = {};
    for (const k of FEED_LIST_FIELDS) {
      const list = revivedList(r[k]);
      if (list === null) return undefined;
      lists[k] = list;
    }
    return Object.freeze({
      id: r.id as string,
      subTopicTitle: r.subTopicTitle as string,
      mediumThumbnail: r.mediumThumbnail as string | undefined,
      largeThumbnail: r.largeThumbnail as string | undefined,
      summary: r.summary as string,
      url: r.url as string,
      topicTitle: r.topicTitle as string,
      headline: r.headline as string,
      publishDate: r.publishDate as string,
      publishDateFormat: r.publishDateFormat as string,
      topicId: r.topicId as string,
      body: r.body as string,
      relatedNewsList: lists.relatedNewsList,
      commentList: lists.commentList,
      mediaAttachments: lists.mediaAttachments,
    });
  },
};

// ---------------------------------------------------------------------------------------------

/** One news topic: a tab of the home screen. */
export interface Topic {
  readonly id: string;
  readonly name: string;
  /** true asks for a topic's feed, false for a place's, undefined for neither (answer key "topic"). */
  readonly is_topic?: boolean;
}

export const Topic = {
  fromJson(json: JsonValue): Topic {
    const o = objectOf(json);
    const name = member(o, 'name');
    if (typeof name !== 'string') throw new JsonReadError('name', 'not a string');
    const kind = member(o, 'topic');
    if (kind !== undefined && kind !== null && typeof kind !== 'boolean')
      throw new JsonReadError('topic', 'not a boolean');
    return Object.freeze({ id: memberText(o, 'id'), name, is_topic: kind ?? undefined });
  },
};

// ---------------------------------------------------------------------------------------------

/** One link box of the article page. */
export interface Box {
  readonly title: string;
  readonly url: string;
}

export const Box = {
  fromJson(json: JsonValue): Box {
    const o = objectOf(json);
    // The flag is not kept, but a box without it is a broken answer.
    if (typeof member(o, 'status') !== 'boolean') throw new JsonReadError('status', 'not a boolean');
    return Object.freeze({ title: memberText(o, 'title'), url: memberText(o, 'url') });
  },
};

// ---------------------------------------------------------------------------------------------

/**
 * One ad placement for a slot of a screen. `type` "tapsell", "yektanet", any other text for an ad
 * the content service serves itself (then the content fields are filled), or "null" for no ad.
 */
export interface Place {
  readonly id?: string;
  readonly type: string;
  readonly title?: string;
  readonly callbackurl?: string;
  readonly responseId?: string;
  readonly landscapeImageUrl?: string;
  readonly description?: string;
  readonly callToActionText?: string;
  readonly iconUrl?: string;
  readonly place: string;
}

export const Place = {
  fromJson(json: JsonValue): Place {
    const o = objectOf(json);
    return Object.freeze({
      id: optionalMemberText(o, 'id'),
      type: memberText(o, 'type'),
      title: optionalMemberText(o, 'title'),
      callbackurl: optionalMemberText(o, 'callbackurl'),
      responseId: optionalMemberText(o, 'responseId'),
      landscapeImageUrl: optionalMemberText(o, 'landscapeImageUrl'),
      description: optionalMemberText(o, 'description'),
      callToActionText: optionalMemberText(o, 'callToActionText'),
      iconUrl: optionalMemberText(o, 'iconUrl'),
      place: memberText(o, 'place'),
    });
  },

  /** The place used for a slot the service assigned nothing to: no ad. */
  placeholder(): Place {
    return Place.fromJson({});
  },
};
