// The paged list's controller and the list side that drives it. The controller holds what
// the list shows (items so far, the next page's key, an error); the list asks for pages
// through the controller's page-request listeners: page one when it is shown while loading
// its first page, the next one when it builds the third entry from the end.

/** What the list shows, derived from the controller's state. */
export type PagingStatus =
  'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

export interface PagingState<T> {
  /** Absent before the first page arrives. */
  readonly items?: readonly T[];
  /** Absent once the list is complete. */
  readonly nextPageKey?: number;
  /** The failure that stopped the list, if any. */
  readonly error?: unknown;
}

export function statusOf<T>({ items, nextPageKey, error }: PagingState<T>): PagingStatus {
  const hasItems = items !== undefined && items.length > 0;
  const hasNext = nextPageKey !== undefined;
  const hasError = error !== undefined;
  if (hasItems && hasNext) return hasError ? 'subsequentPageError' : 'ongoing';
  if (hasItems) return 'completed';
  if (items === undefined && !hasError) return 'loadingFirstPage';
  if (hasError) return 'firstPageError';
  return 'noItemsFound';
}

export class PagingController<T> {
  private _value: PagingState<T>;
  private readonly _listeners = new Set<() => void>();
  private readonly _pageRequestListeners = new Set<(pageKey: number) => void>();
  private _disposed = false;

  constructor(readonly firstPageKey = 0) {
    this._value = { nextPageKey: firstPageKey };
  }

  get value(): PagingState<T> {
    return this._value;
  }

  get items(): readonly T[] | undefined {
    return this._value.items;
  }

  get nextPageKey(): number | undefined {
    return this._value.nextPageKey;
  }

  get error(): unknown {
    return this._value.error;
  }

  set error(error: unknown) {
    this._set({ ...this._value, error });
  }

  get status(): PagingStatus {
    return statusOf(this._value);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds a page; `nextPageKey` is the key of the page after it. */
  appendPage(newItems: readonly T[], nextPageKey: number): void {
    this._set({ items: [...(this._value.items ?? []), ...newItems], nextPageKey, error: undefined });
  }

  /** Adds the final page: the list is complete and asks for nothing more. */
  appendLastPage(newItems: readonly T[]): void {
    this._set({
      items: [...(this._value.items ?? []), ...newItems],
      nextPageKey: undefined,
      error: undefined,
    });
  }

  /** Back to the start: no items, the first page's key, no error. */
  refresh(): void {
    const v = this._value;
    // Already there: nothing changes, so nobody is told (the list asks for nothing twice).
    if (v.items === undefined && v.error === undefined && v.nextPageKey === this.firstPageKey) return;
    this._set({ nextPageKey: this.firstPageKey });
  }

  /** Clears the error, so the list asks again for the page that failed. */
  retryLastFailedRequest(): void {
    if (this._value.error === undefined) return;
    this._set({ ...this._value, error: undefined });
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addPageRequestListener(listener: (pageKey: number) => void): () => void {
    this._pageRequestListeners.add(listener);
    return () => this._pageRequestListeners.delete(listener);
  }

  notifyPageRequestListeners(pageKey: number): void {
    if (this._disposed) return;
    for (const l of [...this._pageRequestListeners]) l(pageKey);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._pageRequestListeners.clear();
  }

  private _set(value: PagingState<T>): void {
    if (this._disposed) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }
}

/** Entries from the end at which the next page is asked for. */
export const INVISIBLE_ITEMS_THRESHOLD = 3;

/**
 * The list's side of the paging: asks for the first page while the list is shown and loading
 * it, and for the next page once the entry `INVISIBLE_ITEMS_THRESHOLD` from the end has been
 * built. It asks at most once per controller state, so a re-render never repeats a request.
 */
export class PagedListBinding<T> {
  private _shown = false;
  private _asked = false;
  private _lastBuilt = -1;
  private readonly _unsubscribe: () => void;

  constructor(private readonly controller: PagingController<T>) {
    this._unsubscribe = controller.addListener(this._onChange);
  }

  /** The list is on screen. */
  show(): void {
    this._shown = true;
    this._check();
  }

  /** The list is covered or emptied for a while; it asks for nothing until shown again. */
  hide(): void {
    this._shown = false;
  }

  /** The list has built the entries up to `index` (the last one it rendered). */
  built(index: number): void {
    this._lastBuilt = index;
    this._check();
  }

  /** The list is gone; it asks for nothing more. */
  dispose(): void {
    this._shown = false;
    this._unsubscribe();
  }

  private _onChange = (): void => {
    this._asked = false;
    const count = this.controller.items?.length ?? 0;
    // After a reset the entries built before are gone.
    if (this._lastBuilt >= count) this._lastBuilt = count - 1;
    this._check();
  };

  private _check(): void {
    if (!this._shown || this._asked || this.controller.disposed) return;
    const { status, nextPageKey } = this.controller;
    if (status === 'loadingFirstPage') {
      this._asked = true;
      this.controller.notifyPageRequestListeners(this.controller.firstPageKey);
    } else if (status === 'ongoing' && nextPageKey !== undefined) {
      const count = this.controller.items?.length ?? 0;
      const trigger = Math.max(0, count - INVISIBLE_ITEMS_THRESHOLD);
      if (this._lastBuilt >= trigger) {
        this._asked = true;
        this.controller.notifyPageRequestListeners(nextPageKey);
      }
    }
  }
}
