// What the service worker may keep of an app-shell file: only the build's own answer. A captive
// portal or a broken edge answers any address with its own page (200, text/html, often after a
// redirect); kept as a script, it would break that screen until the next deployment.

// The types browsers insist on: a module script or a stylesheet of another type is refused.
// Pictures, fonts and the manifest are used whatever type a host gives them (S3 sends
// "binary/octet-stream" for what it does not know); they must only not be somebody's page.
const TYPES: readonly [RegExp, RegExp][] = [
  [/\.m?js$/, /^(text|application)\/(javascript|ecmascript|x-javascript)\b/],
  [/\.css$/, /^text\/css\b/],
  [/\.html$/, /^text\/html\b/],
];

/** Whether `response` can be what the build wrote at `url`: a whole 200 answer of the file's type. */
export function isBuiltAnswer(url: string, response: Response): boolean {
  if (response.status !== 200 || response.type === 'opaque') return false;
  const path = new URL(url, 'http://x').pathname;
  const type = (response.headers.get('Content-Type') ?? '').trim().toLowerCase();
  const expected = TYPES.find(([file]) => file.test(path))?.[1];
  return expected ? expected.test(type) : !type.startsWith('text/html');
}
