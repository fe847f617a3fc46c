import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIsCurrentRoute } from '#/frame/page';
import { ScreenLoading } from '#/app/ScreenBoundary';
import { assetUrl } from '#/ui/assets';

export const SPLASH_FADE_IN_MS = 800;
export const SPLASH_HOLD_MS = 2000;
export const SPLASH_CROSS_FADE_MS = 200;

/** fadeIn → hold → handOver (next screen started, splash fading out) → done (splash gone). */
export type SplashPhase = 'fadeIn' | 'hold' | 'handOver' | 'done';

const LEAVING = 'velnor-splash--leaving';
/** The splash that index.html paints before any script has run (see its inline style). */
const BOOT_SPLASH_ID = 'velnor-boot-splash';

/** The logo centred on the brand colour; `leaving` plays the cross-fade out. */
export function Splash({ leaving = false }: { leaving?: boolean }) {
  // Drawn beside the page, not in it: out of sight while another page is on top.
  const current = useIsCurrentRoute();
  return (
    <div
      className={leaving ? `velnor-splash ${LEAVING}` : 'velnor-splash'}
      data-testid="splash"
      hidden={!current}
    >
      <img className="velnor-splash__logo" src={assetUrl('images/logo.png')} alt="Velnor" draggable={false} />
    </div>
  );
}

let bootClaimed = false;

/** index.html's splash while no splash of the app has taken it over yet. */
function unclaimedBootSplash(): HTMLElement | null {
  return bootClaimed ? null : document.getElementById(BOOT_SPLASH_ID);
}

/**
 * Takes index.html's splash away when the first page shown is not one that opens with a
 * splash (a reload of an article's address): that page shows at once.
 */
export function dropBootSplash(): void {
  unclaimedBootSplash()?.remove();
}

/** When the boot splash's logo began to fade in, on the clock of `performance.now()`. */
function fadeInStart(boot: HTMLElement | null): number {
  const now = performance.now();
  const logo = boot?.querySelector('img');
  const started = logo?.getAnimations?.()[0]?.startTime;
  return typeof started === 'number' && started <= now ? started : now;
}

/**
 * Shows the splash, then hands over to the next screen. `next(false)` is mounted a task after
 * the splash, under it, so that its page is built and laid out while the splash holds;
 * `next(true)` at the hand-over is the same screen told to start (its state and requests).
 * The splash then fades out above it and goes, so nothing of it stays underneath.
 *
 * The first splash of a page load takes over the one index.html painted, and keeps its
 * timing: the fade-in counts from the moment that logo began to appear.
 */
export function SplashThen({ next }: { next: (started: boolean) => ReactNode }) {
  const current = useIsCurrentRoute();
  // Read only: the claim is made (and given back) by the effect below.
  const [boot] = useState(unclaimedBootSplash);
  const [phase, setPhase] = useState<SplashPhase>('fadeIn');
  // The next screen is built a task after the frame and the splash, not in the same long one.
  const [building, setBuilding] = useState(false);
  const live = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setBuilding(true), 0);
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    live.current = true;
    if (boot) bootClaimed = true;
    const start = fadeInStart(boot);
    const at = (ms: number, p: SplashPhase) =>
      setTimeout(() => setPhase(p), Math.max(0, start + ms - performance.now()));
    const timers = [
      at(SPLASH_FADE_IN_MS, 'hold'),
      at(SPLASH_FADE_IN_MS + SPLASH_HOLD_MS, 'handOver'),
      at(SPLASH_FADE_IN_MS + SPLASH_HOLD_MS + SPLASH_CROSS_FADE_MS, 'done'),
    ];
    return () => {
      timers.forEach(clearTimeout);
      live.current = false;
      // Gone for good unless the same splash is set up again at once (StrictMode's rehearsal).
      if (boot) queueMicrotask(() => live.current || boot.remove());
    };
  }, [boot]);

  // index.html's splash follows this splash's phase. Covered by another page, it goes: a page
  // on top may open a splash of its own, and only one is ever there.
  useLayoutEffect(() => {
    if (!boot) return;
    boot.classList.toggle(LEAVING, phase === 'handOver');
    if (phase === 'done' || !current) boot.remove();
  }, [boot, phase, current]);

  const handedOver = phase === 'handOver' || phase === 'done';
  // Kept while only `current` changes (a page pushed on top, or closed again): the screen
  // itself does not depend on it, and rebuilding the whole of it would slow the page change.
  const screen = useMemo(
    () => (building || handedOver ? next(handedOver) : null),
    [building, handedOver, next],
  );
  return (
    <>
      {/* Under the splash the screen's code may still be on its way; after it, the loading view. */}
      <Suspense fallback={handedOver ? <ScreenLoading /> : null}>{screen}</Suspense>
      {phase !== 'done' && current && !boot?.isConnected && <Splash leaving={phase === 'handOver'} />}
    </>
  );
}
