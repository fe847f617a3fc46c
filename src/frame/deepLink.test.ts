/*
 * Checks how an address hash becomes a path, and how a page opened directly at a screen is turned
 * into home while the screen's path is held until it is consumed. The decision lives in module
 * state, so the modules are imported afresh before each test, and fake windows supply the location
 * and history. takeDeepLink comes before consumeDeepLink, which hands the path out once.
 */
import { vi } from 'vitest';

// The module decides once per page load: each test loads it afresh.
let deepLink: typeof import('#/frame/deepLink');
let schedule: typeof import('#/frame/schedule');
/**
 * The wrappers look up `deepLink` when called, so they reach the instance that beforeEach has just
 * imported.
 */
const hashPath = (hash: string) => deepLink.hashPath(hash);
// What the route table answers: "/news/:id" opens a screen, a path with an extra segment none.
const isScreen = (path: string) => /^\/news\/[^/]+$/.test(path.split('?')[0]);
const takeDeepLink = (win: Window) => deepLink.takeDeepLink(isScreen, win);
const consumeDeepLink = () => deepLink.consumeDeepLink();

function fakeWindow(hash: string, state: unknown = null) {
  const replaceState = vi.fn();
  const win = { location: { hash, pathname: '/app/', search: '?a=1' }, history: { state, replaceState } };
  return { win: win as unknown as Window, replaceState };
}

describe('deep links', () => {
  beforeEach(async () => {
    vi.resetModules();
    deepLink = await import('#/frame/deepLink');
    // Imported after the same reset, so this is the instance that the fresh deepLink module would
    // share; one from before the reset would not show its state.
    schedule = await import('#/frame/schedule');
  });

  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/news/5', '/news/5'],
    ['#news/5', '/news/5'],
    ['#/news/5?x=1', '/news/5?x=1'],
  ])('hash %j is the path %j', (hash, path) => {
    expect(hashPath(hash)).toBe(path);
  });

  it('turns a fresh entry at a screen into home and keeps the screen for later', () => {
    const { win, replaceState } = fakeWindow('#/news/123');
    expect(takeDeepLink(win)).toBe('/news/123');
    // Path and query stay as they were: '/app/' + '?a=1' + '#/'.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/app/?a=1#/');
    expect(consumeDeepLink()).toBe('/news/123');
    expect(consumeDeepLink()).toBeNull();
  });

  it('keeps home to its frame beneath the screen until the first content is on screen', () => {
    takeDeepLink(fakeWindow('#/news/123').win);
    expect(schedule.deepPagePending()).toBe(true);
    consumeDeepLink();
    // Consuming the path does not end the wait; firstContentShown does.
    expect(schedule.deepPagePending()).toBe(true);
    schedule.firstContentShown();
    expect(schedule.deepPagePending()).toBe(false);
  });

  it.each([
    ['home', '#/', null],
    ['no hash', '', null],
    ['a path only the fallback answers', '#/news/12/34', null],
    ['an entry the page stack has seen (a reload)', '#/news/5', { velnorPage: { key: 'k', depth: 3 } }],
  ])('leaves %s alone', (_what, hash, state) => {
    const { win, replaceState } = fakeWindow(hash, state);
    expect(takeDeepLink(win)).toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
    expect(consumeDeepLink()).toBeNull();
    expect(schedule.deepPagePending()).toBe(false);
  });

  it('decides once per page load', () => {
    const first = fakeWindow('#/news/1');
    const second = fakeWindow('#/news/2');
    expect(takeDeepLink(first.win)).toBe('/news/1');
    // The second window's hash names /news/2, yet the first answer stands.
    expect(takeDeepLink(second.win)).toBe('/news/1');
    expect(second.replaceState).not.toHaveBeenCalled();
  });
});
