/*
 * Generates a whole news site from one seed: topics, feeds, articles, boxes and advertisement
 * placements. Entries are made a topic at a time and cached; the JSON methods then shape them into
 * answers, and an article adds a body, related items and comments to its list form. Random draws
 * come from generators labelled with what they are for, so the order in which requests arrive does
 * not change the data. Within one generator the order of draws matters: an added or removed draw
 * shifts what follows it. Media addresses hold a placeholder base until the answer is encoded.
 */
import { publishDate, publishDateFormat } from './dates';
import {
  BOX_NEWS_LENGTH,
  FEED_LENGTH,
  FIXED_SHAPES,
  KNOWN,
  TOPICS,
  newsId,
  type ArticleShape,
  type TopicDef,
} from './fixtures';
import { Rng } from './random';
import {
  ADS,
  BANKS,
  BOXES,
  CITIES,
  COMMENT_NAMES,
  COMMENT_TEXTS,
  HEADLINES,
  HEADLINE_TAILS,
  KEYWORD_EXTRAS,
  OUTSIDE_LINKS,
  POINTS,
  SENTENCES,
  SOURCES,
  toPersianDigits,
} from './words';

/** Stands for the request's absolute base address ("http://host:port/api/") until the answer is sent. */
export const BASE = '@@BASE@@';

/** The newest item's publication time; older items follow about seven minutes apart. */
const NEWEST_MS = Date.UTC(2024, 4, 12, 8, 5, 0);
/**
 * Must stay above the five minutes of jitter in makeEntry, or neighbouring items could change
 * order.
 */
const STEP_MS = 7 * 60_000;

type Json = Record<string, unknown>;

/**
 * The keys are the placeholder letters that fill looks up, so renaming one breaks the templates
 * that use it.
 */
interface Story {
  p: string;
  o: string;
  i: string;
  c: string;
  s: string;
}

export interface Entry {
  id: string;
  topicIndex: number;
  index: number;
  shape: ArticleShape;
  ms: number;
  story: Story;
  headline: string;
  summary: string;
  subTopic: string;
  keywords: string[];
  /** Medium and large picture sizes, in the item's own proportions. */
  size: { mw: number; mh: number; lw: number; lh: number };
}

/**
 * Medium width and height, then large width and height; makeEntry reads them by position.
 */
const ASPECTS = {
  '16:9': [480, 270, 1280, 720],
  '4:3': [480, 360, 1280, 960],
  '3:2': [480, 320, 1200, 800],
  '1:1': [480, 480, 1080, 1080],
  '3:4': [360, 480, 960, 1280],
  '2:1': [480, 240, 1280, 640],
} as const;

/**
 * Punctuation becomes a space rather than nothing, so words parted only by a mark stay apart. A
 * nine-word headline keeps its first six words, joined by hyphens and percent-encoded.
 */
export function siteUrl(id: string, headline: string): string {
  const slug = headline
    .replace(/[«»:؛|؟?!+،,.()]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 6)
    .join('-');
  return `${KNOWN.siteNewsUrlPrefix}${id}/${encodeURIComponent(slug)}`;
}

export function picUrl(key: number | string, w: number, h: number): string {
  return `${BASE}media/pic/${key}/${w}x${h}.jpg`;
}

/**
 * The ampersand goes first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;".
 */
const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export class Catalogue {
  readonly topics = TOPICS;
  /** Each topic's items, made when the topic is first asked for. */
  private readonly feeds: (Entry[] | undefined)[] = [];
  private readonly boxNewsCache = new Map<number, Entry[]>();
  private readonly articleCache = new Map<string, Json>();

  constructor(private readonly seed: number) {}

  /**
   * Gives -1 for an unknown id, which feed answers with an empty list.
   */
  topicIndex(id: string): number {
    return TOPICS.findIndex((t) => String(t.id) === id);
  }

  /**
   * Later calls return the same cached array, so callers must copy it before changing it.
   */
  feed(topicIndex: number): Entry[] {
    const topic = TOPICS[topicIndex];
    if (!topic) return [];
    return (this.feeds[topicIndex] ??= Array.from({ length: FEED_LENGTH }, (_, i) =>
      this.makeEntry(topic, topicIndex, i),
    ));
  }

  /** The item with this id, found by reversing the id scheme of `newsId`. */
  entry(id: string): Entry | undefined {
    if (!/^\d{1,7}$/.test(id)) return undefined;
    // Ids fall by three per rank, and ranks run across the topics before moving to the next index.
    // An id 30 below the newest has rank 10; one 31 below gives 10.33 and is refused, and one
    // above the newest gives a negative rank.
    const rank = (Number(newsId(0, 0)) - Number(id)) / 3;
    if (!Number.isInteger(rank) || rank < 0) return undefined;
    const e = this.feed(rank % TOPICS.length)[Math.floor(rank / TOPICS.length)];
    // The text must match too, so a known id with an extra leading zero finds nothing. A rank past
    // the end of the feed leaves e undefined.
    return e?.id === id ? e : undefined;
  }

  /** The most-viewed items of a topic: a fixed selection of its recent items. */
  boxNews(topicIndex: number): Entry[] {
    let list = this.boxNewsCache.get(topicIndex);
    if (!list) {
      const feed = this.feed(topicIndex);
      // Draws from the 80 newest items, since index 0 is the newest in a feed.
      list = new Rng(this.seed, `box:${topicIndex}`).sample(feed.slice(0, 80), BOX_NEWS_LENGTH);
      this.boxNewsCache.set(topicIndex, list);
    }
    return list;
  }

  topicsJson(): Json[] {
    return TOPICS.map((t) =>
      t.kind === undefined ? { id: t.id, name: t.name } : { id: t.id, name: t.name, topic: t.kind },
    );
  }

  /** A feed entry as the site lists it: everything but the body and the three lists. */
  listJson(e: Entry): Json {
    const topic = TOPICS[e.topicIndex];
    // The id is a number for some fixed shapes and text otherwise, so clients meet both forms.
    const out: Json = { id: e.shape.numericId ? Number(e.id) : e.id, subTopicTitle: e.subTopic };
    const { mw, mh, lw, lh } = e.size;
    if (e.shape.thumbs === 'both' || e.shape.thumbs === 'mediumOnly')
      out.mediumThumbnail = picUrl(e.id, mw, mh);
    if (e.shape.thumbs === 'both') out.largeThumbnail = picUrl(e.id, lw, lh);
    // Null sends both keys with null values, while "missing" matches none of these branches and
    // leaves both keys out.
    if (e.shape.thumbs === 'null') {
      out.mediumThumbnail = null;
      out.largeThumbnail = null;
    }
    // The short address writes the id in base 36: 46656 would become "1000".
    Object.assign(out, {
      summary: e.summary,
      url: siteUrl(e.id, e.headline),
      topicTitle: topic.name,
      headline: e.headline,
      publishDate: publishDate(e.ms, e.shape.date),
      publishDateFormat: publishDateFormat(e.ms, e.shape.date),
      topicId: String(topic.id),
      source: e.story.s,
      shortUrl: `https://velnor.example/x/${Number(e.id).toString(36)}`,
      keywordList: e.keywords,
    });
    return out;
  }

  /** The full article, or undefined for an unknown id. Built on first use and kept. */
  article(id: string): Json | undefined {
    // The cached object itself is returned, so a change made by a caller would show in later
    // answers.
    const cached = this.articleCache.get(id);
    if (cached) return cached;
    const e = this.entry(id);
    if (!e) return undefined;
    const rng = new Rng(this.seed, `article:${id}`);
    // Body, related items and comments draw from one generator in this order. An extra draw in
    // body therefore changes the related items and comments of the same article.
    const out: Json = { ...this.listJson(e), bodyHtml: this.body(e, rng) };
    if (e.shape.related !== null) out.relatedNewsList = this.related(e, rng);
    // A null shape leaves the key out, whereas a count of 0 sends an empty list. Video follows the
    // same pattern with null and "empty".
    if (e.shape.comments !== null) out.commentList = this.comments(e, rng);
    if (e.shape.video !== null)
      out.mediaAttachments =
        e.shape.video === 'one'
          ? [
              {
                originalUrl: `${BASE}${KNOWN.videoPath}`,
                mediaType: 'video',
                mimeType: 'video/webm',
                title: e.headline,
              },
            ]
          : [];
    this.articleCache.set(id, out);
    return out;
  }

  boxesJson(): Json[] {
    // A new generator per call makes the 24-digit hexadecimal ids come out the same each time.
    const rng = new Rng(this.seed, 'boxes');
    const objectId = () => Array.from({ length: 24 }, () => rng.int(0, 15).toString(16)).join('');
    const rich = this.entry(KNOWN.news.rich)!;
    // The copy keeps the splice below from adding another box to the shared list on each call.
    const boxes = [...BOXES];
    // A box may point at the site itself; it still opens outside the app.
    boxes.splice(3, 0, {
      title: 'پرونده ویژه: ' + rich.story.i,
      url: siteUrl(rich.id, rich.headline),
      status: true,
    });
    return boxes.map((b) => ({ _id: objectId(), title: b.title, url: b.url, status: b.status }));
  }

  placementsJson(): { home: Json[]; news: Json[] } {
    // The counter runs on through both lists and the extra placement. Landscape keys start at 9001
    // and icon keys at 9101, so the two ranges stay apart up to 100 placements.
    let n = 0;
    const place = (a: (typeof ADS)['home'][number]): Json => {
      n++;
      return {
        id: `vln-direct-${n}`,
        type: 'direct',
        place: a.place,
        title: a.title,
        description: a.description,
        callToActionText: a.callToActionText,
        landscapeImageUrl: picUrl(9000 + n, 640, 360),
        iconUrl: picUrl(9100 + n, 128, 128),
        callbackurl: `https://ads.velnor-news.example/click/${n}?place=${a.place}`,
        responseId: `direct-${n}`,
      };
    };
    const home = ADS.home.map(place);
    // Must run before the extra placement is added, or the news placements would move up one
    // number and change their ids.
    const news = ADS.news.map(place);
    // A place name no screen knows; the app ignores it.
    home.push(place({ place: 'sidebar', title: 'آگهی کناری', description: '', callToActionText: 'بیشتر' }));
    return { home, news };
  }

  private makeEntry(topic: TopicDef, t: number, index: number): Entry {
    const id = newsId(t, index);
    const rng = new Rng(this.seed, `entry:${id}`);
    const bank = BANKS[topic.bank];
    // Fixed shapes exist for the first topic alone. An item that has one skips the draws of
    // randomShape, so its later draws start from an earlier point in the generator.
    const shape = (t === 0 ? FIXED_SHAPES[index] : undefined) ?? randomShape(rng, topic.bank === 'media');
    const rank = index * TOPICS.length + t;
    // Rank 0 is published exactly at the newest time. Rank 1 lies 7 minutes earlier plus at most 5
    // of jitter, and rank 2 at least 14 earlier, so a higher rank is always older.
    const ms = NEWEST_MS - rank * STEP_MS - (rank === 0 ? 0 : rng.int(0, 5) * 60_000);
    const story: Story = {
      p: rng.pick(bank.people),
      o: rng.pick(bank.orgs),
      i: rng.pick(bank.issues),
      c: rng.pick(bank.cities ?? CITIES),
      s: rng.pick(SOURCES),
    };
    let headline = fill(rng.pick(bank.headlines ?? HEADLINES), story, rng);
    // A video item that fails this draw can still get a tail from the second branch if it has both
    // thumbnails.
    if (shape.video === 'one' && rng.chance(0.5)) headline += HEADLINE_TAILS[0];
    else if (shape.thumbs === 'both' && rng.chance(0.08)) headline += rng.pick(HEADLINE_TAILS);
    const summary = rng
      .sample(SENTENCES, rng.int(1, 3))
      .map((s) => fill(s, story, rng))
      .join(' ');
    // The weights add up to 100, so they read as percentages.
    const aspect = ASPECTS[rng.weighted({ '16:9': 55, '4:3': 15, '3:2': 10, '1:1': 8, '3:4': 6, '2:1': 6 })];
    const subTopic = rng.pick(bank.subTopics);
    // Gives two to five keywords: the issue and subtopic, up to two extras, and the city half of
    // the time.
    const keywords = [
      story.i,
      subTopic,
      ...rng.sample(KEYWORD_EXTRAS, rng.int(0, 2)),
      ...(rng.chance(0.5) ? [story.c] : []),
    ];
    return {
      id,
      topicIndex: t,
      index,
      shape,
      ms,
      story,
      headline,
      summary,
      subTopic,
      keywords,
      size: { mw: aspect[0], mh: aspect[1], lw: aspect[2], lh: aspect[3] },
    };
  }

  /** Older (or, at the end of the feed, newer) items of the same topic, for links in the body. */
  private neighbours(e: Entry, rng: Rng, count: number): Entry[] {
    // The window is clipped at the ends of the feed: index 0 can draw only from indexes 1 to 12.
    const near = this.feed(e.topicIndex).filter((x) => x !== e && Math.abs(x.index - e.index) <= 12);
    return rng.sample(near, count);
  }

  private body(e: Entry, rng: Rng): string {
    // Sentences come off a shuffled deck so that a body does not repeat itself.
    let deck: string[] = [];
    // Escaping comes after filling, so the story's own values are escaped along with the template.
    // The deck is dealt out completely before it is shuffled again.
    const sentence = () => {
      if (deck.length === 0) deck = rng.sample(SENTENCES, SENTENCES.length);
      return esc(fill(deck.pop()!, e.story, rng));
    };
    const para = () =>
      Array.from({ length: rng.int(2, 3) }, (_, k) => {
        const text = sentence();
        return k === 0 && rng.chance(0.3) ? `<strong>${text}</strong>` : text;
      }).join(' ');
    // At least four paragraphs are needed, because links are added to the second and third below.
    const paragraphs = Array.from({ length: rng.int(4, 6) }, para);
    // One neighbour serves the link in the text and up to three are left for the read-more parts.
    const [near, ...more] = this.neighbours(e, rng, 4);
    // The rich article links to a fixed item, so that following its link leads to a known id.
    const target = e.id === KNOWN.news.rich ? this.entry(KNOWN.news.linkedFromRich)! : near;
    const link = (r: Entry) => `<a href="${esc(siteUrl(r.id, r.headline))}">${esc(r.headline)}</a>`;
    const outside = rng.pick(OUTSIDE_LINKS);
    paragraphs[1] += ` برای آگاهی بیشتر، خبر ${link(target)} را بخوانید.`;
    paragraphs[2] += ` متن کامل در <a href="${esc(outside.url)}" target="_blank">${esc(outside.text)}</a> منتشر شده است.`;
    // The splices below count positions in the list as it stands then, so their order matters.
    // With a picture at 1, the points at 3 land after the second paragraph; without one, after the
    // third.
    const html = paragraphs.map((p) => `<p>${p}</p>`);
    if (e.shape.picture)
      html.splice(
        1,
        0,
        `<p><img src="${picUrl(Number(e.id) + 1, 800, 450)}" alt="${esc(e.story.i)}" width="800" height="450"></p>`,
      );
    // A body without read-more links always gets a list of points; the others get one half of the
    // time.
    if (e.shape.readMore === 0 || rng.chance(0.5)) {
      const points = rng.sample(POINTS, rng.int(2, 4)).map((p) => `<li>${esc(fill(p, e.story, rng))}</li>`);
      html.splice(3, 0, ['<ul>', ...points, '</ul>'].join('\n'));
    }
    if (e.shape.readMore === 2) html.splice(2, 0, `<p>بیشتر بخوانید: ${link(more[0])}</p>`);
    if (e.shape.unsafe) html.splice(1, 0, ...unsafeParts(e));
    if (e.shape.readMore >= 1) {
      // Style 2 has already used the first spare neighbour inline, so its closing list starts at
      // the second: two links instead of three.
      const items = more.slice(e.shape.readMore === 2 ? 1 : 0).map((r) => `<li>${link(r)}</li>`);
      html.push('<p><strong>بیشتر بخوانید:</strong></p>', ['<ul>', ...items, '</ul>'].join('\n'));
    }
    return html.join('\n');
  }

  private related(e: Entry, rng: Rng): Json[] {
    const feed = this.feed(e.topicIndex);
    const near = feed.filter((x) => x !== e && Math.abs(x.index - e.index) <= 20);
    return rng
      .sample(near, e.shape.related ?? 0)
      .map((r) => ({ relatedId: r.id, relatedHeadline: r.headline }));
  }

  private comments(e: Entry, rng: Rng): Json[] {
    const n = e.shape.comments ?? 0;
    // Fixed items get their gaps at set places rather than by chance. With five comments, k = 3
    // loses its name and k = 1 its time; after the reversal these stand at indexes 1 and 3.
    const fixed = e.topicIndex === 0 && FIXED_SHAPES[e.index] !== undefined;
    let t = e.ms;
    const list: Json[] = [];
    for (let k = 0; k < n; k++) {
      // Time only moves forward, by three minutes or more per comment, so reversing the list puts
      // the newest first.
      t += rng.int(3, 90) * 60_000 + rng.int(0, 59_999);
      const c: Json = {
        userName: rng.pick(COMMENT_NAMES),
        created: t,
        text: fill(rng.pick(COMMENT_TEXTS), e.story, rng),
      };
      // Some readers leave no name, and old comments were stored without a time.
      if (fixed ? k === n - 2 : rng.chance(0.08)) c.userName = null;
      // The time is removed as a key, unlike the name, which stays as null.
      if (fixed ? k === n - 4 : rng.chance(0.06)) delete c.created;
      list.push(c);
    }
    return list.reverse();
  }
}

function randomShape(rng: Rng, mediaTopic: boolean): ArticleShape {
  const video = rng.weighted(mediaTopic ? { one: 40, empty: 10, none: 50 } : { one: 10, empty: 8, none: 82 });
  const readMore = rng.weighted({ r0: 15, r1: 70, r2: 15 });
  // A nested chance applies to what the one before it left. Related items are absent in 30% of
  // cases, empty in 0.7 × 0.15 = 10.5%, and one to four in the rest. The unsafe and numericId
  // flags can come only from a fixed shape.
  return {
    date: rng.weighted({ Z: 60, tehran: 30, dateOnly: 10 }),
    thumbs: rng.weighted({ both: 78, mediumOnly: 8, missing: 8, null: 6 }),
    related: rng.chance(0.3) ? null : rng.chance(0.15) ? 0 : rng.int(1, 4),
    comments: rng.chance(0.3)
      ? null
      : rng.chance(0.12)
        ? 0
        : rng.chance(0.1)
          ? rng.int(15, 30)
          : rng.int(1, 8),
    video: video === 'none' ? null : video,
    readMore: readMore === 'r0' ? 0 : readMore === 'r1' ? 1 : 2,
    picture: rng.chance(0.3),
    unsafe: false,
    numericId: false,
  };
}

/** Hostile markup that the app must neutralise; every address in it is one this service serves. */
function unsafeParts(e: Entry): string[] {
  // Item ids are three apart, so id + 1 for the body picture and id + 2 here never equal another
  // item's id.
  const pic = picUrl(Number(e.id) + 2, 640, 360);
  return [
    `<p onclick="window.__velnorInjected=1">این پاراگراف یک رویداد کلیک دارد.</p>`,
    `<script>window.__velnorInjected = 1;</script>`,
    `<p><img src="${pic}" onload="window.__velnorInjected=1" alt="تصویر"></p>`,
    `<p><a href="javascript:window.__velnorInjected=1">پیوند اسکریپتی</a></p>`,
    `<iframe src="${BASE}getTopics"></iframe>`,
    `<div style="position:fixed;inset:0;background:rgba(255,0,0,.5);z-index:99999">لایه پوشاننده</div>`,
  ];
}

/**
 * The two number placeholders draw from the generator each time they occur, so editing a template
 * can shift later draws. The result is not escaped; callers that build HTML must do that.
 */
function fill(template: string, story: Story, rng: Rng): string {
  return template.replace(/\{([poicsnm])\}/g, (_, k: string) => {
    if (k === 'n') return toPersianDigits(String(rng.int(2, 60)));
    if (k === 'm') return toPersianDigits(String(rng.int(10, 900)));
    return story[k as keyof Story];
  });
}

const catalogues = new Map<number, Catalogue>();

/** The data of one seed, generated on first use and shared by every service with that seed. */
export function catalogue(seed: number): Catalogue {
  // Services with the same seed share the instance and so its caches.
  let c = catalogues.get(seed);
  if (!c) {
    c = new Catalogue(seed);
    catalogues.set(seed, c);
  }
  return c;
}
