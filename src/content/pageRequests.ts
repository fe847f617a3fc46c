/**
 * The requests of a page that later pages can cover. While covered they are cut short and
 * asked again once the page is on top once more: a chain of covered pages would otherwise hold
 * the browser's few connections to the service (six in Chromium), and the page on top would
 * wait behind requests nobody sees. `end` cancels them for good.
 */
export class PageRequests {
  private _shown = new AbortController();
  private _covered = false;
  private _ended = false;
  private _cut: (() => void)[] = [];

  /**
   * Starts `ask` under the signal of the page's present showing. `arrived` or `failed` gets
   * its outcome; one cut short by a cover gets neither and is asked again later.
   */
  ask<T>(
    ask: (signal: AbortSignal) => Promise<T>,
    arrived: (answer: T) => void,
    failed: (e: unknown) => void,
  ): void {
    const again = () => this.ask(ask, arrived, failed);
    if (this._ended) return;
    if (this._covered) {
      this._cut.push(again);
      return;
    }
    const { signal } = this._shown;
    ask(signal).then(arrived, (e: unknown) => {
      if (this._ended) return;
      if (!signal.aborted) failed(e);
      else if (this._covered) this._cut.push(again);
      else again();
    });
  }

  /** Another page has come on top. */
  cover(): void {
    if (this._covered || this._ended) return;
    this._covered = true;
    this._shown.abort();
    this._shown = new AbortController();
  }

  /** The page is on top again: what was cut short is asked for again. */
  uncover(): void {
    if (!this._covered) return;
    this._covered = false;
    for (const again of this._cut.splice(0)) again();
  }

  /** The page is gone. */
  end(): void {
    this._ended = true;
    this._cut = [];
    this._shown.abort();
  }
}
