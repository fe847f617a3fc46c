/*
 * Mounts the component with its real controller in jsdom and checks where the line stands after
 * stretches of fake time. Sizes and text direction are mocked before rendering, because mounting
 * already reads the direction and clamps the first offset to the range. Time then moves through
 * one helper, which lets React and the promise-driven scroll loop settle before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MarqueeWidget } from '#/ui/marquee/MarqueeWidget';

const TEXT = 'عنوان بسیار بلند خبری که در یک خط جا نمی شود';

/** jsdom lays nothing out: give every element a line 500 long in a place 200 wide, in `direction`. */
function layOut(direction: 'rtl' | 'ltr') {
  // The scroll range is scroll size minus client size: 500 - 200 = 300 across and 90 - 30 = 60
  // down.
  vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(500);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(90);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(30);
  // Bound before the spy goes in; looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const computed = window.getComputedStyle.bind(window);
  // jsdom does not inherit `direction` from <html dir>, so the line is given it directly.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = computed(element, pseudo);
    return new Proxy(style, {
      get: (target, key) => (key === 'direction' ? direction : Reflect.get(target, key)),
    });
  });
}

function renderLine(direction: 'horizontal' | 'vertical' = 'horizontal') {
  const view = render(
    <MarqueeWidget
      child={<b>{TEXT}</b>}
      direction={direction}
      animationDuration={8000}
      backDuration={2000}
      pauseDuration={1000}
    />,
  );
  const line = screen.getByText(TEXT).closest('.marquee') as HTMLElement;
  return { ...view, line };
}

async function advance(ms: number) {
  // The async form runs promise callbacks between timers; the loop sets its next timer only after
  // an awaited promise.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MarqueeWidget', () => {
  it('shows its content on one scrollable line', () => {
    layOut('rtl');
    const { line } = renderLine();
    expect(line).toHaveClass('marquee', 'marquee-horizontal');
    expect(line).toContainElement(screen.getByText(TEXT));
  });

  it.each([
    ['right to left', 'rtl' as const, -1],
    ['left to right', 'ltr' as const, 1],
  ])('in %s scrolls from the start of the text to its end and back', async (_, direction, sign) => {
    layOut(direction);
    const { line } = renderLine();
    expect(line.scrollLeft).toBe(sign * 50);

    // First frame at 16, pause of 1000, scroll of 8000, then two spare frames, since the end is
    // written on the first frame at or past the full duration.
    await advance(16 + 1000 + 8000 + 32);
    expect(line.scrollLeft).toBe(sign * 300);
    await advance(1000 + 2000 + 32);
    // toBe tells 0 from -0, so this also depends on the right-to-left write being 0 - offset
    // rather than a plain negation.
    expect(line.scrollLeft).toBe(0);
  });

  it('scrolls a vertical line along its height', async () => {
    layOut('rtl');
    const { line } = renderLine('vertical');
    expect(line.scrollTop).toBe(50);
    await advance(16 + 1000 + 8000 + 32);
    expect(line.scrollTop).toBe(60);
    expect(line.scrollLeft).toBe(0);
  });

  it('gives way to a touch and goes on after it', async () => {
    layOut('rtl');
    const { line } = renderLine();
    await advance(16 + 1000 + 4000);
    fireEvent.pointerDown(line);
    const heldAt = line.scrollLeft;
    await advance(500);
    expect(line.scrollLeft).toBe(heldAt);

    // Released outside the line. The forward scroll was cut; a second after the cut the line goes back.
    fireEvent.pointerUp(document.body);
    // The cut came at 5016, so the pause ends at 6016, 500 after the release; a line still held
    // then would skip the way back.
    await advance(500 + 2000 + 32);
    expect(line.scrollLeft).toBe(0);
  });

  it('rests at its start under reduced motion, and still follows the reader', async () => {
    layOut('rtl');
    const change = new Set<() => void>();
    let reduce = true;
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && reduce;
      },
      addEventListener: (_: string, l: () => void) => change.add(l),
      removeEventListener: (_: string, l: () => void) => change.delete(l),
    }));
    try {
      const { line } = renderLine();
      expect(line.scrollLeft).toBe(0);
      await advance(16 + 1000 + 8000 + 32);
      expect(line.scrollLeft).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      line.scrollLeft = -120;
      await advance(12000);
      expect(line.scrollLeft).toBe(-120);

      // The setting turned off: the line moves as usual again.
      reduce = false;
      // The changed setting re-renders the component, and its layout effect replaces the
      // controller with a moving one, which jumps to 50 on attach.
      act(() => change.forEach((l) => l()));
      expect(line.scrollLeft).toBe(-50);
      await advance(16 + 1000 + 8000 + 32);
      expect(line.scrollLeft).toBe(-300);
    } finally {
      // Restoring mocks does not undo stubbed globals, so without this later tests would see the
      // stub.
      vi.unstubAllGlobals();
    }
  });

  it('leaves no timer, frame or error behind when it leaves the screen', async () => {
    layOut('rtl');
    const errors = vi.spyOn(console, 'error');
    const { line, unmount } = renderLine();
    await advance(500);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(20000);
    expect(line.scrollLeft).toBe(-50);
    expect(errors).not.toHaveBeenCalled();
  });
});
