/*
 * Checks how work is held back while a page opened from outside is on its way, and released once
 * by `deepPageShown`.
 */
import { vi } from 'vitest';

// The state lives for a page load: each test loads the module afresh.
let deepPage: typeof import('#/frame/schedule');

beforeEach(async () => {
  vi.resetModules();
  deepPage = await import('#/frame/schedule');
});

describe('a page opened from outside', () => {
  it('with none on its way, waiting work runs at once', () => {
    const work = vi.fn();
    deepPage.afterDeepPage(work);
    expect(deepPage.deepPagePending()).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('holds work until it has shown its content, then runs each once, cancelled work not at all', () => {
    deepPage.deepPageComing();
    const first = vi.fn();
    const cancelled = vi.fn();
    const second = vi.fn();
    deepPage.afterDeepPage(first);
    // The trailing call runs the cancel function `afterDeepPage` answers, so this work leaves the
    // queue before the moment comes.
    deepPage.afterDeepPage(cancelled)();
    deepPage.afterDeepPage(second);
    expect(deepPage.deepPagePending()).toBe(true);
    expect(first).not.toHaveBeenCalled();

    deepPage.deepPageShown();
    // A repeated call finds the moment already come and returns early, so the counts below stay at
    // one.
    deepPage.deepPageShown();
    expect(deepPage.deepPagePending()).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
