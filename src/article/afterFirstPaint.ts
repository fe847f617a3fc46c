import { useEffect, useState } from 'react';

/**
 * False for the page's first paint, true once it is on screen. `tasks` counts the tasks the
 * change waits for after that paint: with more, what the paint let through first (the reader's
 * input, answers that came in meanwhile) runs before it.
 */
export function useAfterFirstPaint(tasks: 1 | 2 = 1): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (left: number) => {
      timer = setTimeout(() => (left > 1 ? wait(left - 1) : setAfter(true)), 0);
    };
    const frame = requestAnimationFrame(() => wait(tasks));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [tasks]);
  return after;
}
