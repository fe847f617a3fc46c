// Answers shaped like the content service's, for the parser, client and property tests.

const utf8 = new TextEncoder();

export const bytesOf = (text: string): Uint8Array => utf8.encode(text);

/** An envelope whose "data" is the JSON text `inner` (as the feed and item answers send it). */
export const envelope = (inner: string, status = true): string => JSON.stringify({ status, data: inner });

/**
 * The id goes through JSON.stringify, so 5 stays a number and "5" a quoted string. `extra` is
 * pasted in before the closing brace and must start with its own comma.
 */
export const item = (id: number | string, extra = ''): string =>
  `{"id":${JSON.stringify(id)},"headline":"سرخط خبر ${id}","summary":"خلاصه","topicId":"7","topicTitle":"سیاسی",` +
  `"subTopicTitle":"مجلس","url":"https://www.velnor-news.example/news/${id}","publishDate":"2023-03-21T08:05:00",` +
  `"publishDateFormat":"۱ فروردین ۱۴۰۲","mediumThumbnail":"https://img.example/m/${id}.jpg","source":"ایرنا",` +
  `"shortUrl":"https://vn.example/${id}","keywordList":["اقتصاد"]${extra}}`;

/**
 * The options newsCount and from are raw JSON text: '20' yields a number, '"20"' would yield a
 * string. The count defaults to the number of items.
 */
export const feedsAnswer = (
  items: string[],
  { newsCount = String(items.length), from = '0', status = true } = {},
) => envelope(`{"newsCount":${newsCount},"newsList":[${items.join(',')}],"from":${from}}`, status);

/**
 * The inner quotes are escaped for the item's JSON here, and envelope escapes the whole text once
 * more. relatedId is a number, and 4.50 has a trailing zero that a plain number would lose.
 */
export const articleAnswer = envelope(
  `{"newsCount":1,"newsList":[${item(
    5,
    ',"bodyHtml":"<p>متن <a href=\\"https://www.velnor-news.example/news/6\\">خبر</a></p>"' +
      ',"relatedNewsList":[{"relatedId":6,"relatedHeadline":"خبر مرتبط"}]' +
      ',"commentList":[{"userName":"علی","created":1700000000000,"text":"نظر","score":4.50}]' +
      ',"mediaAttachments":[{"originalUrl":"https://cdn.example/v/5.mp4"}]',
  )}]}`,
);

/**
 * Here data is the array itself, not JSON text. Ids come as a number and as strings, and the last
 * topic has no "topic" member.
 */
export const topicsAnswer =
  '{"status":true,"data":[{"id":7,"name":"سیاسی","topic":true},{"id":"12","name":"استان‌ها","topic":false},{"id":"99","name":"ویژه"}]}';

export const boxAnswer =
  '{"status":true,"data":{"news":[{"_id":"a1","title":"آرشیو","url":"https://www.velnor-news.example/archive","status":true},' +
  '{"_id":"a2","title":"تماس","url":"https://www.velnor-news.example/contact","status":false}]}}';

/**
 * This answer has no status or data wrapper; its lists are keyed by screen.
 */
export const placesAnswer =
  '{"home":[{"id":"zone-1","type":"tapsell","place":"list1"},{"type":"direct","place":"sticky","title":"تبلیغ",' +
  '"callbackurl":"https://ads.example/c?id=1","landscapeImageUrl":"https://ads.example/i.jpg","description":"شرح",' +
  '"callToActionText":"نصب","iconUrl":"https://ads.example/icon.png","responseId":"r-1"}],' +
  '"news":[{"id":"y-1","type":"yektanet","place":"news_after_1"}]}';

/** One realistic answer of each kind with its parser's name. */
export const realAnswers = {
  feeds: feedsAnswer([item(1), item(2), item(3)]),
  article: articleAnswer,
  topics: topicsAnswer,
  box: boxAnswer,
  places: placesAnswer,
};
