import { escapeDots } from '#/navigation/navigator';

// Ionic's outlet keeps one view per written path: a path pushed over a page that shows it (an
// article among its own most viewed) would find that view instead of stacking a new one, and
// stay invisible. Such a path is pushed in another spelling of its own.

/**
 * The path to push for `path`: compared as the address bar writes it (non-ASCII letters and
 * blanks percent-encoded), in a spelling that `taken` refuses.
 */
export function stackablePath(path: string, taken: (path: string) => boolean): string {
  const url = new URL('http://velnor.invalid/');
  url.hash = escapeDotSegments(path);
  return unusedSpelling(url.hash.slice(1), taken);
}

/**
 * `path` with every segment "." or ".." percent-encoded: as written they are steps of the path
 * that the router resolves away ("/news/.." would open home), while an id may be either text.
 */
export function escapeDotSegments(path: string): string {
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  return bare.split('/').map(escapeDots).join('/') + rest;
}

// Characters a path may carry as themselves or percent-encoded, with the same meaning.
const PLAIN = /[A-Za-z0-9\-._~]/;
const ESCAPE_WITH_LETTER = /^%(?:[0-9A-Fa-f][A-Fa-f]|[A-Fa-f][0-9A-Fa-f])$/;
// Eight spellable characters give 255 other spellings: more than any stack is deep.
const SPELLABLE = 8;

/**
 * Another way of writing `path` that names the same route and parameters (a character
 * percent-encoded, or an escape's hex written in lower case), chosen so that `taken` refuses it.
 * The page stack keeps one view per written path, so a path opened over itself needs its own
 * spelling to stack a page of its own. Answers `path` when it is free or has no other spelling
 * (the root "/"). The last segment changes first, so the route's name stays readable.
 */
export function unusedSpelling(path: string, taken: (path: string) => boolean): string {
  if (!taken(path)) return path;
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  // Tokens of the path: single characters and whole escapes; `choices` are the spellable ones.
  const tokens = bare.match(/%[0-9A-Fa-f]{2}|[\s\S]/g) ?? [];
  const choices: number[] = [];
  for (let i = tokens.length - 1; i >= 0 && choices.length < SPELLABLE; i--)
    if (PLAIN.test(tokens[i]) || ESCAPE_WITH_LETTER.test(tokens[i])) choices.push(i);
  for (let n = 1; n < 2 ** choices.length; n++) {
    const spelled = tokens.slice();
    choices.forEach((at, bit) => {
      if ((n >> bit) & 1) spelled[at] = respell(tokens[at]);
    });
    const candidate = spelled.join('') + rest;
    if (!taken(candidate)) return candidate;
  }
  return path;
}

function respell(token: string): string {
  if (token.length === 3) return token === token.toLowerCase() ? token.toUpperCase() : token.toLowerCase();
  return '%' + token.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}
