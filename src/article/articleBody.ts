import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { settings } from '#/config/settings';
import { renameHandlerAttributes } from '#/article/inertHandlers';
import { whenIdle } from '#/frame/schedule';

/** The lead-in the site puts before its own list of further reading (hidden with the list). */
export const READ_MORE = 'بیشتر بخوانید:';

/**
 * The body as the page shows it: the first "بیشتر بخوانید:" taken out (the markup around it
 * stays, as do later ones) and every line feed removed; carriage returns stay.
 */
export function cleanBody(body: string): string {
  return body.replace(READ_MORE, '').replaceAll('\n', '');
}

// An allow-list: what an article needs to read well and nothing that acts. No script, style,
// form, frame, object, svg or math element; no custom elements (the app's own Ionic ones
// included); no style, class, id or name attribute (an inline `position: fixed` could cover
// the app, a class could pick up the app's own rules, an id or name could shadow globals).
// prettier-ignore
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'del', 'div', 'em', 'figcaption',
  'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'dir'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // DOMPurify tests every non-text attribute against this (width="800" too), so it lets
  // scheme-less values through and names only the schemes we accept; the hook below then
  // narrows links and pictures to absolute addresses of those schemes.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_DOM: true,
  KEEP_CONTENT: true,
};

// Links: web pages, mail and phone; not data:, javascript:, intent: or any other scheme.
// Pictures: web pictures only. Addresses without a scheme ("/uploads/a.jpg", "//cdn…/a.jpg")
// are the news site's, as its pages write them, and are made absolute against its address
// first, so only the scheme decides.
const LINK_ADDRESS = /^(?:https?|mailto|tel):/i;
const WEB_PICTURE = /^https?:/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// What browsers skip in an address before they read its scheme (and a little more).
// eslint-disable-next-line no-control-regex
const URL_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

function keepsAddress(el: Element, attribute: string, allowed: RegExp, picture = false): void {
  const value = el.getAttribute(attribute);
  if (value === null) return;
  const bare = value.replace(URL_BLANKS, '');
  let address = bare;
  // An empty address or one within the page (no page of ours holds its anchors) means nothing.
  if (!HAS_SCHEME.test(bare) && bare !== '' && !bare.startsWith('#')) {
    try {
      const url = new URL(value.trim(), new URL(settings.siteNewsUrlPrefix).origin + '/');
      address = !picture || namesAFile(bare, url) ? url.href : '';
      el.setAttribute(attribute, address);
    } catch {
      address = '';
    }
  }
  if (!allowed.test(address)) el.removeAttribute(attribute);
}

// A picture address without a scheme is the site's only when it names a file: a path
// ("uploads/a.jpg", "/img/7") or a file name ("a.jpg"). A bare word ("x", "null", what a broken
// template writes), ".", "/" or a query alone would each ask the site for a page, no picture.
function namesAFile(written: string, url: URL): boolean {
  const path = written.split(/[?#]/, 1)[0];
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return last !== '' && (/[/\\]/.test(path.replace(/^[/\\]+/, '')) || last.includes('.'));
}

/**
 * What a picture without its own text alternative is called: the caption of the figure it
 * illustrates, else nothing (a decorative mark, which screen readers pass over).
 */
function captionOf(img: Element): string {
  const caption = img.closest('figure')?.querySelector('figcaption');
  return caption?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

let purifier: DOMPurify | null = null;

/** A private instance, so the hooks below never reach other users of DOMPurify. */
function articlePurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      keepsAddress(node, 'href', LINK_ADDRESS);
      // Taps are handled by the page; a link opened some other way must not reach back.
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.nodeName === 'IMG') {
      // DOMPurify's defaults keep data: pictures.
      keepsAddress(node, 'src', WEB_PICTURE, true);
      if (!node.hasAttribute('alt')) node.setAttribute('alt', captionOf(node));
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  // Set once: given to every call instead, the configuration is parsed again each time.
  p.setConfig(CONFIG);
  purifier = p;
  return p;
}

/** The article body, cleaned and made safe to place into the page as HTML. */
export function articleBodyHtml(body: string): string {
  return articlePurifier().sanitize(renameHandlerAttributes(cleanBody(body)));
}

// What a body is made of: paragraphs, emphasis, links in and out, a picture, a list.
const SAMPLE_BODY =
  '<p><strong>a</strong> b <a href="https://example.org/a">c</a></p><p><img src="/a.jpg" alt="d"></p>' +
  '<ul><li>e</li></ul><p onclick="x" style="y">f</p>';

/**
 * Builds the sanitiser and runs it once over a small body, so that the first article opened
 * neither builds it nor runs its code for the first time (on a slow phone that made the first
 * article's render several times longer than the next ones). The build and the run are two
 * tasks, the run in the next idle moment: in one they made a long task after the first content.
 * Does nothing once it is built.
 */
export function prepareArticleBody(): void {
  if (purifier) return;
  articlePurifier();
  const run = () => void articleBodyHtml(SAMPLE_BODY);
  whenIdle(run, { timeout: 3000, fallbackMs: 0 });
}

export type BodyLinkTarget =
  | { readonly kind: 'article'; readonly id: string }
  | { readonly kind: 'outside'; readonly address: string }
  | { readonly kind: 'none' };

function pathSegments(url: URL): string[] {
  return url.pathname.split('/').slice(1);
}

/**
 * Where a tapped body link leads, from the raw address written in the markup: an address
 * that begins with the news site's article prefix (exactly as configured) opens that article
 * inside the app, its id being the path segment after "news"; every other address goes
 * outside; a link without an address goes nowhere.
 */
export function bodyLinkTarget(address: string | null, prefix = settings.siteNewsUrlPrefix): BodyLinkTarget {
  if (address === null || address === '') return { kind: 'none' };
  if (address.startsWith(prefix)) {
    try {
      const url = new URL(address);
      // The segment that follows the prefix's own path ("news").
      const at = pathSegments(new URL(prefix)).filter((s) => s !== '').length;
      const raw = pathSegments(url)[at];
      if (raw) {
        let id = raw;
        try {
          id = decodeURIComponent(raw);
        } catch {
          // Keep a stray "%" as written.
        }
        return { kind: 'article', id };
      }
    } catch {
      // Not a URL after all: the outside opener refuses it quietly.
    }
  }
  return { kind: 'outside', address };
}
