/**
 * How fast the feed is moving, from its scroll offsets: `fast` from the moment it passes
 * `FAST_PX_PER_S` until it has slowed below `SETTLED_PX_PER_S` or stopped for `QUIET_MS`.
 * Cards built while it is fast leave their pictures out (fetching and decoding a picture for a
 * card that is gone a frame later cost most of a fast fling's frames) and take them as it settles.
 */
export const FAST_PX_PER_S = 4000;
export const SETTLED_PX_PER_S = 1200;
export const QUIET_MS = 120;
// Speeds over shorter spans than this are the noise of single events.
const WINDOW_MS = 50;

export class ScrollMotion {
  fast = false;
  private readonly settleListeners = new Set<() => void>();
  private anchorT = 0;
  private anchorY = 0;
  private lastT = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** One scroll offset of the list, at `t` ms. */
  sample(y: number, t = this.now()): void {
    if (t - this.lastT > QUIET_MS) {
      // A new movement: measured from here.
      this.anchorT = t;
      this.anchorY = y;
    }
    this.lastT = t;
    const span = t - this.anchorT;
    if (span < WINDOW_MS) return;
    const speed = (Math.abs(y - this.anchorY) * 1000) / span;
    this.anchorT = t;
    this.anchorY = y;
    if (!this.fast && speed > FAST_PX_PER_S) {
      this.fast = true;
      this.watchForQuiet();
    } else if (this.fast && speed < SETTLED_PX_PER_S) this.settle();
  }

  /**
   * Calls `listener` once, when the list next settles (in a microtask if it is not moving fast
   * now). Returns a function that cancels it.
   */
  onSettle(listener: () => void): () => void {
    this.settleListeners.add(listener);
    if (!this.fast)
      queueMicrotask(() => {
        if (!this.fast) this.settle();
      });
    return () => this.settleListeners.delete(listener);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.settleListeners.clear();
  }

  // One timer while fast, not one per scroll event: the list may stop without a slow event.
  private watchForQuiet(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.fast) return;
      if (this.now() - this.lastT >= QUIET_MS) this.settle();
      else this.watchForQuiet();
    }, QUIET_MS);
  }

  private settle(): void {
    this.fast = false;
    const listeners = [...this.settleListeners];
    this.settleListeners.clear();
    for (const l of listeners) l();
  }
}
