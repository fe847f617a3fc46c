/*
 * Shows one video inside a media-chrome frame. The screen state decodes the address and builds the
 * player manager; once the elements are mounted, an effect hands them to the manager, which sets
 * the source, starts loading and reports its changes back as new renders. Page visibility, the
 * system back and history steps are wired up here and end at that same manager. Without a playable
 * address there is no manager, and an error icon takes the frame's place.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '#/frame/ionic';
import { AlertCircleIcon } from '#/frame/icons';
import { useIsCurrentRoute } from '#/frame/page';
import { leaveFullscreenOnHistoryBack } from '#/frame/history';
import { loadMediaChrome } from '#/screens/player/mediaChrome';
import { _MyVideoPlayerState } from '#/screens/player/myVideoPlayerState';
import { VisibilityWatcher, watchVisibility } from '#/screens/player/visibilityWatcher';
import { useScreen } from '#/ui/screenState';
import { AppHeader } from '#/frame/AppHeader';
import './MyVideoPlayer.css';
import type { BackButtonEvent } from '#/frame/ionic';

// Above the frame's own back handler (10), below menus (99) and overlays (100).
const PLAYER_BACK_PRIORITY = 20;
/**
 * Gives the frame a shape until the metadata arrives. A 640 by 480 video then changes it from
 * about 1.78 to about 1.33.
 */
const LOADING_RATIO = 16 / 9;
const ERROR_LABEL = 'پخش ویدیو ممکن نشد';
// media-chrome fades out everything in its frame after a while unless it carries this mark.
const STAYS_SHOWN = { noautohide: '' } as Record<string, string>;

/** Plays the video whose address the route carries as Base64 text (`url`). */
export function MyVideoPlayer({ url }: { url: string }) {
  const isCurrent = useIsCurrentRoute();
  const state = useScreen(() => new _MyVideoPlayerState(url));
  // The manager asks for this value when the video first becomes ready. This effect stands before
  // the one that attaches the video, so a page that is already covered is known as such before
  // loading begins.
  useEffect(() => state.setCurrent(isCurrent), [state, isCurrent]);

  // The state initializer keeps one watcher across renders, so the page events and the watch on
  // the frame report to the same object.
  const [watcher] = useState(() => new VisibilityWatcher((f) => state.playerManager?.visibilityChanged(f)));
  // Leaving counts from the start of the page transition and entering only from its end, so the
  // player is not reported as shown while it is still sliding in.
  useIonViewWillLeave(() => watcher.pageShown(false));
  useIonViewDidEnter(() => watcher.pageShown(true));

  // Without its controls the video still plays, under the browser's own.
  const [plainControls, setPlainControls] = useState(false);
  // A failed load switches the video to native controls and takes the control bar away, so the two
  // never appear together.
  useEffect(() => {
    loadMediaChrome().catch(() => setPlainControls(true));
  }, []);

  const controllerRef = useRef<HTMLElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // Refs are filled before effects run. Attaching is what starts the download; the manager ignores
  // a second `attach`, so running this again does not reload the video. The function that
  // `watchVisibility` returns serves as the cleanup.
  useEffect(() => {
    const manager = state.playerManager;
    const video = videoRef.current;
    const frame = controllerRef.current;
    if (!manager || !video || !frame) return;
    manager.attach(video, frame);
    return watchVisibility(frame, watcher);
  }, [state, watcher]);

  // The system back goes through the same rule as the page's back control.
  useEffect(() => {
    // A covered player must not register, or its priority of 20 would beat the frame's handler and
    // a back press meant for the page on top would act on the player.
    if (!isCurrent) return;
    const onHardwareBack = (ev: Event) =>
      (ev as BackButtonEvent).detail.register(PLAYER_BACK_PRIORITY, () => void state.back());
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, [isCurrent, state]);

  // The browser's back (its button, a step back in the history) follows the same rule.
  useEffect(() => {
    // The call below records the index of the history entry that is current at that moment, so it
    // may run only while the player is on top. With the player at entry 5, a step back to 4 in
    // full screen is answered with one step forward and an exit from full screen; outside full
    // screen the step goes through.
    if (!isCurrent) return;
    return leaveFullscreenOnHistoryBack(
      () => !!state.playerManager?.fullscreen,
      () => void state.playerManager?.exitFullscreen().catch(() => {}),
    );
  }, [isCurrent, state]);

  // The manager is mutable and not React state, so its fields are read afresh on each render,
  // which its change notifications trigger.
  const manager = state.playerManager;
  const failed = state.failed;
  const fullscreen = !!manager?.fullscreen;
  const ratio = manager?.aspectRatio ?? LOADING_RATIO;

  // The video element stays mounted through loading, failure and full screen, because the manager
  // holds on to the one it was given. Full screen drops the fixed ratio, and the cover class also
  // needs the landscape lock, so an unlocked screen shows the whole picture.
  return (
    <IonPage data-testid="player-page" className="velnor-player-page">
      <AppHeader className="velnor-player-header" onBack={() => void state.back()} />
      <IonContent scrollY={false} className="velnor-player-content">
        <div className="velnor-player">
          {manager ? (
            <media-controller
              ref={controllerRef}
              className={[
                'velnor-player__frame',
                fullscreen && 'velnor-player__frame--fullscreen',
                fullscreen && manager.landscapeLocked && 'velnor-player__frame--cover',
              ]
                .filter(Boolean)
                .join(' ')}
              style={{ aspectRatio: fullscreen ? undefined : String(ratio) }}
              autohide="3"
              dir="ltr"
              data-testid="player-frame"
            >
              {/* The site's videos come with no captions to offer. */}
              {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
              <video
                ref={videoRef}
                slot="media"
                className="velnor-player__video"
                playsInline
                preload="auto"
                controls={plainControls}
                data-testid="player-video"
              />
              {failed ? (
                <ErrorIcon slot="centered-chrome" />
              ) : (
                state.loading && (
                  <div slot="centered-chrome" className="velnor-player__overlay" {...STAYS_SHOWN}>
                    <IonSpinner
                      name="circular"
                      className="velnor-player__spinner"
                      aria-label="در حال بارگیری"
                    />
                  </div>
                )
              )}
              {!failed && !plainControls && <ControlBar />}
            </media-controller>
          ) : (
            <div className="velnor-player__frame velnor-player__frame--empty">
              <ErrorIcon />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Used with a slot inside the media frame, where it is placed in the centre, and without one when
 * there is no frame at all. The alert role lets screen readers announce the failure when it
 * appears.
 */
function ErrorIcon({ slot }: { slot?: string }) {
  return (
    <div
      slot={slot}
      className="velnor-player__overlay"
      role="alert"
      aria-label={ERROR_LABEL}
      data-testid="player-error"
      {...STAYS_SHOWN}
    >
      <AlertCircleIcon className="velnor-player__error-icon" />
    </div>
  );
}

/**
 * One bar for both modes: the compact set in portrait; the seek steps and the volume join it
 * in full screen (landscape).
 */
function ControlBar() {
  // Seek offsets are in seconds. The landscape class marks the controls that the compact set
  // leaves out, so changing mode needs no second bar.
  return (
    <media-control-bar className="velnor-player__bar">
      <media-seek-backward-button className="velnor-player__landscape" seekoffset="10" notooltip />
      <media-play-button notooltip />
      <media-seek-forward-button className="velnor-player__landscape" seekoffset="10" notooltip />
      <media-time-range />
      <media-time-display showduration notooltip />
      <media-mute-button notooltip />
      <media-volume-range className="velnor-player__landscape" />
      <media-fullscreen-button notooltip />
    </media-control-bar>
  );
}
