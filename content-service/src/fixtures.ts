/**
 * The topics, the id scheme and the articles with fixed shapes that tests rely on. The ids
 * do not depend on the seed; the seed only changes the wording of the generated texts.
 * This module has no imports so that end-to-end tests can load it cheaply.
 */

export type TopicKind = true | false | undefined;

export interface TopicDef {
  /** As sent in JSON: most ids are strings, one is a number to exercise exact reading. */
  id: string | number;
  name: string;
  /** The "topic" member; undefined leaves the member out. */
  kind: TopicKind;
  bank: string;
}

export const TOPICS: TopicDef[] = [
  { id: '1', name: 'سیاسی', kind: true, bank: 'politics' },
  { id: '2', name: 'اقتصادی', kind: true, bank: 'economy' },
  { id: '3', name: 'ورزشی', kind: true, bank: 'sport' },
  { id: '4', name: 'فرهنگی', kind: true, bank: 'culture' },
  { id: '5', name: 'بین الملل', kind: true, bank: 'world' },
  { id: '6', name: 'اجتماعی', kind: true, bank: 'society' },
  { id: 7, name: 'علم و فناوری', kind: true, bank: 'science' },
  { id: '8', name: 'سلامت', kind: true, bank: 'health' },
  { id: '11', name: 'استان ها', kind: false, bank: 'provinces' },
  { id: '12', name: 'چندرسانه ای', kind: undefined, bank: 'media' },
];

/** Items in every topic's feed; with pages of 20 the eighth page holds 15 and the ninth none. */
export const FEED_LENGTH = 155;
/** Items in every topic's most-viewed box (getBoxNews/416/<topic id>). */
export const BOX_NEWS_LENGTH = 30;

/** Id of the item at `index` (0 = newest) of the topic at `topicIndex`; newer items have larger ids. */
export function newsId(topicIndex: number, index: number): string {
  return String(486000 - (index * TOPICS.length + topicIndex) * 3);
}

export type DateForm = 'Z' | 'tehran' | 'dateOnly';
export type ThumbForm = 'both' | 'mediumOnly' | 'missing' | 'null';

/** The shape of one article; `null` for a list means the member is left out. */
export interface ArticleShape {
  date: DateForm;
  thumbs: ThumbForm;
  related: number | null;
  comments: number | null;
  video: 'one' | 'empty' | null;
  readMore: 0 | 1 | 2;
  picture: boolean;
  unsafe: boolean;
  numericId: boolean;
}

/** Fixed shapes of items of the first topic, by feed index. */
export const FIXED_SHAPES: Record<number, ArticleShape> = {
  0: {
    date: 'Z',
    thumbs: 'both',
    related: 4,
    comments: 6,
    video: null,
    readMore: 1,
    picture: true,
    unsafe: false,
    numericId: false,
  },
  1: {
    date: 'tehran',
    thumbs: 'both',
    related: 1,
    comments: 40,
    video: null,
    readMore: 1,
    picture: false,
    unsafe: false,
    numericId: false,
  },
  2: {
    date: 'dateOnly',
    thumbs: 'both',
    related: 2,
    comments: 5,
    video: 'one',
    readMore: 1,
    picture: false,
    unsafe: false,
    numericId: false,
  },
  3: {
    date: 'Z',
    thumbs: 'missing',
    related: 3,
    comments: 2,
    video: null,
    readMore: 1,
    picture: false,
    unsafe: false,
    numericId: true,
  },
  4: {
    date: 'tehran',
    thumbs: 'both',
    related: 0,
    comments: 0,
    video: 'empty',
    readMore: 2,
    picture: false,
    unsafe: false,
    numericId: false,
  },
  5: {
    date: 'Z',
    thumbs: 'null',
    related: null,
    comments: null,
    video: null,
    readMore: 0,
    picture: false,
    unsafe: false,
    numericId: false,
  },
  6: {
    date: 'Z',
    thumbs: 'mediumOnly',
    related: 1,
    comments: 3,
    video: null,
    readMore: 1,
    picture: true,
    unsafe: false,
    numericId: false,
  },
  7: {
    date: 'Z',
    thumbs: 'missing',
    related: null,
    comments: 1,
    video: 'one',
    readMore: 1,
    picture: false,
    unsafe: false,
    numericId: false,
  },
  25: {
    date: 'Z',
    thumbs: 'both',
    related: null,
    comments: null,
    video: null,
    readMore: 1,
    picture: false,
    unsafe: true,
    numericId: false,
  },
};

const first = (index: number) => newsId(0, index);

/** Well-known ids for tests; see content-service/README.md. */
export const KNOWN = {
  topics: {
    /** First tab: "سیاسی", "topic": true. */
    first: '1',
    /** "علم و فناوری", whose id is the JSON number 7. */
    numeric: 7,
    /** "استان ها", "topic": false, fetched with type=place. */
    place: '11',
    /** "چندرسانه ای", no "topic" member, fetched with type=null. */
    untyped: '12',
    count: TOPICS.length,
  },
  feedLength: FEED_LENGTH,
  boxNewsLength: BOX_NEWS_LENGTH,
  news: {
    /** Both thumbnails, "Z" date, 4 related, 6 comments, a picture, links to the site and outside. */
    rich: first(0),
    related4: first(0),
    comments6: first(0),
    /** 40 comments, 1 related, "+03:30" date. */
    comments40: first(1),
    related1: first(1),
    /** One video attachment, 5 comments, date-only publishDate. */
    video: first(2),
    comments5: first(2),
    /** "id" is a JSON number; no thumbnail members at all. */
    numericId: Number(first(3)),
    noThumbnail: first(3),
    /** "بیشتر بخوانید:" twice; empty related, comment and media lists. */
    readMoreTwice: first(4),
    relatedEmpty: first(4),
    commentsEmpty: first(4),
    mediaEmpty: first(4),
    /** Both thumbnails null; no related, comment or media members. */
    nullThumbnail: first(5),
    bare: first(5),
    /** Medium thumbnail only (no "largeThumbnail" member). */
    mediumOnly: first(6),
    /** A video and no thumbnail. */
    videoNoThumbnail: first(7),
    /** Body with a script, event handlers, a javascript: link, an iframe and a fixed overlay. */
    unsafeBody: first(25),
    dateZ: first(0),
    dateTehran: first(1),
    dateOnly: first(2),
    /** The rich article's body links to this article on the news site. */
    linkedFromRich: first(2),
    /** No such item: getOneNews answers 404. */
    missing: '999999999',
  },
  /** Sent as publishDate of the rich article. */
  richPublishDate: '2024-05-12T08:05:00Z',
  siteNewsUrlPrefix: 'https://www.velnor-news.example/news/',
  videoPath: 'media/video/clip.webm',
} as const;
