/*
 * Runs ScreenBoundary around lazy screens whose loader each test controls: code still pending,
 * code already loaded, and a load that rejects. Cases that suspend go through `renderAsync`, while
 * the preloaded case uses a plain `render` to show that no waiting is needed. The failure cases
 * then use the error view's retry and the overlay's back control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { lazyScreen } from '#/frame/lazyScreen';
import { ScreenBoundary } from '#/app/ScreenBoundary';
import { installFakeNavigator } from '#/test/navigation';
import { BACK_LABEL } from '#/ui/labels';
import { LOADING_TEXT } from '#/ui/LoadingView';

function Article({ id }: { id: string }) {
  return <p>article {id}</p>;
}

// A suspending render has to run in an awaited act for React to resume it.
async function renderAsync(ui: ReactElement) {
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(ui);
  });
  return result;
}

describe('a screen whose code loads on use', () => {
  it('shows the loading view until its code is here', async () => {
    let resolve!: (c: typeof Article) => void;
    // A Promise executor runs as soon as the loader is called, so `resolve` is set once the screen
    // has been rendered, and not before.
    const Screen = lazyScreen(() => new Promise<typeof Article>((r) => (resolve = r)));
    await renderAsync(
      <ScreenBoundary>
        <Screen id="4" />
      </ScreenBoundary>,
    );
    expect(await screen.findByText(LOADING_TEXT)).toBeInTheDocument();
    await act(async () => resolve(Article));
    expect(await screen.findByText('article 4')).toBeInTheDocument();
  });

  it('renders at once once preloaded', async () => {
    const Screen = lazyScreen(async () => Article);
    await Screen.preload();
    // A synchronous render and `getByText` leave no time for a suspended screen to resume, so a
    // fallback here would fail the test.
    render(
      <ScreenBoundary>
        <Screen id="5" />
      </ScreenBoundary>,
    );
    expect(screen.getByText('article 5')).toBeInTheDocument();
  });

  it('offers a retry after a failed load, which fetches the code again', async () => {
    // React reports errors caught by a boundary through `console.error`; the stub keeps that
    // expected output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so "article 6" can appear only if the retry
    // calls the loader again.
    const load = vi
      .fn<() => Promise<typeof Article>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Article);
    const Screen = lazyScreen(load);
    await renderAsync(
      <ScreenBoundary>
        <Screen id="6" />
      </ScreenBoundary>,
    );
    const retry = await screen.findByText('تلاش دوباره');
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('article 6')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a back control on the failure view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = installFakeNavigator();
    const Screen = lazyScreen<{ id: string }>(() => Promise.reject(new Error('offline')));
    await renderAsync(
      <ScreenBoundary>
        <Screen id="7" />
      </ScreenBoundary>,
    );
    await screen.findByText('تلاش دوباره');
    // `getByRole` skips hidden elements, so this also needs the overlay not to be `hidden`.
    await userEvent.click(screen.getByRole('button', { name: BACK_LABEL }));
    expect(nav.backs).toBe(1);
    nav.uninstall();
  });
});
