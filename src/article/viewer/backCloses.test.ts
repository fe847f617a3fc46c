/*
 * Plays Ionic's part by dispatching `ionBackButton` with a `register` that records what
 * `closeOnBack` offers.
 */
import { closeOnBack, VIEWER_BACK_PRIORITY } from '#/article/viewer/backCloses';

describe('closeOnBack', () => {
  it("takes the system back above the player's and the frame's handlers, until it ends", () => {
    const close = vi.fn();
    const end = closeOnBack(close);
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => void handlers.push([p, h]) },
      }),
    );
    expect(handlers.map(([p]) => p)).toEqual([VIEWER_BACK_PRIORITY]);
    expect(VIEWER_BACK_PRIORITY).toBeGreaterThan(20);
    handlers[0][1]();
    expect(close).toHaveBeenCalledTimes(1);

    end();
    // This `register` would call `close` itself, so a count still at one proves that the listener
    // is gone.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => close() } }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
