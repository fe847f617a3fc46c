import { useEffect, useState, type ReactNode } from 'react';
import { useIsCurrentRoute } from '#/app/routeContext';
import './splash.css';
import { assetUrl } from '#/ui/assets';

export const SPLASH_FADE_IN_MS = 800;
export const SPLASH_HOLD_MS = 2000;
export const SPLASH_CROSS_FADE_MS = 200;

/** fadeIn → hold → handOver (next screen mounted, splash fading out) → done (splash gone). */
export type SplashPhase = 'fadeIn' | 'hold' | 'handOver' | 'done';

/** The logo centred on the brand colour; `leaving` plays the cross-fade out. */
export function Splash({ leaving = false }: { leaving?: boolean }) {
  // Drawn beside the page, not in it: out of sight while another page is on top.
  const current = useIsCurrentRoute();
  return (
    <div
      className={leaving ? 'velnor-splash velnor-splash--leaving' : 'velnor-splash'}
      data-testid="splash"
      hidden={!current}
    >
      <img className="velnor-splash__logo" src={assetUrl('images/logo.png')} alt="Velnor" draggable={false} />
    </div>
  );
}

/**
 * Shows the splash, then hands over to `next()`, which is first called (and so mounted, its
 * state and requests started) only at the hand-over. The splash then fades out above it and
 * unmounts, so nothing of it stays underneath.
 */
export function SplashThen({ next }: { next: () => ReactNode }) {
  const [phase, setPhase] = useState<SplashPhase>('fadeIn');
  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase('hold'), SPLASH_FADE_IN_MS),
      setTimeout(() => setPhase('handOver'), SPLASH_FADE_IN_MS + SPLASH_HOLD_MS),
      setTimeout(() => setPhase('done'), SPLASH_FADE_IN_MS + SPLASH_HOLD_MS + SPLASH_CROSS_FADE_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);
  const handedOver = phase === 'handOver' || phase === 'done';
  return (
    <>
      {handedOver && next()}
      {phase !== 'done' && <Splash leaving={phase === 'handOver'} />}
    </>
  );
}
