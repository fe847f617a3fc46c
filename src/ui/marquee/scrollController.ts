/** Clock, frames and timers, injectable so the scrolling can run under a controlled clock. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
}

// Looked up on each call, so fake timers installed after this module loaded are used.
export const browserScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle),
};

/**
 * A scrollable line as the controller sees it: offsets are logical, 0 shows the start of the
 * line in reading direction and `maxOffset()` its end.
 */
export interface ScrollViewport {
  readOffset(): number;
  writeOffset(offset: number): void;
  maxOffset(): number;
}

export type Axis = 'horizontal' | 'vertical';

/**
 * A DOM element as a viewport. In a right-to-left horizontal line the browser's `scrollLeft` is 0
 * at the right end (the start of the text) and grows negative towards the left, so the logical
 * offset is its negation.
 */
export function elementViewport(element: HTMLElement, direction: Axis): ScrollViewport {
  if (direction === 'vertical') {
    return {
      readOffset: () => element.scrollTop,
      writeOffset: (offset) => {
        element.scrollTop = offset;
      },
      maxOffset: () => Math.max(0, element.scrollHeight - element.clientHeight),
    };
  }
  const rtl = getComputedStyle(element).direction === 'rtl';
  return {
    readOffset: () => Math.max(0, rtl ? -element.scrollLeft : element.scrollLeft),
    writeOffset: (offset) => {
      element.scrollLeft = rtl ? 0 - offset : offset;
    },
    maxOffset: () => Math.max(0, element.scrollWidth - element.clientWidth),
  };
}

/** Flutter's `Curves.easeInOut`: the cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically, so bisection finds the parameter for time t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

interface RunningAnimation {
  frame?: number;
  timer?: number;
  finish: () => void;
}

/**
 * The line's scroll position: attached to one viewport at a time, it jumps to its initial offset
 * on attach, animates to a target over a duration, and gives way to the user's own scrolling.
 */
export class ScrollController {
  private _viewport: ScrollViewport | null = null;
  private _animation: RunningAnimation | null = null;
  private _userScrolling = false;
  private _disposed = false;

  constructor(
    readonly initialScrollOffset = 0,
    private readonly _scheduler: FrameScheduler = browserScheduler,
  ) {}

  get hasClients(): boolean {
    return this._viewport !== null;
  }

  get offset(): number {
    return this._viewport?.readOffset() ?? this.initialScrollOffset;
  }

  get maxScrollExtent(): number {
    return this._viewport?.maxOffset() ?? 0;
  }

  attach(viewport: ScrollViewport): void {
    if (this._disposed) throw new Error('ScrollController used after dispose');
    this.detach();
    this._viewport = viewport;
    this.jumpTo(this.initialScrollOffset);
  }

  /** Leaves the viewport; an animation in progress ends where it is. */
  detach(): void {
    this._stopAnimation();
    this._viewport = null;
  }

  /** Moves at once to `offset`, brought into the scroll range. */
  jumpTo(offset: number): void {
    this._stopAnimation();
    this._write(offset);
  }

  /**
   * Animates from the present offset to `to` and resolves when the animation ends, is cut short
   * by the user, is replaced by another one, or the viewport goes away. Without a distance to
   * cover it still takes its whole duration, so a short line keeps the rhythm of a long one.
   */
  animateTo(to: number, duration: number, curve: (t: number) => number = easeInOut): Promise<void> {
    this._stopAnimation();
    if (!this._viewport || this._userScrolling) return Promise.resolve();
    const from = this.offset;
    const start = this._scheduler.now();
    return new Promise((resolve) => {
      const animation: RunningAnimation = { finish: resolve };
      this._animation = animation;
      if (duration <= 0 || from === to) {
        animation.timer = this._scheduler.setTimer(
          () => this._endAnimation(animation, to),
          Math.max(0, duration),
        );
        return;
      }
      const tick = () => {
        animation.frame = undefined;
        const t = Math.min(1, (this._scheduler.now() - start) / duration);
        if (t >= 1) {
          this._endAnimation(animation, to);
          return;
        }
        this._write(from + (to - from) * curve(t));
        animation.frame = this._scheduler.requestFrame(tick);
      };
      animation.frame = this._scheduler.requestFrame(tick);
    });
  }

  /** A touch, press or wheel on the line: the running animation stops, and none runs until it ends. */
  userScrollStarted(): void {
    this._userScrolling = true;
    this._stopAnimation();
  }

  userScrollEnded(): void {
    this._userScrolling = false;
  }

  dispose(): void {
    this.detach();
    this._disposed = true;
  }

  private _write(offset: number): void {
    if (!this._viewport) return;
    const clamped = Math.min(Math.max(offset, 0), this._viewport.maxOffset());
    if (clamped !== this._viewport.readOffset()) this._viewport.writeOffset(clamped);
  }

  private _endAnimation(animation: RunningAnimation, to: number): void {
    if (this._animation !== animation) return;
    this._animation = null;
    this._write(to);
    animation.finish();
  }

  private _stopAnimation(): void {
    const animation = this._animation;
    if (!animation) return;
    this._animation = null;
    if (animation.frame !== undefined) this._scheduler.cancelFrame(animation.frame);
    if (animation.timer !== undefined) this._scheduler.clearTimer(animation.timer);
    animation.finish();
  }
}

/** Wires the user's touches, presses and wheel turns on `element` to `controller`. Returns the unwiring. */
export function bindUserScroll(element: HTMLElement, controller: ScrollController): () => void {
  const doc = element.ownerDocument;
  const endEvents = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
  const ended = () => {
    for (const type of endEvents) doc.removeEventListener(type, ended, true);
    controller.userScrollEnded();
  };
  const started = () => {
    controller.userScrollStarted();
    // The press may end outside the line, so its end is heard on the whole document.
    for (const type of endEvents) doc.addEventListener(type, ended, true);
  };
  const wheel = () => {
    controller.userScrollStarted();
    controller.userScrollEnded();
  };
  element.addEventListener('pointerdown', started, { passive: true });
  element.addEventListener('touchstart', started, { passive: true });
  element.addEventListener('wheel', wheel, { passive: true });
  return () => {
    element.removeEventListener('pointerdown', started);
    element.removeEventListener('touchstart', started);
    element.removeEventListener('wheel', wheel);
    ended();
  };
}
