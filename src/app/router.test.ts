/*
 * Checks path matching from both ends: which pattern and parameters a path gives, and whether
 * values built into a path by `routePath` come back unchanged. Most cases go through `matchRoute`
 * and the app's shared route table, while a few call `matchPattern` or a fresh PathRouter to
 * isolate one rule. Handlers are at most called to create an element, so no screen is rendered.
 */
import { isValidElement } from 'react';
import { AppRouter, matchPattern, matchRoute, PathRouter } from '#/app/router';
import { escapeDotSegments } from '#/frame/spelling';
import { routePath } from '#/navigation/navigator';

// The table is static and shared by all tests here. `AppRouter.router` alone would give an empty
// one, so the first test depends on this call.
beforeAll(() => AppRouter.initRoutes());

describe('the route table', () => {
  it('holds the five routes in order', () => {
    expect(AppRouter.router.patterns).toEqual([
      '/',
      '/news/:id',
      '/news_list/:id/:title',
      '/comment_list',
      '/Vplayer/:url',
    ]);
  });

  it('is filled once, however often it is asked to', () => {
    AppRouter.initRoutes();
    AppRouter.initRoutes();
    expect(AppRouter.router.patterns).toHaveLength(5);
  });

  // The double blank is deliberate input: it must come through without being collapsed.
  const persianTitle = 'اخبار  ورزشی روز';
  // Some rows rest on one rule each. The empty path and "/" both split into no segments. "50%" is
  // not valid percent-encoding and is kept as written. "?utm=x" is cut off before the path is
  // split, leaving the id "7".
  it.each([
    ['/', '/', {}],
    ['', '/', {}],
    ['/news/123', '/news/:id', { id: '123' }],
    [`/news_list/7/${persianTitle}`, '/news_list/:id/:title', { id: '7', title: persianTitle }],
    [
      `/news_list/7/${encodeURIComponent(persianTitle)}`,
      '/news_list/:id/:title',
      { id: '7', title: persianTitle },
    ],
    [
      '/news_list/7/' + encodeURIComponent('ورزش / فوتبال'),
      '/news_list/:id/:title',
      { id: '7', title: 'ورزش / فوتبال' },
    ],
    ['/comment_list', '/comment_list', {}],
    [
      '/Vplayer/aHR0cHM6Ly92LmV4YW1wbGUvYWI%2FYw%3D%3D',
      '/Vplayer/:url',
      { url: 'aHR0cHM6Ly92LmV4YW1wbGUvYWI/Yw==' },
    ],
    ['/Vplayer/' + encodeURIComponent('ab/cd+=='), '/Vplayer/:url', { url: 'ab/cd+==' }],
    ['/news/50%', '/news/:id', { id: '50%' }],
    ['/news/7?utm=x', '/news/:id', { id: '7' }],
  ])('%s opens %s with %o', (path, pattern, params) => {
    const m = matchRoute(path);
    expect(m.isFallback).toBe(false);
    expect(m.route.pattern).toBe(pattern);
    expect(m.params).toEqual(params);
  });

  // Most rows fail on segment count or on a fixed segment, which is compared with case. "/news/"
  // splits into "news" and an empty text: the count fits "/news/:id", but an empty segment is
  // refused as a value. A raw "/" in a video address makes three segments where the pattern has
  // two.
  it.each([
    '/news/12/34',
    '/news',
    '/news/',
    '/news_list//t',
    '/unknown',
    '/news_list/7',
    '/news_list/7/a/b',
    '/comment_list/1',
    '/Vplayer/ab/cd==',
    '//',
    '/News/1',
    '/%6Eews/1x/y',
  ])('%s opens the fallback', (path) => {
    const m = matchRoute(path);
    expect(m.isFallback).toBe(true);
    expect(m.route.pattern).toBeNull();
    expect(m.params).toEqual({});
  });

  it('decodes a segment only after splitting, so an encoded "/" never adds a segment', () => {
    expect(matchPattern('/a/:x', '/a/b%2Fc')).toEqual({ x: 'b/c' });
    expect(matchPattern('/a/:x', '/a/b/c')).toBeNull();
  });

  it('compares fixed segments after decoding them', () => {
    // "%6E" decodes to "n", so the first segment equals "news".
    expect(matchRoute('/%6Eews/5').route.pattern).toBe('/news/:id');
  });

  it('builds the screen each handler names, with its parameters', () => {
    // The parameters are passed by hand, so this checks the handler's mapping to props apart from
    // the matching.
    const page = matchRoute('/news_list/3/t').route.handler({ id: '3', title: 't' });
    expect(isValidElement(page)).toBe(true);
    expect(page.props).toEqual({ id: '3', title: 't' });
  });

  it('has no answer before a fallback is set', () => {
    // A router of its own, because the shared table has had its fallback since `initRoutes`.
    const r = new PathRouter();
    r.define('/a', () => null as never);
    expect(() => r.match('/b')).toThrow(/fallback/);
  });
});

describe('dot segments', () => {
  // Only segments made up entirely of dots are escaped: "a.b" stays as it is, and so does the ".."
  // in the query.
  it.each([
    ['/news/..', '/news/%2E%2E'],
    ['/news/.', '/news/%2E'],
    ['/news/a.b', '/news/a.b'],
    ['/news_list/../x?y=..', '/news_list/%2E%2E/x?y=..'],
  ])('%s is pushed as %s', (path, escaped) => {
    expect(escapeDotSegments(path)).toBe(escaped);
  });
});

describe('route paths through the table', () => {
  it.each(['ورزش / فوتبال', 'a?b#c%d', '  two  blanks  ', '100%', '.', '..'])(
    'carries the title %j through the route table unchanged',
    (title) => {
      // Raw "?" or "#" would end the path in `match`, and a raw "/" would add a segment, so these
      // titles survive only if encoded on the way in and decoded once on the way out.
      const m = matchRoute(routePath('news_list', '7', title));
      expect(m.route.pattern).toBe('/news_list/:id/:title');
      expect(m.params).toEqual({ id: '7', title });
    },
  );

  it('carries a Base64 video address holding "/" to the player whole', () => {
    const url = btoa('https://v.example/ab?c');
    // Guards the premise: without a "/" in the Base64 text, the next check would show nothing
    // about slashes.
    expect(url).toContain('/');
    expect(matchRoute(routePath('Vplayer', url)).params).toEqual({ url });
  });
});
