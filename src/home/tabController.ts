/**
 * The topic tab strip's selection. It reports each change of the selected tab once, when the
 * change is made (the strip's indicator animates on its own, without a second report).
 */
export class TabController {
  private _index = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  /** Selects tab `index`; a tab out of range or the one already selected changes nothing. */
  animateTo(index: number): void {
    if (
      this._disposed ||
      index === this._index ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= this.length
    )
      return;
    this._index = index;
    for (const l of [...this._listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
