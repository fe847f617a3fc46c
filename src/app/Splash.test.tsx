/*
 * Checks SplashThen's timeline on fake timers, with `Next` as the screen it hands over to. `Next`
 * reports its mount through `built` and its start through `started`, two module-level mocks
 * cleared before each test. `advance` moves the clock, and the tests compare what was reported
 * with the splash present in the document. Later cases switch CurrentRouteContext to imitate a
 * page on top, and the last one supplies the boot splash element by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { vi } from 'vitest';
import { SplashThen } from '#/app/Splash';
import { CurrentRouteContext } from '#/frame/page';

// Stands in for the home page: counts how often it is built and how often started.
const built = vi.fn();
const started = vi.fn();
function Next({ label = 'next', go }: { label?: string; go: boolean }) {
  // Runs on mount and when the label changes. With a fixed label, a second call therefore means
  // the screen was mounted again.
  useEffect(() => built(label), [label]);
  // Also runs while `go` is false but reports nothing then, so the call marks the moment `go`
  // turns true.
  useEffect(() => {
    if (go) started(label);
  }, [label, go]);
  return <p>{label}</p>;
}

/**
 * The timers set React state; act applies those updates before the next assertion reads the
 * document.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SplashThen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    built.mockClear();
    started.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The boot element is put straight into the body, outside any React container, so unmounting
    // the rendered trees cannot be relied on to remove it.
    document.getElementById('velnor-boot-splash')?.remove();
  });

  it('fades in for 800 ms, holds 2000 ms, then starts the next screen with a 200 ms cross-fade', () => {
    render(<SplashThen next={(go) => <Next go={go} />} />);
    const splash = screen.getByTestId('splash');
    expect(screen.getByRole('img', { name: 'Velnor' })).toHaveAttribute('src', '/images/logo.png');
    // Built (and laid out) under the splash, a task after it, but not started.
    expect(built).not.toHaveBeenCalled();
    advance(0);
    expect(built).toHaveBeenCalledTimes(1);

    // The hand-over is due at 800 + 2000 = 2800 ms, and `advance(0)` used none of it, so this
    // stops 1 ms short.
    advance(2799);
    expect(started).not.toHaveBeenCalled();
    expect(splash).not.toHaveClass('velnor-splash--leaving');

    advance(1);
    expect(started).toHaveBeenCalledTimes(1);
    // During the cross-fade the splash is still drawn, fading out above the next screen.
    expect(screen.getByTestId('splash')).toHaveClass('velnor-splash--leaving');

    // The cross-fade runs from 2800 to 3000 ms: at 2999 the splash is still there, and the next
    // millisecond ends it.
    advance(199);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('next')).toBeInTheDocument();
    // The next screen is the same instance throughout.
    advance(5000);
    expect(built).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('builds a fresh next screen for every splash', () => {
    render(<SplashThen next={(go) => <Next label="first" go={go} />} />);
    // The first tree stays mounted, so both timelines run side by side and each must start its own
    // screen.
    render(<SplashThen next={(go) => <Next label="second" go={go} />} />);
    advance(2800);
    expect(started.mock.calls).toEqual([['first'], ['second']]);
  });

  it('starts nothing if it is removed before the hand-over', () => {
    const { unmount } = render(<SplashThen next={(go) => <Next go={go} />} />);
    advance(1000);
    unmount();
    // Takes the clock to 6000 ms, well past the 2800 ms at which a timer left running would have
    // started the screen.
    advance(5000);
    expect(started).not.toHaveBeenCalled();
  });

  it('stays out of sight while another page is on top', () => {
    render(
      <CurrentRouteContext.Provider value={false}>
        <SplashThen next={(go) => <Next go={go} />} />
      </CurrentRouteContext.Provider>,
    );
    // Not there at all: a page on top may show a splash of its own, and only one is ever there.
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('leaves the screen it handed over to as it is while pages come and go on top', () => {
    const renders = vi.fn();
    function Counted() {
      renders();
      return null;
    }
    // Defined once, outside `at`, because SplashThen memoises the screen on `next`. A new arrow
    // function on each rerender would rebuild the screen and raise the count.
    const next = () => <Counted />;
    const at = (current: boolean) => (
      <CurrentRouteContext.Provider value={current}>
        <SplashThen next={next} />
      </CurrentRouteContext.Provider>
    );
    const { rerender } = render(at(true));
    // Past 3000 ms the phase is `done`, so no splash timer can cause a render between the two
    // counts.
    advance(3000);
    const before = renders.mock.calls.length;
    rerender(at(false));
    rerender(at(true));
    expect(renders).toHaveBeenCalledTimes(before);
  });

  it('takes over the splash the page painted before any script, and later splashes draw their own', () => {
    // Must be in the document before the render, since SplashThen looks for it only in its initial
    // state. Taking it over sets a module-level flag that nothing resets, so later splashes in
    // this file no longer look for it.
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div id="velnor-boot-splash" class="velnor-splash" data-testid="splash"><img alt="Velnor" /></div>',
    );
    const { rerender } = render(
      <CurrentRouteContext.Provider value={true}>
        <SplashThen next={(go) => <Next go={go} />} />
      </CurrentRouteContext.Provider>,
    );
    const boot = document.getElementById('velnor-boot-splash')!;
    // One splash on screen: the page's own.
    expect(screen.getAllByTestId('splash')).toEqual([boot]);
    // Covering the page detaches the boot element, and a detached element counts as not visible.
    rerender(
      <CurrentRouteContext.Provider value={false}>
        <SplashThen next={(go) => <Next go={go} />} />
      </CurrentRouteContext.Provider>,
    );
    expect(boot).not.toBeVisible();
    // The boot element is not put back: with it disconnected, SplashThen draws its own Splash for
    // the rest of the timeline.
    rerender(
      <CurrentRouteContext.Provider value={true}>
        <SplashThen next={(go) => <Next go={go} />} />
      </CurrentRouteContext.Provider>,
    );
    // The timers depend on `boot` alone, so the two route changes did not restart them and 2800 ms
    // from the mount is still the hand-over. The class is toggled on the boot element even while
    // it is detached.
    advance(2800);
    expect(boot).toHaveClass('velnor-splash--leaving');
    expect(started).toHaveBeenCalledTimes(1);
    advance(200);
    expect(boot.isConnected).toBe(false);

    render(<SplashThen next={(go) => <Next label="again" go={go} />} />);
    // The React splash has the same test id but no `id`, which tells it from the boot element.
    expect(screen.getByTestId('splash').id).toBe('');
  });
});
