/**
 * The visible fraction of the player, from three sources: whether its page is shown (a page
 * pushed on top covers it), whether the app itself is in view, and how much of the player box
 * lies inside the viewport. `report` is told each new fraction; the player counts as fully
 * visible until told otherwise.
 */
export class VisibilityWatcher {
  private _pageShown = true;
  private _appVisible = true;
  private _ratio = 1;
  private _last = 1;

  constructor(private readonly report: (fraction: number) => void) {}

  get fraction(): number {
    return this._pageShown && this._appVisible ? this._ratio : 0;
  }

  pageShown(shown: boolean): void {
    this._pageShown = shown;
    this._update();
  }

  appVisible(visible: boolean): void {
    this._appVisible = visible;
    this._update();
  }

  /** An intersection ratio; sub-pixel rounding short of a whole counts as whole. */
  intersection(ratio: number): void {
    this._ratio = ratio >= 0.999 ? 1 : ratio <= 0 ? 0 : ratio;
    this._update();
  }

  private _update(): void {
    const f = this.fraction;
    if (f === this._last) return;
    this._last = f;
    this.report(f);
  }
}

/**
 * Feeds `watcher` from the document's visibility and an intersection observer on `element`
 * (thresholds 0 and 1). Returns the function that stops watching.
 */
export function watchVisibility(element: Element, watcher: VisibilityWatcher): () => void {
  const onVisibility = () => watcher.appVisible(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  let observer: IntersectionObserver | undefined;
  if (typeof IntersectionObserver !== 'undefined') {
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) watcher.intersection(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: [0, 1] },
    );
    observer.observe(element);
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    observer?.disconnect();
  };
}
