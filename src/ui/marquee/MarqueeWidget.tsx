import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { MarqueeController } from '#/ui/marquee/marqueeController';
import { bindUserScroll, browserScheduler, elementViewport, type Axis } from '#/ui/marquee/scrollController';
import { useReducedMotion } from '#/ui/motion';
import './MarqueeWidget.css';

export interface MarqueeWidgetProps {
  /** The content of the line. */
  child: ReactNode;
  direction: Axis;
  /** Scroll from the start of the line to its end, in ms. */
  animationDuration: number;
  /** Scroll from the end back to the start, in ms. */
  backDuration: number;
  /** Wait before each of the two scrolls, in ms. */
  pauseDuration: number;
  className?: string;
}

/** One line of content too long for its place, scrolled slowly to its end and quickly back. */
export function MarqueeWidget({
  child,
  direction,
  animationDuration,
  backDuration,
  pauseDuration,
  className,
}: MarqueeWidgetProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();

  // A layout effect, so the first frame already shows the initial offset.
  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const state = new MarqueeController(
      { animationDuration, backDuration, pauseDuration },
      browserScheduler,
      still,
    );
    state.scrollController.attach(elementViewport(element, direction));
    const unbind = bindUserScroll(element, state.scrollController);
    state.start();
    // At rest a line that stands still ends in an ellipsis; moved by the reader, it shows all.
    const onScroll = () =>
      element.toggleAttribute('data-moved', element.scrollLeft !== 0 || element.scrollTop !== 0);
    if (still) element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeAttribute('data-moved');
      unbind();
      state.dispose();
    };
  }, [direction, animationDuration, backDuration, pauseDuration, still]);

  return (
    <div
      ref={viewportRef}
      className={['marquee', `marquee-${direction}`, still && 'marquee--still', className]
        .filter(Boolean)
        .join(' ')}
      // The reader may scroll the line; from the keyboard too, once it has the focus (a
      // scrolling region that cannot take it fails axe's scrollable-region-focusable).
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
    >
      <div className="marquee-content">{child}</div>
    </div>
  );
}
