import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object. The state holds plain fields; every change goes
 * through `setState`, which bumps a version that the React view subscribes to. After
 * `dispose` nothing rebuilds, so late answers of a closed screen change nothing on screen.
 */
export abstract class ScreenState {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  private _requests: AbortController | null = null;
  private _views = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `change` (if any) and rebuilds; a no-op once the screen is gone. */
  setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /**
   * Cancels this screen's requests when the screen is removed, so a service that never answers
   * cannot keep connections of screens that are gone.
   */
  get requestSignal(): AbortSignal {
    if (this._disposed) {
      // Not AbortSignal.abort(), which older web views (Chromium before 93) lack.
      const gone = new AbortController();
      gone.abort();
      return gone.signal;
    }
    return (this._requests ??= new AbortController()).signal;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._requests?.abort();
    this._requests = null;
  }

  /** A view has taken up this state. */
  retain(): void {
    this._views++;
  }

  /**
   * A view has let go of this state. It is disposed once no view has taken it up again by the
   * end of the current task: StrictMode lets go of every state and takes it up again at once,
   * and a screen must come through that whole.
   */
  release(): void {
    this._views--;
    queueMicrotask(() => {
      if (this._views <= 0) this.dispose();
    });
  }
}

/**
 * The state of a screen's view. `make` builds it once per view and must not reach outside the
 * new object (React may call it and throw the result away); `start` runs after every mount
 * (StrictMode mounts twice), so it starts the work once and does nothing later. The state is
 * released when the view goes, and the view re-renders whenever the state rebuilds.
 */
export function useScreen<S extends ScreenState>(make: () => S, start?: (state: S) => void): S {
  const [state] = useState(make);
  useScreenState(state);
  const started = useEffectEvent(() => start?.(state));
  useEffect(() => {
    state.retain();
    started();
    return () => state.release();
  }, [state]);
  return state;
}

/** Re-renders the calling component whenever the state rebuilds. */
export function useScreenState<S extends ScreenState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
