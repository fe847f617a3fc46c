// Chromium reports every inline event-handler attribute it parses in a page with a content
// security policy, even in documents where nothing can run (DOMParser, <template>). So before
// the sanitiser parses an article, handler attributes are renamed ("onclick" -> "xonclick"):
// the browser then never sees a handler, and the sanitiser drops the renamed attribute like
// any other it does not know. This pass only spares the console; it is not the safety net.
// Where it misreads markup, a handler reaches the sanitiser unrenamed and is removed there.

const BLANK = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
// Elements whose content the parser takes as text up to their end tag. (noscript is parsed as
// markup: the sanitiser's documents run no scripts.)
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

/** `html` with every attribute whose name begins with "on" renamed to begin with "xon". */
export function renameHandlerAttributes(html: string): string {
  const s = html;
  const n = s.length;
  const out: string[] = [];
  let copied = 0;
  let i = 0;
  while (i < n) {
    const lt = s.indexOf('<', i);
    if (lt < 0) break;
    const next = s.charAt(lt + 1);
    if (s.startsWith('<!--', lt)) {
      i = commentEnd(s, lt + 4);
    } else if (next === '!' || next === '?') {
      const gt = s.indexOf('>', lt + 2);
      i = gt < 0 ? n : gt + 1;
    } else if (LETTER.test(next) || (next === '/' && LETTER.test(s.charAt(lt + 2)))) {
      const end = next === '/';
      let j = lt + (end ? 2 : 1);
      const nameStart = j;
      while (j < n && !BLANK.test(s[j]) && s[j] !== '/' && s[j] !== '>') j++;
      const tag = s.slice(nameStart, j).toLowerCase();
      // Attributes, up to the tag's ">".
      for (;;) {
        while (j < n && (BLANK.test(s[j]) || s[j] === '/')) j++;
        if (j >= n || s[j] === '>') break;
        const attrStart = j;
        j++; // the first character may be anything but a blank, "/" or ">", "=" included
        while (j < n && !BLANK.test(s[j]) && s[j] !== '/' && s[j] !== '>' && s[j] !== '=') j++;
        if (/^on/i.test(s.slice(attrStart, attrStart + 2))) {
          out.push(s.slice(copied, attrStart), 'x');
          copied = attrStart;
        }
        while (j < n && BLANK.test(s[j])) j++;
        if (s[j] !== '=') continue;
        j++;
        while (j < n && BLANK.test(s[j])) j++;
        const quote = s[j];
        if (quote === '"' || quote === "'") {
          const close = s.indexOf(quote, j + 1);
          j = close < 0 ? n : close + 1;
        } else {
          while (j < n && !BLANK.test(s[j]) && s[j] !== '>') j++;
        }
      }
      i = j + 1;
      if (!end && tag === 'plaintext') break;
      if (!end && RAW_TEXT.has(tag)) i = rawTextEnd(s, i, tag);
    } else {
      i = lt + 1;
    }
  }
  out.push(s.slice(copied));
  return out.join('');
}

/** Where a comment whose text starts at `from` ends ("-->", "--!>", or the abrupt "<!-->"). */
function commentEnd(s: string, from: number): number {
  if (s.charAt(from) === '>') return from + 1;
  if (s.startsWith('->', from)) return from + 2;
  const ends = [s.indexOf('-->', from), s.indexOf('--!>', from)].filter((k) => k >= 0);
  if (ends.length === 0) return s.length;
  const k = Math.min(...ends);
  return k + (s.startsWith('-->', k) ? 3 : 4);
}

/** The position of the end tag that closes a raw-text element, or the end of the text. */
function rawTextEnd(s: string, from: number, tag: string): number {
  const close = new RegExp(`</${tag}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
  close.lastIndex = from;
  return close.exec(s)?.index ?? s.length;
}
