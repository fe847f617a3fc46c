import { services } from '#/platform/services';

/** What the manager needs of a `<video>` element (tests hand it a stand-in). */
export type PlayerVideo = Pick<
  HTMLVideoElement,
  | 'play'
  | 'pause'
  | 'load'
  | 'paused'
  | 'ended'
  | 'muted'
  | 'videoWidth'
  | 'videoHeight'
  | 'setAttribute'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** loading: nothing to show yet; ready: frames can be shown; failed: the video cannot be played. */
export type PlayerStatus = 'loading' | 'ready' | 'failed';

export interface PlayerManagerOptions {
  /** Whether the player's page is the current route; the video starts by itself only then. */
  isCurrent?: () => boolean;
  /** The document whose full-screen element is watched. */
  document?: Document;
}

const VIDEO_EVENTS = ['loadedmetadata', 'canplay', 'waiting', 'playing', 'play', 'pause', 'error'] as const;

/**
 * Owns one network video: its `<video>` element and source, and what the screen adds to the
 * element's own playback: start once ready, pause while hidden (and resume only what was
 * paused that way), full screen with the device settings that go with it, and the release.
 */
export class PlayerManager {
  status: PlayerStatus = 'loading';
  /** Playback stalled for data after it had started. */
  buffering = false;
  pausedByUser = false;
  pausedBecauseHidden = false;
  fullscreen = false;
  /**
   * Whether the screen is held in landscape for full screen. Only then does the picture cover
   * the screen; where the lock is refused (a browser in portrait, a desktop window) it is shown
   * whole.
   */
  landscapeLocked = false;
  /** Width over height of the picture, once known. */
  aspectRatio: number | undefined;

  private _video: PlayerVideo | undefined;
  private _fullscreenTarget: Element | undefined;
  private _startWhenReady = true;
  private _visible = true;
  private _released = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _isCurrent: () => boolean;
  private readonly _document: Document | undefined;

  constructor(
    readonly address: string,
    options: PlayerManagerOptions = {},
  ) {
    this._isCurrent = options.isCurrent ?? (() => true);
    this._document = options.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  get released(): boolean {
    return this._released;
  }

  get playing(): boolean {
    const v = this._video;
    return !!v && !v.paused && !v.ended;
  }

  /** Called after every change of the fields above; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Takes the element, gives it the source and starts loading. `fullscreenTarget` is the
   * element that goes full screen (the controls' frame); by default the video itself.
   */
  attach(video: PlayerVideo, fullscreenTarget?: Element): void {
    if (this._released || this._video) return;
    this._video = video;
    this._fullscreenTarget = fullscreenTarget;
    for (const type of VIDEO_EVENTS) video.addEventListener(type, this._onVideoEvent);
    this._document?.addEventListener('fullscreenchange', this._onFullscreenChange);
    video.setAttribute('src', this.address);
    video.load();
    // Normal mode is portrait; the full-screen change turns to landscape and back.
    quietly(() => services.screenOrientation.lock('portrait'));
    quietly(() => services.keepAwake.keepAwake());
  }

  /**
   * The visible fraction of the player changed. Exactly 0 pauses a playing video and marks it
   * as paused because hidden; exactly 1 resumes only a video paused that way. In between,
   * nothing changes.
   */
  visibilityChanged(fraction: number): void {
    if (this._released) return;
    if (fraction === 0) {
      this._visible = false;
      quietly(() => services.keepAwake.allowSleep());
      if (this.playing) {
        this.pausedBecauseHidden = true;
        this._video?.pause();
        this._emit();
      }
    } else if (fraction === 1) {
      this._visible = true;
      quietly(() => services.keepAwake.keepAwake());
      if (this.pausedBecauseHidden) {
        this.pausedBecauseHidden = false;
        this._emit();
        void this._play();
      }
    }
  }

  /** Leaves full screen (when in it); the change itself arrives as `fullscreenchange`. */
  async exitFullscreen(): Promise<void> {
    const doc = this._document;
    if (doc?.fullscreenElement) await doc.exitFullscreen();
  }

  /**
   * Releases the video: pauses it, drops its source (so the network stream ends) and undoes
   * the device settings. A second call does nothing.
   */
  async disposalVideo(): Promise<void> {
    if (this._released) return;
    this._released = true;
    const doc = this._document;
    doc?.removeEventListener('fullscreenchange', this._onFullscreenChange);
    const v = this._video;
    if (v) {
      for (const type of VIDEO_EVENTS) v.removeEventListener(type, this._onVideoEvent);
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
    if (doc?.fullscreenElement) quietly(() => doc.exitFullscreen());
    if (this.fullscreen) {
      this.fullscreen = false;
      this.landscapeLocked = false;
      quietly(() => services.systemBars.show());
    }
    if (v) {
      quietly(() => services.screenOrientation.unlock());
      quietly(() => services.keepAwake.allowSleep());
    }
    this._emit();
    this._listeners.clear();
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }

  private async _play(): Promise<void> {
    const v = this._video;
    if (!v || this._released) return;
    try {
      await v.play();
    } catch (e) {
      // Browsers refuse sound without a tap on the page first, not a muted start.
      if (!isNotAllowed(e) || v.muted || this._released) return;
      v.muted = true;
      try {
        await v.play();
      } catch {
        // Stays paused; the play control still starts it.
      }
    }
  }

  private readonly _onVideoEvent = (ev: Event): void => {
    const v = this._video;
    if (!v || this._released) return;
    switch (ev.type) {
      case 'loadedmetadata':
        if (v.videoWidth > 0 && v.videoHeight > 0) this.aspectRatio = v.videoWidth / v.videoHeight;
        break;
      case 'canplay':
        this.status = 'ready';
        this.buffering = false;
        if (this._startWhenReady) {
          this._startWhenReady = false;
          // Ready while another page covers the player: start when it shows again.
          if (this._visible && this._isCurrent()) void this._play();
          else this.pausedBecauseHidden = true;
        }
        break;
      case 'waiting':
        this.buffering = true;
        break;
      case 'playing':
        this.buffering = false;
        break;
      case 'play':
        this.pausedByUser = false;
        this.pausedBecauseHidden = false;
        break;
      case 'pause':
        // A pause of ours has set its mark before pausing; any other comes from the controls.
        if (!this.pausedBecauseHidden && !v.ended) this.pausedByUser = true;
        break;
      case 'error':
        this.status = 'failed';
        this.buffering = false;
        break;
    }
    this._emit();
  };

  private readonly _onFullscreenChange = (): void => {
    const element = this._document?.fullscreenElement ?? null;
    const target = this._fullscreenTarget ?? (this._video as unknown as Element | undefined);
    // The frame itself, or (a platform's own video full screen) the video inside it.
    const now =
      !!element && !!target && (element === target || target.contains(element) || element.contains(target));
    if (now === this.fullscreen) return;
    this.fullscreen = now;
    this.landscapeLocked = false;
    if (now) {
      quietly(() => services.systemBars.hide());
      quietly(() => this._lockLandscape());
    } else {
      quietly(() => services.systemBars.show());
      quietly(() => services.screenOrientation.lock('portrait'));
    }
    this._emit();
  };

  private async _lockLandscape(): Promise<void> {
    const locked = (await services.screenOrientation.lock('landscape')) === true;
    // Full screen may have ended, or the player been released, while the lock was asked for.
    if (!locked || !this.fullscreen || this._released) return;
    this.landscapeLocked = true;
    this._emit();
  }
}

function isNotAllowed(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/** Device settings are best effort: a platform without them changes nothing. */
function quietly(call: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // not available here
  }
}
