/*
 * Builds page transitions on bare elements and reads what they would animate and for how long,
 * without playing them. The direction, the reduced-motion answer and the path in the hash choose
 * the branch. Each test leaves stubs, elements and the hash behind, which `afterEach` clears for
 * the next.
 */
import type { Animation } from '@ionic/react';
import { createRouteTransition } from '#/frame/transitions';

// As the route table answers: the path with an extra segment is the fallback's.
const routeTransition = createRouteTransition((path) => (path === '/no/such/page' ? 'standard' : 'slide'));

function page(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page ion-page-invisible';
  document.body.append(el);
  return el;
}

/** The properties each part of the transition animates. */
const animated = (root: Animation) =>
  root.childAnimations.flatMap((a) =>
    a.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => p !== 'offset')),
  );

function reduceMotion(reduce: boolean) {
  // Only the exact reduced-motion query can match; other queries answer false even with `reduce`
  // set.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  window.location.hash = '';
});

describe('page transitions', () => {
  // The last row has the kind 'standard' yet expects the fade, because reduced motion is looked at
  // before the kind.
  it.each([
    ['/news/5', false, 'forward', ['transform'], 250],
    ['/news/5', false, 'back', ['transform'], 250],
    ['/news/5', true, 'forward', ['opacity'], 150],
    ['/news/5', true, 'back', ['opacity'], 150],
    ['/no/such/page', true, 'forward', ['opacity'], 150],
  ] as const)(
    'to %s, reduced motion %s, %s: animates %j over %i ms',
    (path, reduce, direction, props, ms) => {
      reduceMotion(reduce);
      window.location.hash = '#' + path;
      const entering = page();
      const leaving = page();
      const root = routeTransition(document.body, {
        enteringEl: entering,
        leavingEl: leaving,
        direction,
      } as never);
      // Both keyframes of a `fromTo` name the same property, so the set folds them into one entry.
      expect([...new Set(animated(root))]).toEqual(props);
      expect(root.getDuration()).toBe(ms);
    },
  );

  it.each([false, true])(
    'a page that enters without moving (reduced motion %s) is shown at once, and closing it still animates',
    (reduce) => {
      reduceMotion(reduce);
      const still = createRouteTransition(
        () => 'slide',
        undefined,
        () => false,
      );
      const [entering, leaving] = [page(), page()];
      const enter = still(document.body, {
        enteringEl: entering,
        leavingEl: leaving,
        direction: 'forward',
      } as never);
      expect(enter.getDuration()).toBeLessThanOrEqual(1);
      expect(animated(enter)).toEqual([]);
      // The elements swap roles: the page that entered without moving now leaves. It was never
      // marked with a kind, so it counts as a slide, and `enteringAnimated` is not asked on the
      // way back.
      const back = still(document.body, {
        enteringEl: leaving,
        leavingEl: entering,
        direction: 'back',
      } as never);
      expect(back.getDuration()).toBe(reduce ? 150 : 250);
    },
  );
});
