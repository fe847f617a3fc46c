// A feed page the size the content service sends: 20 items with Persian headlines (~80 chars),
// summaries (~250 chars), picture addresses, dates and keyword lists.

const WORDS =
  'خبر دولت مجلس اقتصاد بازار ارز نفت صادرات واردات تهران استان شهر مردم کشور جهان ورزش فوتبال لیگ تیم ملی ' +
  'فرهنگ هنر سینما کتاب دانشگاه آموزش سلامت درمان بیمارستان قیمت بورس سهام بانک مرکزی تورم رشد گزارش نشست'.split(
    ' ',
  );

function persian(seed: number, length: number): string {
  let out = '';
  let i = seed;
  while (out.length < length) {
    i = (i * 1103515245 + 12345) % 2147483648;
    out += (out ? ' ' : '') + WORDS[i % WORDS.length];
  }
  return out.slice(0, length);
}

function entry(i: number, extra: Record<string, unknown>): Record<string, unknown> {
  const id = 480000 + i;
  const headline = persian(i, 80);
  return {
    id,
    subTopicTitle: persian(i + 100, 12),
    mediumThumbnail: `https://img.velnor-news.example/pic/${id}/medium.jpg?w=400&h=225`,
    largeThumbnail: `https://img.velnor-news.example/pic/${id}/large.jpg?w=1200&h=675`,
    summary: persian(i + 200, 250),
    url: `https://www.velnor-news.example/news/${id}/${encodeURIComponent(headline.slice(0, 40).replaceAll(' ', '-'))}`,
    topicTitle: 'سیاسی',
    headline,
    publishDate: `2023-10-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:15:00`,
    publishDateFormat: '۱۴ مهر ۱۴۰۲ - ۱۰:۱۵',
    topicId: '7',
    source: 'ایرنا',
    shortUrl: `https://velnor.example/x/${id.toString(36)}`,
    keywordList: [persian(i + 300, 10), persian(i + 400, 14), persian(i + 500, 8)],
    ...extra,
  };
}

/** The bytes of a 20-item page answer; `exact` adds a fractional number so the exact reader runs. */
export function feedPageAnswer({ exact = false } = {}): Uint8Array {
  const list = Array.from({ length: 20 }, (_, i) => entry(i, exact && i === 19 ? { score: '@4.50@' } : {}));
  const inner = JSON.stringify({ newsCount: 20, newsList: list, from: 0 }).replace('"@4.50@"', '4.50');
  return new TextEncoder().encode(JSON.stringify({ status: true, data: inner }));
}
