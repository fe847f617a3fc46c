/*
 * Feeds a table of addresses, content types and statuses to isBuiltAnswer and compares its verdict
 * with the last column.
 */
import { isBuiltAnswer } from '#/app/shellAnswer';

/**
 * The constructor throws on a body with status 204, hence the null. A null type sends no header,
 * but the string body then makes the constructor set text/plain itself.
 */
const answer = (type: string | null, status = 200) =>
  new Response(status === 204 ? null : 'x', { status, headers: type ? { 'Content-Type': type } : {} });

describe('what the service worker keeps of an app-shell file', () => {
  it.each([
    ['/assets/News-a1.js', 'text/javascript; charset=utf-8', 200, true],
    ['/assets/News-a1.js', 'application/javascript', 200, true],
    ['/assets/News-a1.js', 'text/html; charset=utf-8', 200, false],
    ['/assets/News-a1.js', null, 200, false],
    ['/assets/News-a1.js', 'text/javascript', 206, false],
    ['/assets/News-a1.css', 'text/css', 200, true],
    ['/assets/News-a1.css', 'text/plain', 200, false],
    ['/index.html', 'text/html', 200, true],
    ['/images/logo.png', 'image/png', 200, true],
    ['/images/logo.png', 'text/html', 200, false],
    ['/assets/vazirmatn-a1.woff2', 'font/woff2', 200, true],
    ['/assets/vazirmatn-a1.woff2', 'binary/octet-stream', 200, true],
    ['/assets/vazirmatn-a1.woff2', 'text/html', 200, false],
    ['/manifest.webmanifest', 'application/manifest+json', 200, true],
    ['/manifest.webmanifest', 'text/html', 200, false],
    ['/robots.txt', 'text/plain', 200, true],
    ['/robots.txt', 'text/html', 200, false],
  ])('%s as %s (%i): %s', (url, type, status, kept) => {
    // The file patterns end in "$", so the revision query would defeat them if the whole address
    // were matched instead of its pathname.
    expect(isBuiltAnswer(`https://app.example${url}?__WB_REVISION__=1`, answer(type, status))).toBe(kept);
  });
});
