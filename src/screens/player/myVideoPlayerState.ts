import { navigator } from '#/navigation/navigator';
import { PlayerManager, type PlayerManagerOptions } from '#/screens/player/playerManager';
import { decodeVideoUrl } from '#/navigation/videoUrl';
import { ScreenState } from '#/ui/screenState';

/**
 * The video address carried by the route's `url`, or undefined when it is not valid Base64 of
 * UTF-8, or not an http(s) address: nothing else may become the video's source.
 */
export function videoAddress(url: string): string | undefined {
  let address: string;
  try {
    address = decodeVideoUrl(url);
  } catch {
    return undefined;
  }
  if (address === '') return undefined;
  // Not URL.canParse, which iOS has from 17 on.
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return undefined;
  }
  return protocol === 'http:' || protocol === 'https:' ? address : undefined;
}

export class _MyVideoPlayerState extends ScreenState {
  /** Absent when the route's `url` gives no playable address. */
  readonly playerManager: PlayerManager | undefined;
  private _closing = false;
  // Whether the page is the top one; a covered page does not start playing.
  private _current = true;

  constructor(
    readonly url: string,
    options: PlayerManagerOptions = {},
  ) {
    super();
    const address = videoAddress(url);
    if (address !== undefined) {
      this.playerManager = new PlayerManager(address, { isCurrent: () => this._current, ...options });
      this.playerManager.subscribe(() => this.setState());
    }
  }

  /** The page became the top one, or was covered. */
  setCurrent(current: boolean): void {
    this._current = current;
  }

  /** The error view instead of the player: a bad address, or a video that cannot be played. */
  get failed(): boolean {
    return !this.playerManager || this.playerManager.status === 'failed';
  }

  get loading(): boolean {
    const m = this.playerManager;
    return !!m && !m.released && (m.status === 'loading' || (m.status === 'ready' && m.buffering));
  }

  /**
   * Asked before a back action closes the screen: in full screen it leaves full screen and
   * answers false (the screen stays); otherwise it releases the video and answers true. When
   * anything in that fails, the screen closes anyway.
   */
  async willPop(): Promise<boolean> {
    try {
      const m = this.playerManager;
      if (!m) return true;
      if (m.fullscreen) {
        await m.exitFullscreen();
        return false;
      }
      await this.disposalVideo();
      return true;
    } catch {
      return true;
    }
  }

  /** The back action of the page's back control and of the system back. */
  async back(): Promise<void> {
    if (this._closing) return;
    if (!(await this.willPop()) || this._closing) return;
    this._closing = true;
    navigator.back();
  }

  /** Releases the player; after the first call this does nothing. */
  disposalVideo(): Promise<void> {
    return this.playerManager?.disposalVideo() ?? Promise.resolve();
  }

  override dispose(): void {
    void this.disposalVideo();
    super.dispose();
  }
}
