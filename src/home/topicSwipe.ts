import { useEffect, type RefObject } from 'react';
import { TAB_COUNT, type _MyHomePageState } from '#/home/homeState';
import './topicSwipe.css';

// A sideways swipe on the feed moves to the neighbouring tab. It must give way to what else a
// finger does there: a vertical scroll or the pull-to-refresh (the stroke is mostly vertical,
// or the browser has taken it), and the drawer's edge swipe (a stroke that starts at the
// drawer's edge belongs to the drawer).

/** How far the finger must travel sideways, in CSS pixels. */
export const SWIPE_MIN_DISTANCE = 60;
/** The stroke must be at least this many times wider than it is tall. */
export const SWIPE_MIN_SLOPE = 2;
/** Where the drawer's own edge swipe begins (Ionic's menu takes strokes from its edge). */
export const DRAWER_EDGE = 50;

export interface Stroke {
  readonly startX: number;
  readonly startY: number;
  readonly endX: number;
  readonly endY: number;
  /** The window's width, to tell where its edges are (coordinates are the window's). */
  readonly width: number;
  /** Right to left: the first tab is on the right, the next ones leftwards. */
  readonly rtl: boolean;
}

/**
 * Which way a finished stroke moves through the tabs: +1 to the next, -1 to the previous, 0
 * when it is no swipe between topics. In a right-to-left strip the next tab lies to the left,
 * so the finger moving rightwards brings it in.
 */
export function swipeStep(s: Stroke): -1 | 0 | 1 {
  const dx = s.endX - s.startX;
  const dy = s.endY - s.startY;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < SWIPE_MIN_SLOPE * Math.abs(dy)) return 0;
  // The drawer opens from the start edge: the right one in a right-to-left layout.
  const fromDrawerEdge = s.rtl ? s.startX >= s.width - DRAWER_EDGE : s.startX <= DRAWER_EDGE;
  if (fromDrawerEdge) return 0;
  const rightwards = dx > 0;
  return rightwards === s.rtl ? 1 : -1;
}

/** The tab a step leads to from `selected`, or undefined when there is none that way. */
export function neighbourTab(selected: number, step: -1 | 0 | 1, tabCount: number): number | undefined {
  if (step === 0 || selected < 0 || selected >= tabCount) return undefined;
  const next = selected + step;
  return next >= 0 && next < tabCount ? next : undefined;
}

/**
 * Follows touch strokes on `el` and calls `onStep` for each finished swipe. A stroke the browser
 * takes over (a scroll: "pointercancel") or a second finger ends it unheard. The element must
 * leave sideways strokes to the page (`touch-action: pan-y`), or the browser takes them too.
 */
export function watchSwipes(el: HTMLElement, onStep: (step: -1 | 1) => void): () => void {
  let stroke: { id: number; x: number; y: number } | null = null;
  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') return;
    stroke = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
  };
  const up = (e: PointerEvent) => {
    if (!stroke || e.pointerId !== stroke.id) return;
    const s = stroke;
    stroke = null;
    const step = swipeStep({
      startX: s.x,
      startY: s.y,
      endX: e.clientX,
      endY: e.clientY,
      width: window.innerWidth,
      rtl: getComputedStyle(el).direction === 'rtl',
    });
    if (step !== 0) onStep(step);
  };
  const cancel = () => void (stroke = null);
  el.addEventListener('pointerdown', down, { passive: true });
  el.addEventListener('pointerup', up, { passive: true });
  el.addEventListener('pointercancel', cancel, { passive: true });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
  };
}

/**
 * Swipes on the feed inside `area` move the home page to the neighbouring tab, through the same
 * handler as a tap on that tab. While a change settles (the strip is empty for its second) a
 * swipe does nothing, as there is no tab to tap; a drawer topic has no neighbouring tab.
 */
export function useTopicSwipe(area: RefObject<HTMLElement | null>, state: _MyHomePageState): void {
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    return watchSwipes(el, (step) => {
      if (state._isTabChanging) return;
      const tabs = Math.min(TAB_COUNT, state.topics_list.length);
      const to = neighbourTab(state._selectedIndex, step, tabs);
      if (to !== undefined) state._onTabTap(to);
    });
  }, [area, state]);
}
