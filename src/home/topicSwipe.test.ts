/*
 * Pins the swipe logic in three layers: the pure verdict on one finished stroke, the tab a step
 * leads to, and the pointer listeners that join a down and an up into a stroke. The first two are
 * tables of plain values. The last dispatches pointer events on a real element and collects the
 * reported steps in one array, so its later checks also prove that nothing was added since the
 * first swipe.
 */
import { neighbourTab, swipeStep, watchSwipes, type Stroke } from '#/home/topicSwipe';

/**
 * A stroke of no length, starting clear of both edges. With this width the drawer's edge begins at
 * 340 right to left (390 - 50) and ends at 50 left to right.
 */
const base: Stroke = { startX: 200, startY: 300, endX: 200, endY: 300, width: 390, rtl: true };

describe('swipeStep', () => {
  it.each<[string, Partial<Stroke>, -1 | 0 | 1]>([
    ['rightwards in a right-to-left strip brings in the next tab', { endX: 300 }, 1],
    ['leftwards, the previous one', { endX: 100 }, -1],
    ['mirrored left to right', { endX: 300, rtl: false }, -1],
    ['too short', { endX: 250 }, 0],
    ['mostly vertical (a scroll, a pull)', { endX: 290, endY: 360 }, 0],
    ["from the drawer's edge (the right one, right to left)", { startX: 360, endX: 200 }, 0],
    ['from the other edge', { startX: 20, endX: 200 }, 1],
    ["from the drawer's edge left to right", { startX: 20, endX: 200, rtl: false }, 0],
  ])('%s', (_, stroke, step) => {
    // Each case overrides only what it tests. The vertical one moves 90 across and 60 down: far
    // enough, but 90 is less than 2 * 60, so the slope rule rejects it.
    expect(swipeStep({ ...base, ...stroke })).toBe(step);
  });
});

describe('neighbourTab', () => {
  it.each([
    [0, 1, 1],
    [3, 1, undefined],
    [0, -1, undefined],
    [2, -1, 1],
    // A drawer topic has no neighbouring tab.
    [5, 1, undefined],
    [1, 0, undefined],
  ] as const)('from %i by %i: %s', (selected, step, tab) => {
    // With four tabs the valid indexes are 0 to 3, so 3 + 1 has no tab and a selection of 5 is
    // refused before the step is added.
    expect(neighbourTab(selected, step, 4)).toBe(tab);
  });
});

describe('watchSwipes', () => {
  const pointer = (type: string, x: number, y: number, init: PointerEventInit = {}) =>
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      ...init,
    });

  it('reports a finished touch swipe, not a cancelled stroke, a mouse drag or a second finger', () => {
    const el = document.createElement('div');
    // The direction is read from the element's computed style when the finger lifts; right to left
    // makes the rightward strokes below count as +1.
    el.dir = 'rtl';
    document.body.append(el);
    const steps: number[] = [];
    const stop = watchSwipes(el, (s) => steps.push(s));

    el.dispatchEvent(pointer('pointerdown', 150, 300));
    el.dispatchEvent(pointer('pointerup', 300, 310));
    expect(steps).toEqual([1]);

    // The browser took it for a scroll.
    el.dispatchEvent(pointer('pointerdown', 150, 300));
    el.dispatchEvent(pointer('pointercancel', 150, 300));
    el.dispatchEvent(pointer('pointerup', 300, 300));
    // A mouse press returns before a stroke is stored, so its release finds none, although it has
    // the same pointer id.
    el.dispatchEvent(pointer('pointerdown', 150, 300, { pointerType: 'mouse' }));
    el.dispatchEvent(pointer('pointerup', 300, 300, { pointerType: 'mouse' }));
    el.dispatchEvent(pointer('pointerdown', 150, 300));
    // A pointer that is not primary clears the stored stroke, so the first finger's release goes
    // unheard.
    el.dispatchEvent(pointer('pointerdown', 200, 300, { pointerId: 2, isPrimary: false }));
    el.dispatchEvent(pointer('pointerup', 300, 300));
    expect(steps).toEqual([1]);

    stop();
    el.dispatchEvent(pointer('pointerdown', 150, 300));
    el.dispatchEvent(pointer('pointerup', 300, 300));
    expect(steps).toEqual([1]);
    el.remove();
  });
});
