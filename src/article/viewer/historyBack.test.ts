/*
 * Checks how the page stack and an open picture viewer share the steps through one window's
 * history: the viewer takes a step back before the stack sees it, and other steps pass through.
 * The fake `go` only records the number asked for, so each test plays the resulting `popstate`
 * itself with `pop`.
 */
import { closeViewerOnHistoryBack, interceptHistory } from '#/frame/history';

// A window whose steps through the history the test plays: `go` records the step asked for.
function fakeWindow(depth: number) {
  const win = new EventTarget() as EventTarget & { history: { state: unknown; go: (n: number) => void } };
  const steps: number[] = [];
  // The depth gives a step its direction: from 3, a pop to 2 is back and a pop to 4 is forward.
  const at = (d: number) => ({ velnorPage: { key: `k${d}`, depth: d } });
  win.history = { state: at(depth), go: (n) => void steps.push(n) };
  const pop = (to: number) => win.dispatchEvent(new PopStateEvent('popstate', { state: at(to) }));
  return { win: win as unknown as Window, steps, pop };
}

describe('a step back while the picture viewer is open', () => {
  it('closes the viewer, is undone, and neither step reaches the page stack; after, steps are the stack’s', () => {
    const { win, steps, pop } = fakeWindow(3);
    const stack = vi.fn(() => true);
    const stop = interceptHistory(stack, win);
    const close = vi.fn();
    const end = closeViewerOnHistoryBack(close, win);

    pop(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([1]);
    end();
    // The undoing `go(1)` arrives as a `popstate` of its own, here after the viewer has ended. It
    // must still be swallowed, or the stack would handle a return to a page it never left.
    pop(3);
    expect(stack).not.toHaveBeenCalled();

    pop(2);
    expect(stack).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a step forward, or a viewer already closed, is left to the stack', () => {
    const { win, steps, pop } = fakeWindow(3);
    const stack = vi.fn(() => true);
    const stop = interceptHistory(stack, win);
    const close = vi.fn();
    const end = closeViewerOnHistoryBack(close, win);
    pop(4);
    end();
    pop(2);
    expect(close).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    expect(stack).toHaveBeenCalledTimes(2);
    stop();
  });
});
