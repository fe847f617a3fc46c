import { createElement, use, type ComponentType, type ReactElement, type ReactPromise } from 'react';
import { refetchFailedCode } from '#/frame/codeRecovery';

const failedLoads = new Set<() => void>();

type LoadingCode<P> = Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> };

// Untracked until the code is here, then fulfilled with its value.
const usable = <P>(code: LoadingCode<P>) => code as ReactPromise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): ReactElement;
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads on first use, so the entry holds only the frame and the home
 * page. Until the code is here the screen suspends (the frame shows the loading view); once
 * it is (after `preload`) it renders at once, without the pause React gives a revealed
 * fallback. A failed load is reported to the error boundary, which can ask for a retry.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: LoadingCode<P> | null = null;
  // Why the last load failed: the next one first fetches what it names again.
  let failure: { error: unknown } | null = null;
  // A failed load stays failed (so the error boundary sees it) until a retry forgets it.
  const forget = () => {
    pending = null;
  };
  const fetchCode = (): LoadingCode<P> => {
    if (pending) return pending;
    const code: LoadingCode<P> = (failure ? refetchFailedCode(failure.error).then(load) : load()).then(
      (c) => {
        failure = null;
        // Marked the way React reads a settled promise: `use` then answers at once.
        code.status = 'fulfilled';
        code.value = c;
        return c;
      },
      (e: unknown) => {
        failure = { error: e };
        failedLoads.add(forget);
        throw e;
      },
    );
    return (pending = code);
  };
  // `use` on every render: a screen that suspended once must call it again when React mounts
  // it afresh after the code arrived, or React reports a misuse.
  function Screen(props: P): ReactElement {
    return createElement(use(usable(fetchCode())), props);
  }
  Screen.preload = () => {
    const code = fetchCode();
    // A load that failed in the background leaves the screen's first use to try again.
    code.catch(() => {
      if (pending === code) forget();
    });
    return code;
  };
  return Screen;
}

/** Lets the next use of every screen whose code failed to load fetch it again. */
export function retryFailedScreenLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}
