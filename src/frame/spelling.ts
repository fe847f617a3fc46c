import { escapeDots } from '#/navigation/navigator';

/**
 * `path` as the address bar writes it: every segment "." or ".." percent-encoded (as written
 * they are steps of the path that the browser resolves away: "/news/.." would open home, while
 * an id may be either text), non-ASCII letters and blanks percent-encoded.
 */
export function writtenPath(path: string): string {
  const url = new URL('http://velnor.invalid/');
  url.hash = escapeDotSegments(path);
  return url.hash.slice(1) || '/';
}

/** `path` with every segment "." or ".." percent-encoded. */
export function escapeDotSegments(path: string): string {
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  return bare.split('/').map(escapeDots).join('/') + rest;
}
