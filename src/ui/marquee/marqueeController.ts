import {
  browserScheduler,
  easeInOut,
  ScrollController,
  type FrameScheduler,
} from '#/ui/marquee/scrollController';

export interface MarqueeTimings {
  /** Scroll from the start of the line to its end, in ms. */
  animationDuration: number;
  /** Scroll from the end back to the start, in ms. */
  backDuration: number;
  /** Wait before each of the two scrolls, in ms. */
  pauseDuration: number;
}

/** The line shows a little of its text scrolled in from the first frame on. */
export const MARQUEE_INITIAL_OFFSET = 50;

/**
 * The state of one marquee line: its scroll position and the loop that scrolls slowly to the end,
 * quickly back, with a pause before each, for as long as the line is on screen.
 */
export class MarqueeController {
  readonly scrollController: ScrollController;
  private _started = false;
  private _disposed = false;
  private _startFrame: number | undefined;
  private _pendingWait: { timer: number; resolve: () => void } | null = null;
  private _loop: Promise<void> = Promise.resolve();

  /**
   * `still`: the reader asked for less motion, so the line rests at its start and moves only
   * when the reader scrolls it.
   */
  constructor(
    private readonly _timings: MarqueeTimings,
    private readonly _scheduler: FrameScheduler = browserScheduler,
    private readonly _still = false,
  ) {
    this.scrollController = new ScrollController(_still ? 0 : MARQUEE_INITIAL_OFFSET, _scheduler);
  }

  /** Starts the loop once the next frame has been drawn; later calls do nothing. */
  start(): void {
    if (this._started || this._disposed || this._still) return;
    this._started = true;
    this._startFrame = this._scheduler.requestFrame(() => {
      this._startFrame = undefined;
      this._loop = this._run();
    });
  }

  /** Resolves when the loop has ended (after the line left the screen). */
  get finished(): Promise<void> {
    return this._loop;
  }

  /** The line left the screen: waits and animations in progress end without effect, and the loop stops. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._startFrame !== undefined) this._scheduler.cancelFrame(this._startFrame);
    this._startFrame = undefined;
    this.scrollController.dispose();
    const wait = this._pendingWait;
    this._pendingWait = null;
    if (wait) {
      this._scheduler.clearTimer(wait.timer);
      wait.resolve();
    }
  }

  private async _run(): Promise<void> {
    const sc = this.scrollController;
    const { animationDuration, backDuration, pauseDuration } = this._timings;
    while (sc.hasClients) {
      await this._wait(pauseDuration);
      // The end is read anew each time, so a line whose length changed is followed.
      if (sc.hasClients) await sc.animateTo(sc.maxScrollExtent, animationDuration, easeInOut);
      await this._wait(pauseDuration);
      if (sc.hasClients) await sc.animateTo(0, backDuration, easeInOut);
    }
  }

  private _wait(ms: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const wait = {
        timer: this._scheduler.setTimer(() => {
          this._pendingWait = null;
          resolve();
        }, ms),
        resolve,
      };
      this._pendingWait = wait;
    });
  }
}
