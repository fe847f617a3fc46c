/*
 * Covers how a lazy screen's code arrives: late, preloaded, or after a failed first load, and then
 * the order of the background preloading. The loading cases build their own screens from hand-made
 * loaders, so no real screen module is imported. The preloading case uses the app's real screen
 * objects but replaces their `preload` with a recorder.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { CommentsList, MyVideoPlayer, News, NewsList, preloadScreens } from '#/app/lazyScreens';
import { lazyScreen } from '#/frame/lazyScreen';

type Props = { text: string };
const Shown = ({ text }: Props) => <p>{text}</p>;

/**
 * Hands `resolve` out of the promise, so a test decides when the code arrives and can look at the
 * state before it.
 */
function deferred() {
  let resolve!: (c: ComponentType<Props>) => void;
  const promise = new Promise<ComponentType<Props>>((r) => (resolve = r));
  return { promise, resolve };
}

describe('lazyScreen', () => {
  it('shows the fallback until its code is here, then the screen, with nothing on the console', async () => {
    // As in the browser: no act(), so React mounts the screen afresh once the code is here.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = act.IS_REACT_ACT_ENVIRONMENT;
    // While this flag is true, React logs updates made outside act through `console.error`, which
    // would break the check on `errors` below.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');
    try {
      const code = deferred();
      const Screen = lazyScreen(() => code.promise);
      const host = document.createElement('div');
      const view = createRoot(host);
      view.render(
        <Suspense fallback={<p>waiting</p>}>
          <Screen text="here" />
        </Suspense>,
      );
      await vi.waitFor(() => expect(host.textContent).toBe('waiting'));
      code.resolve(Shown);
      await vi.waitFor(() => expect(host.textContent).toBe('here'));
      expect(errors).not.toHaveBeenCalled();
      view.unmount();
    } finally {
      // In `finally`, so a failed expectation does not leave the spy or the changed global flag to
      // the tests that follow.
      errors.mockRestore();
      act.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('renders at once, without suspending, once its code was preloaded', async () => {
    const code = deferred();
    const Screen = lazyScreen(() => code.promise);
    // Preloading begins while the code is still pending; the promise is awaited only after
    // `resolve`, as awaiting it first would hang.
    const preloaded = Screen.preload();
    code.resolve(Shown);
    await preloaded;
    await act(async () =>
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Screen text="at once" />
        </Suspense>,
      ),
    );
    expect(screen.getByText('at once')).toBeInTheDocument();
  });
});

describe('a screen whose code failed to load', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads anew on next use, having fetched the failed file again past the HTTP cache', async () => {
    const file = `${location.origin}/assets/News-a1.js`;
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('export {}'));
    let loads = 0;
    const Screen = lazyScreen(async () => {
      // The message is the one place where the test gives the file's address, so the fetch
      // expected below has to get it from there.
      if (++loads === 1) throw new TypeError(`Failed to fetch dynamically imported module: ${file}`);
      return Shown;
    });
    await expect(Screen.preload()).rejects.toThrow(TypeError);
    // The failure alone fetches nothing; the refetch belongs to the next attempt.
    expect(fetched).not.toHaveBeenCalled();
    await Screen.preload();
    // Exactly one fetch, with `cache: 'reload'`, which goes to the network instead of answering
    // from the HTTP cache.
    expect(fetched.mock.calls).toEqual([[file, { cache: 'reload', credentials: 'same-origin' }]]);
    expect(loads).toBe(2);
  });
});

describe('preloadScreens', () => {
  it('fetches every secondary screen, the article first, one a task', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const screens = { News, NewsList, CommentsList, MyVideoPlayer };
    // `preloadScreens` looks up `preload` on these same objects when it runs, so replacing the
    // property is enough to intercept it.
    const spies = Object.entries(screens).map(([name, s]) =>
      vi.spyOn(s, 'preload').mockImplementation(() => {
        order.push(name);
        return Promise.resolve();
      }),
    );
    try {
      preloadScreens();
      // The article is requested within the call itself; the others each wait for a zero-delay
      // timer.
      expect(order).toEqual(['News']);
      // Each step schedules the next one, so timers added during the run have to be run as well.
      await vi.runAllTimersAsync();
      expect(order).toEqual(['News', 'NewsList', 'CommentsList', 'MyVideoPlayer']);
    } finally {
      spies.forEach((s) => s.mockRestore());
      vi.useRealTimers();
    }
  });
});
