/*
 * Feeds lists of page, app and ratio steps to a `VisibilityWatcher` and compares the fractions it
 * reports, in order, with those expected.
 */
import { VisibilityWatcher } from '#/screens/player/visibilityWatcher';

type Step = ['page' | 'app', boolean] | ['ratio', number];

describe('VisibilityWatcher', () => {
  // The watcher starts at 1 and reports only a changed fraction, so steps that keep it at 1 give
  // an empty list. 0.9995 is at least 0.999 and becomes 1. A ratio of 0 that arrives under a
  // covering page is stored, so showing the page again still gives 0 and reports nothing more.
  it.each<[string, Step[], number[]]>([
    [
      'a page pushed on top and closed again',
      [
        ['page', false],
        ['page', true],
      ],
      [0, 1],
    ],
    [
      'the app sent to the background and back',
      [
        ['app', false],
        ['app', true],
      ],
      [0, 1],
    ],
    [
      'the app back in view while a page still covers the player',
      [
        ['page', false],
        ['app', false],
        ['app', true],
      ],
      [0],
    ],
    [
      'a partly visible box, then whole',
      [
        ['ratio', 0.4],
        ['ratio', 0.9995],
      ],
      [0.4, 1],
    ],
    [
      'a box scrolled out while its page is covered',
      [
        ['page', false],
        ['ratio', 0],
        ['page', true],
      ],
      [0],
    ],
    [
      'repeated news of the same fraction',
      [
        ['ratio', 1],
        ['page', true],
        ['app', true],
      ],
      [],
    ],
  ])('%s', (_, steps, reported) => {
    const seen: number[] = [];
    const watcher = new VisibilityWatcher((f) => seen.push(f));
    for (const step of steps) {
      if (step[0] === 'ratio') watcher.intersection(step[1]);
      else if (step[0] === 'page') watcher.pageShown(step[1]);
      else watcher.appVisible(step[1]);
    }
    expect(seen).toEqual(reported);
  });
});
