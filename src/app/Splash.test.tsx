import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { vi } from 'vitest';
import { SplashThen } from '#/app/Splash';
import { CurrentRouteContext } from '#/app/routeContext';

// Stands in for the home page: counts how often it is created and started.
const started = vi.fn();
function Next({ label = 'next' }: { label?: string }) {
  useEffect(() => started(label), [label]);
  return <p>{label}</p>;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SplashThen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    started.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('fades in for 800 ms, holds 2000 ms, then hands over with a 200 ms cross-fade', () => {
    const next = vi.fn(() => <Next />);
    render(<SplashThen next={next} />);
    const splash = screen.getByTestId('splash');
    expect(screen.getByRole('img', { name: 'Velnor' })).toHaveAttribute('src', '/images/logo.png');

    advance(2799);
    expect(next).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
    expect(splash).not.toHaveClass('velnor-splash--leaving');

    advance(1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByText('next')).toBeInTheDocument();
    // During the cross-fade the splash is still drawn, fading out above the next screen.
    expect(screen.getByTestId('splash')).toHaveClass('velnor-splash--leaving');

    advance(199);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('next')).toBeInTheDocument();
    // The next screen is the same instance from the hand-over on.
    advance(5000);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('builds a fresh next screen for every splash', () => {
    render(<SplashThen next={() => <Next label="first" />} />);
    render(<SplashThen next={() => <Next label="second" />} />);
    advance(2800);
    expect(started.mock.calls).toEqual([['first'], ['second']]);
  });

  it('starts nothing if it is removed before the hand-over', () => {
    const { unmount } = render(<SplashThen next={() => <Next />} />);
    advance(1000);
    unmount();
    advance(5000);
    expect(started).not.toHaveBeenCalled();
  });

  it('stays out of sight while another page is on top', () => {
    render(
      <CurrentRouteContext.Provider value={false}>
        <SplashThen next={() => <Next />} />
      </CurrentRouteContext.Provider>,
    );
    expect(screen.getByTestId('splash')).not.toBeVisible();
  });
});
