import { createAnimation, getIonPageElement, mdTransitionAnimation, type Animation } from '@ionic/react';
import { prefersReducedMotion } from '#/ui/motion';

export const SLIDE_MS = 250;
/** Under reduced motion every page change is this short cross-fade instead. */
export const FADE_MS = 150;

export type PageTransition = 'slide' | 'standard';

type TransitionOpts = Parameters<typeof mdTransitionAnimation>[1];

/** The path of the current hash location ("#/news/5?x" → "/news/5"). */
function currentHashPath(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.split('?', 1)[0] || '/';
}

const KIND = 'velnorTransition';

/**
 * The outlet's page transition: a pushed page enters with the kind `kindOf` gives its path. A
 * page keeps the transition it entered with (marked on its element), so closing it plays the
 * same kind in reverse. A page that appeared without an animation (the first page, a deep
 * link) is unmarked and counts as a slide.
 */
export const createRouteTransition = (
  kindOf: (path: string) => PageTransition,
  enteringPath: () => string = currentHashPath,
  enteringAnimated: () => boolean = () => true,
) =>
  function routeTransition(baseEl: HTMLElement, opts: TransitionOpts): Animation {
    const back = opts.direction === 'back';
    if (!back && !enteringAnimated()) return instant(opts);
    const topEl = back ? opts.leavingEl : opts.enteringEl;
    let kind: PageTransition = 'slide';
    if (!back) {
      kind = kindOf(enteringPath());
      opts.enteringEl.dataset[KIND] = kind;
    } else if (topEl?.dataset[KIND] === 'standard') {
      kind = 'standard';
    }
    if (prefersReducedMotion()) return crossFade(opts, back);
    if (kind === 'standard') return mdTransitionAnimation(baseEl, opts);
    return slideFromBottom(opts, back);
  };

/**
 * A page that appears without moving (a deep link's, over home) still goes through the outlet's
 * commit, instantly: the outlet then reports the change done (`ionNavDidChange`) as for any
 * other. Ionic's own way, a navigation with the direction "none", swaps the pages without a
 * commit and reports nothing, and the stack would wait for its fallback before taking taps.
 */
function instant(opts: TransitionOpts): Animation {
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  return createAnimation()
    .duration(0)
    .addAnimation(createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible'));
}

function crossFade(opts: TransitionOpts, back: boolean): Animation {
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  const root = createAnimation().duration(FADE_MS).fill('both').easing('linear');
  const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  if (!back) enter.fromTo('opacity', '0', '1');
  root.addAnimation(enter);
  if (back && opts.leavingEl) {
    const leaving = getIonPageElement(opts.leavingEl) as HTMLElement;
    const leave = createAnimation()
      .addElement(leaving)
      .fromTo('opacity', '1', '0')
      .onFinish((step) => {
        if (step === 1) leaving.style.setProperty('display', 'none');
      });
    root.addAnimation(leave);
  }
  return root;
}

function slideFromBottom(opts: TransitionOpts, back: boolean): Animation {
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  const root = createAnimation()
    .duration(opts.duration ?? SLIDE_MS)
    .fill('both')
    .easing(back ? 'cubic-bezier(0.4, 0, 1, 1)' : 'cubic-bezier(0, 0, 0.2, 1)');
  // The page underneath is shown as it is; without this the entering page stays invisible.
  const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  if (!back) enter.fromTo('transform', 'translateY(100%)', 'translateY(0)');
  root.addAnimation(enter);
  if (back && opts.leavingEl) {
    const leaving = getIonPageElement(opts.leavingEl) as HTMLElement;
    const leave = createAnimation()
      .addElement(leaving)
      .fromTo('transform', 'translateY(0)', 'translateY(100%)')
      .onFinish((step) => {
        // Keep the closed page out of sight until the router removes it.
        if (step === 1) leaving.style.setProperty('display', 'none');
      });
    root.addAnimation(leave);
  }
  return root;
}
