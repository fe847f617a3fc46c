/*
 * Checks the path an article body takes from raw markup to the page: the text clean-up, the
 * renaming of handler attributes, the sanitised HTML, and the decision where a tapped link leads.
 * The functions are called directly, without the card that renders their result. Sanitised output
 * is mostly parsed again through innerHTML and examined as elements, so the assertions concern
 * what the page would contain rather than how the string is spelled. The sanitiser lives in a
 * module variable of the code under test, so the cases share one instance, built by the first call
 * that needs it.
 */
import { articleBodyHtml, bodyLinkTarget, cleanBody } from '#/article/articleBody';
import { renameHandlerAttributes } from '#/article/inertHandlers';

/**
 * Handed to bodyLinkTarget explicitly, so those cases do not depend on the configured address. Its
 * path has one non-empty segment, "news", which makes index 1 the id. The cases that turn relative
 * addresses into absolute ones take their origin from the settings instead, so both must name the
 * same site.
 */
const PREFIX = 'https://www.velnor-news.example/news/';

describe('cleanBody', () => {
  // Each row is a title, the body and the expected text. The near miss lacks the colon that
  // belongs to the lead-in. In the "$" row the special characters sit in the body, not in the
  // replacement text, so replace() gives them no meaning. "a\nb\r\nc" becomes "ab\rc" because just
  // the line feeds are taken out.
  it.each([
    [
      'only the first read-more lead-in goes',
      '<p>بیشتر بخوانید: الف</p><p>بیشتر بخوانید: ب</p>',
      '<p> الف</p><p>بیشتر بخوانید: ب</p>',
    ],
    ['the markup around it stays', '<p><strong>بیشتر بخوانید:</strong></p>', '<p><strong></strong></p>'],
    ['line feeds go, carriage returns stay', '<p>a\nb\r\nc</p>\n<p>d</p>', '<p>ab\rc</p><p>d</p>'],
    ['a near miss stays', '<p>بیشتر بخوانید</p>', '<p>بیشتر بخوانید</p>'],
    ['"$" patterns are plain text', 'بیشتر بخوانید:$&$1', '$&$1'],
  ])('%s', (_, body, expected) => {
    expect(cleanBody(body)).toBe(expected);
  });
});

describe('bodyLinkTarget', () => {
  it.each([
    [
      'an article of the site with a further segment',
      `${PREFIX}123456/some-title`,
      { kind: 'article', id: '123456' },
    ],
    [
      'an article with a query and a fragment',
      `${PREFIX}123456?utm=x#top`,
      { kind: 'article', id: '123456' },
    ],
    ['an article without a further segment', `${PREFIX}123456`, { kind: 'article', id: '123456' }],
    ['another scheme', 'http://www.velnor-news.example/news/123456/x', { kind: 'outside' }],
    ['the host without its first label', 'https://velnor-news.example/news/123456/x', { kind: 'outside' }],
    ['another case', 'https://WWW.velnor-news.example/news/123456', { kind: 'outside' }],
    ['the prefix with no id', PREFIX, { kind: 'outside' }],
    ['another site', 'https://www.example.org/reports/annual-2024', { kind: 'outside' }],
    ['mail', 'mailto:a@b.example', { kind: 'outside' }],
  ])('%s', (_, address, expected) => {
    const target = bodyLinkTarget(address, PREFIX);
    // The outside rows leave the address out of their expectation; it is filled in from the input
    // here, which also proves that the address is handed on unchanged.
    expect(target).toEqual(expected.kind === 'outside' ? { kind: 'outside', address } : expected);
  });

  // Null is what getAttribute gives for a link whose href the sanitiser removed, such as "#top",
  // so a tap on one ends here.
  it.each([null, ''])('a link without an address (%j) goes nowhere', (address) => {
    expect(bodyLinkTarget(address, PREFIX)).toEqual({ kind: 'none' });
  });

  // The path is split before the id is decoded. "12%2F34" is therefore one segment that becomes
  // "12/34"; decoding first would cut the id down to "12".
  it('keeps the id one value however it is written', () => {
    expect(bodyLinkTarget(`${PREFIX}12%2F34/x`, PREFIX)).toEqual({ kind: 'article', id: '12/34' });
  });
});

// jsdom runs no inline handlers, so what is proved here is the markup: nothing that could act
// is left. That nothing runs in a real browser (with the page's script policy lifted) is the
// end-to-end suite's part.
describe('articleBodyHtml leaves nothing that could act', () => {
  let host: HTMLDivElement;

  // A fresh container for each case, so elements from one row cannot satisfy or fail the queries
  // of the next.
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });
  afterEach(() => host.remove());

  // Holds no quotes, blanks or ">", so the rows can place it in quoted and unquoted attributes
  // alike without ending the value early.
  const FLAG = 'window.__velnorInjected=1';
  // Rows carry just a title and markup, with no expected output: each must pass the same set of
  // assertions below. A new row needs nothing more than its markup.
  it.each([
    ['a script', `<script>${FLAG}</script>`],
    [
      'a script written oddly',
      `<SCRIPT SRC=data:text/javascript,${FLAG}></SCRIPT><scr<script>ipt>${FLAG}</script>`,
    ],
    ['an onerror picture', `<img src=x onerror="${FLAG}">`],
    ['an onload picture', `<p><img src="https://p.example/a.png" onload="${FLAG}"></p>`],
    ['a click handler', `<p onclick="${FLAG}">x</p><a href="https://a.example" onmouseover="${FLAG}">y</a>`],
    ['a javascript: link', `<a href="javascript:${FLAG}">x</a><a href=" JaVaScRiPt:${FLAG}">y</a>`],
    ['a javascript: link with blanks inside', `<a href="java\tscript:${FLAG}">x</a>`],
    ['an intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">x</a>'],
    ['a data: link', `<a href="data:text/html,<script>${FLAG}</script>">x</a>`],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['an iframe with srcdoc', `<iframe srcdoc="<script>${FLAG}</script>"></iframe>`],
    [
      'an object and an embed',
      '<object data="https://x.example/a.swf"></object><embed src="https://x.example/a.swf">',
    ],
    [
      'an SVG payload',
      `<svg onload="${FLAG}"><script>${FLAG}</script><a xlink:href="javascript:${FLAG}">s</a></svg>`,
    ],
    ['an SVG style break-out', `<svg><style><img src=x onerror="${FLAG}"></style></svg>`],
    ['a MathML payload', `<math><mtext><table><mglyph><style><img src=x onerror="${FLAG}">`],
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999">cover</div>'],
    [
      'a style sheet',
      '<style>ion-app{display:none}</style><link rel="stylesheet" href="https://x.example/a.css">',
    ],
    [
      'a form',
      '<form action="https://x.example"><input name="q"><button formaction="https://x.example">go</button><textarea>t</textarea><select><option>o</option></select></form>',
    ],
    [
      'a meta refresh and a base',
      '<meta http-equiv="refresh" content="0;url=https://x.example"><base href="https://x.example/">',
    ],
    [
      'clobbering names',
      '<img name="getElementById"><a id="settings" name="cookie">x</a><form name="body"></form>',
    ],
    ['a new window', '<a href="https://x.example" target="_blank">x</a>'],
    [
      'relative and odd addresses',
      '<a href="/news/1">a</a><a href="#top">b</a><a href="//x.example">c</a><img src="//x.example/a.png">' +
        '<a href="javascript%3Aalert(1)">d</a><img src="\\\\x.example\\a.png"><a href=" /a b ">e</a>',
    ],
    ['an app element', '<ion-button onclick="1">x</ion-button><my-widget>y</my-widget>'],
    ['a noscript trick', `<noscript><p title="</noscript><img src=x onerror=${FLAG}>"></noscript>`],
    ['a comment trick', `<!--<img src="--><img src=x onerror=${FLAG}//">`],
  ])('%s', (_, markup) => {
    // The sanitised string is parsed a second time, as happens when the card places it in the
    // page, so markup that changes its structure on reparsing would show up here. The paragraph in
    // front is a control: the last assertion looks for its text, so a sanitiser that returned
    // nothing would fail.
    host.innerHTML = articleBodyHtml(`<p>متن</p>${markup}`);
    expect(
      host.querySelector(
        'script, style, link, meta, base, iframe, object, embed, svg, math, form, input, button, textarea, select, option, noscript',
      ),
    ).toBeNull();
    expect(host.querySelector('[id], [name], [style], [target], [srcdoc], [class], [formaction]')).toBeNull();
    // Lists the elements these rows may leave behind, which is narrower than the sanitiser's own
    // allow-list. A row that yields a list or a heading, for example, would need its tag added
    // here. Unknown elements lose their tags but can keep their text, as with the "y" inside
    // my-widget.
    expect(
      host.querySelector('*:not(p, a, img, div, span, strong, b, em, i, table, tbody, tr, td)'),
    ).toBeNull();
    // A CSS selector cannot match attributes by the start of their name, so every attribute is
    // walked instead.
    for (const el of host.querySelectorAll('*'))
      for (const attr of el.attributes) expect(attr.name).not.toMatch(/^on/i);
    for (const a of host.querySelectorAll('a')) {
      const href = a.getAttribute('href');
      // A missing href is accepted: a refused address costs the link its attribute, while the
      // element and its text stay.
      if (href !== null) expect(href).toMatch(/^(https?|mailto|tel):/i);
      // Expected on links without an href too, since the hook sets it whatever became of the
      // address.
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    for (const img of host.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      // Narrower than for links: mail and phone addresses mean nothing as a picture.
      if (src !== null) expect(src).toMatch(/^https?:/i);
    }
    expect(host.querySelector('p')?.textContent).toBe('متن');
  });

  // Each row names the attribute to read and its expected value, null meaning it was removed.
  // Relative addresses resolve against the site's root, not the article prefix, so
  // "uploads/a%20b.jpg" lands under "/uploads" and not "/news/uploads". Without a scheme, a
  // picture needs a dot in its last segment or a slash inside its path: "/img/7" passes by the
  // slash, "a.jpg" by the dot, and "null" has neither.
  it.each([
    [
      'a picture from the root',
      '<img src="/uploads/a.jpg">',
      'src',
      'https://www.velnor-news.example/uploads/a.jpg',
    ],
    [
      'a picture without a scheme',
      '<img src="//cdn.velnor-news.example/a.jpg">',
      'src',
      'https://cdn.velnor-news.example/a.jpg',
    ],
    [
      'a picture relative to nothing',
      '<img src="uploads/a%20b.jpg">',
      'src',
      'https://www.velnor-news.example/uploads/a%20b.jpg',
    ],
    [
      'a picture with blanks around it',
      '<img src="  /a.jpg ">',
      'src',
      'https://www.velnor-news.example/a.jpg',
    ],
    [
      'a link to an article',
      '<a href="/news/123/x">l</a>',
      'href',
      'https://www.velnor-news.example/news/123/x',
    ],
    [
      'a link without a scheme',
      '<a href="//other.example/p?q=1">l</a>',
      'href',
      'https://other.example/p?q=1',
    ],
    ['a link within the page', '<a href="#top">l</a>', 'href', null],
    ['an empty link', '<a href="">l</a>', 'href', null],
    ['a picture of another scheme still', '<img src="ftp://x.example/a.jpg">', 'src', null],
    ['a picture by its file name', '<img src="a.jpg">', 'src', 'https://www.velnor-news.example/a.jpg'],
    ['a picture by its path', '<img src="/img/7">', 'src', 'https://www.velnor-news.example/img/7'],
    // Addresses that name no file there: each would be a request for a page of the site.
    ...['x', 'null', ' undefined ', '.', '..', './', '/', '?w=1', '//cdn.velnor-news.example'].map(
      (src): [string, string, string, string | null] => [
        `the picture "${src}"`,
        `<img src="${src}" alt="a">`,
        'src',
        null,
      ],
    ),
  ] as [string, string, string, string | null][])(
    'makes %s absolute against the news site, then checks its scheme',
    (_, markup, attribute, expected) => {
      host.innerHTML = articleBodyHtml(markup);
      // The attribute is read from the first element, so each row's markup has to be a single
      // top-level element.
      expect(host.firstElementChild?.getAttribute(attribute)).toBe(expected);
    },
  );

  // Joins the two halves: the sanitiser first makes "/news/123" absolute, and just then can the
  // plain-text prefix comparison recognise it. Left relative, the same link would be sent outside.
  it('opens an article from a relative link to it inside the app', () => {
    host.innerHTML = articleBodyHtml('<a href="/news/123">l</a>');
    expect(bodyLinkTarget(host.querySelector('a')!.getAttribute('href'), PREFIX)).toEqual({
      kind: 'article',
      id: '123',
    });
  });

  it('keeps what an article needs: paragraphs, emphasis, lists, pictures and safe links', () => {
    const html = articleBodyHtml(
      '<p>الف <strong>ب</strong> <a href="https://x.example/a">پ</a> <a href="tel:+98">ت</a></p>' +
        '<ul>\n<li>ث</li>\n</ul><p><img src="https://p.example/a.jpg" alt="ج" width="800" height="450"></p>',
    );
    // Compares the exact string, so attribute order counts: those the hook adds (rel, loading,
    // decoding) follow the ones written in the markup. Width and height survive because the
    // sanitiser's address pattern, which is tested against them too, accepts values that begin
    // with a digit.
    expect(html).toBe(
      '<p>الف <strong>ب</strong> <a href="https://x.example/a" rel="noopener noreferrer">پ</a> ' +
        '<a href="tel:+98" rel="noopener noreferrer">ت</a></p><ul><li>ث</li></ul>' +
        '<p><img src="https://p.example/a.jpg" alt="ج" width="800" height="450" loading="lazy" decoding="async"></p>',
    );
  });
});

describe('articleBodyHtml names every picture', () => {
  // The caption is used when the alt attribute is absent, not when it is empty, so alt="" stays as
  // written. Caption text is read without its markup, runs of white space shrink to one blank and
  // the ends are trimmed.
  it.each([
    ['its own text', '<img src="https://p.example/a.jpg" alt="الف">', 'الف'],
    ['a decorative mark when it has none', '<p><img src="https://p.example/a.jpg"></p>', ''],
    ['an empty one kept as written', '<img src="https://p.example/a.jpg" alt="">', ''],
    [
      "its figure's caption",
      '<figure><img src="https://p.example/a.jpg"><figcaption> دیدار  <b>وزیران</b>\r</figcaption></figure>',
      'دیدار وزیران',
    ],
    [
      'its own text before the caption',
      '<figure><img src="https://p.example/a.jpg" alt="ب"><figcaption>پ</figcaption></figure>',
      'ب',
    ],
  ])('%s', (_, markup, alt) => {
    const host = document.createElement('div');
    host.innerHTML = articleBodyHtml(markup);
    // Reading the attribute tells an empty alt from a missing one, which would give null; a screen
    // reader treats the two differently.
    expect(host.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});

describe('renameHandlerAttributes', () => {
  // The scan inserts an "x" and copies everything else as it stands, so "OnError" turns into
  // "xOnError" with its case kept. In the row with ">" inside a value, the scan jumps to the
  // closing quote and still sees onclick as part of the same tag. For the unterminated tag, "<p "
  // and "x" are emitted, then the remaining text from "onclick" on is copied at the end. "one" is
  // renamed too, since the test is just the first two letters.
  it.each([
    ['a quoted handler', '<p onclick="a()">x</p>', '<p xonclick="a()">x</p>'],
    [
      'several, in any case and quoting',
      "<img src=x OnError='b' onload=c alt=on>",
      "<img src=x xOnError='b' xonload=c alt=on>",
    ],
    [
      'after a slash and without a value',
      '<a/onmouseover=x>t</a><b onfocus>u</b>',
      '<a/xonmouseover=x>t</a><b xonfocus>u</b>',
    ],
    ['a ">" inside a value', '<a title="a>b" onclick=x>t</a>', '<a title="a>b" xonclick=x>t</a>'],
    [
      'text that only looks like one',
      '<p>onclick="x" a < b onload=1</p>',
      '<p>onclick="x" a < b onload=1</p>',
    ],
    ['a comment', '<!-- <p onclick=x> --><p onclick=y>', '<!-- <p onclick=x> --><p xonclick=y>'],
    [
      'raw text',
      '<textarea><p onclick=x></textarea ><p onclick=y>',
      '<textarea><p onclick=x></textarea ><p xonclick=y>',
    ],
    [
      'a script',
      '<script>"<p onclick=x>"</SCRIPT><p onclick=y>',
      '<script>"<p onclick=x>"</SCRIPT><p xonclick=y>',
    ],
    [
      'attribute names that start with on only',
      '<p one="1" data-onx="2" ontouchstart="3">',
      '<p xone="1" data-onx="2" xontouchstart="3">',
    ],
    ['an unterminated tag', '<p onclick="x', '<p xonclick="x'],
    ['Persian text', '<p>متن فارسی</p>', '<p>متن فارسی</p>'],
  ])('%s', (_, html, expected) => {
    expect(renameHandlerAttributes(html)).toBe(expected);
  });
});
