// Stand-ins for the player's tests: a <video> that plays on command and a document whose
// full-screen element the test sets.

import type { PlayerVideo } from '#/screens/player/playerManager';

type PlayAnswer = 'play' | 'refuse-sound' | 'refuse';

export class FakeVideo extends EventTarget implements PlayerVideo {
  paused = true;
  ended = false;
  muted = false;
  videoWidth = 0;
  videoHeight = 0;
  readonly attributes = new Map<string, string>();
  readonly log: string[] = [];
  /** How the next play() calls answer; `refuse-sound` refuses unless muted, as browsers do. */
  playAnswer: PlayAnswer = 'play';

  play(): Promise<void> {
    this.log.push(this.muted ? 'play(muted)' : 'play');
    if (this.playAnswer === 'refuse' || (this.playAnswer === 'refuse-sound' && !this.muted))
      return Promise.reject(new DOMException('play() is not allowed', 'NotAllowedError'));
    if (this.paused) {
      this.paused = false;
      this.dispatchEvent(new Event('play'));
      this.dispatchEvent(new Event('playing'));
    }
    return Promise.resolve();
  }

  pause(): void {
    this.log.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.dispatchEvent(new Event('pause'));
    }
  }

  load(): void {
    this.log.push('load');
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.log.push(`remove ${name}`);
    this.attributes.delete(name);
  }

  /** The video has enough data to start. */
  ready(width = 320, height = 180): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }

  /** The reader presses pause on the controls. */
  userPause(): void {
    this.pause();
  }
}

/** A document with only what the player reads of it: the full-screen element and its exit. */
export class FakeDocument extends EventTarget {
  fullscreenElement: Element | null = null;
  exits = 0;
  failExit = false;

  exitFullscreen(): Promise<void> {
    this.exits++;
    if (this.failExit) return Promise.reject(new TypeError('not in full screen'));
    this.setFullscreen(null);
    return Promise.resolve();
  }

  setFullscreen(element: Element | null): void {
    this.fullscreenElement = element;
    this.dispatchEvent(new Event('fullscreenchange'));
  }

  asDocument(): Document {
    return this as unknown as Document;
  }
}
