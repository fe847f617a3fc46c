/**
 * How fast the feed is moving, from its scroll offsets: `fast` from the moment it passes
 * `FAST_PX_PER_S` until it has slowed below `SETTLED_PX_PER_S` or stopped for `QUIET_MS`.
 * Cards built while it is fast leave their pictures out (fetching and decoding a picture for a
 * card that is gone a frame later cost most of a fast fling's frames) and take them as it settles,
 * one card a frame, nearest the view first.
 */
export const FAST_PX_PER_S = 4000;
export const SETTLED_PX_PER_S = 1200;
export const QUIET_MS = 120;
// Speeds over shorter spans than this are the noise of single events.
const WINDOW_MS = 50;
// A movement's first scroll event comes in the frame after it began: its distance from where the
// list rested is one frame's movement. Further than this at once, the list was set somewhere
// (a jump to the top, a position given back), not flung.
const FRAME_MS = 1000 / 60;
const MAX_FIRST_STEP_PX = 1500;

/** Where a waiting part is on screen, to wake the ones in view first. */
export type Where = () => Element | null | undefined;

export class ScrollMotion {
  fast = false;
  private readonly settleListeners = new Map<() => void, Where | undefined>();
  private waking: unknown = null;
  private anchorT = 0;
  private anchorY = 0;
  private lastT = -Infinity;
  private lastY = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly nextFrame: (run: () => void) => unknown = (run) => requestAnimationFrame(run),
  ) {}

  /** One scroll offset of the list, at `t` ms. */
  sample(y: number, t = this.now()): void {
    const rested = t - this.lastT > QUIET_MS;
    const step = Math.abs(y - this.lastY);
    this.lastT = t;
    this.lastY = y;
    if (rested) {
      // A new movement: measured from here on, and already fast if its first frame went far, so
      // that the cards of a fling's first frames are as light as the rest.
      this.anchorT = t;
      this.anchorY = y;
      if (!this.fast && step <= MAX_FIRST_STEP_PX && (step * 1000) / FRAME_MS > FAST_PX_PER_S) {
        this.fast = true;
        this.watchForQuiet();
      }
      return;
    }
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
   * Calls `listener` once, when the list next settles (soon if it is not moving fast now), in
   * its turn: one waiting part a frame, the one nearest the view (`where`) first. Returns a
   * function that cancels it.
   */
  onSettle(listener: () => void, where?: Where): () => void {
    this.settleListeners.set(listener, where);
    if (!this.fast)
      queueMicrotask(() => {
        if (!this.fast) this.settle();
      });
    return () => void this.settleListeners.delete(listener);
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
    if (this.waking === null) this.wake();
  }

  // All at once, the cards built while the list moved fast took their full content in one long
  // frame just as it slowed, while it still moved. Moving fast again, the rest wait once more.
  private readonly wake = (): void => {
    this.waking = null;
    if (this.fast || this.settleListeners.size === 0) return;
    const next = nearestView(this.settleListeners);
    this.settleListeners.delete(next);
    if (this.settleListeners.size > 0) this.waking = this.nextFrame(this.wake);
    next();
  };
}

function nearestView(waiting: Map<() => void, Where | undefined>): () => void {
  const view = typeof window === 'undefined' ? 0 : window.innerHeight;
  let best: (() => void) | undefined;
  let bestDistance = Infinity;
  for (const [listener, where] of waiting) {
    const el = where?.();
    let distance = 0;
    if (el) {
      const { top, bottom } = el.getBoundingClientRect();
      distance = bottom < 0 ? -bottom : top > view ? top - view : 0;
    }
    if (distance < bestDistance) {
      best = listener;
      bestDistance = distance;
      if (distance === 0) break;
    }
  }
  return best!;
}
