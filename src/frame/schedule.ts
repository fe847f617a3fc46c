import { useEffect, useState } from 'react';

// When work that is not needed for what the reader is waiting for runs instead: once the main
// thread is idle, once the first content is on screen, once a page has painted, once a page
// opened from outside has shown its content. Nothing here runs at import time. The start-up
// timeline these moments make is in src/frame/README.md.

/** A moment that comes once: work asked for before it waits, work asked for after runs at once. */
export interface Moment {
  /** Whether the moment is still to come. */
  pending(): boolean;
  /** The moment has come: whatever waits runs, each once. Later calls change nothing. */
  arrive(): void;
  /** Runs `work` at the moment (at once if it has come); answers a function that cancels it. */
  after(work: () => void): () => void;
}

export function moment(pending = true): Moment {
  let waiting = pending;
  const works = new Set<{ work: () => void }>();
  return {
    pending: () => waiting,
    arrive() {
      if (!waiting) return;
      waiting = false;
      const due = [...works];
      works.clear();
      for (const { work } of due) work();
    },
    after(work) {
      if (!waiting) {
        work();
        return () => undefined;
      }
      const entry = { work };
      works.add(entry);
      return () => void works.delete(entry);
    },
  };
}

// --- Idle --------------------------------------------------------------------------------------

/**
 * Runs `work` once the main thread has nothing else to do, or after `timeout` ms at the latest;
 * where idle time cannot be told, after `fallbackMs` (at once for null). Answers a function that
 * cancels it.
 */
export function whenIdle(
  work: () => void,
  { timeout = 2000, fallbackMs = 200 as number | null } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout });
    return () => cancelIdleCallback(id);
  }
  if (fallbackMs === null) {
    work();
    return () => undefined;
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}

// --- The first content -------------------------------------------------------------------------
// Work that is not needed for the first screen's content (the code of screens not yet opened,
// the service worker) waits for it, so it does not share a slow link or the CPU with it.

let firstContent = moment();

/** The first content (feed cards, an article) has been painted. Later calls change nothing. */
export function firstContentShown(): void {
  firstContent.arrive();
}

/** Runs `work` once the first content is on screen, at once if it already is. */
export function afterFirstContent(work: () => void): () => void {
  return firstContent.after(work);
}

/** Calls `firstContentShown` after the next frame has been painted. */
export function firstContentPainting(): void {
  if (!firstContent.pending()) return;
  requestAnimationFrame(() => setTimeout(firstContentShown, 0));
}

// --- A page opened from outside ----------------------------------------------------------------
// A page opened at a screen (a shared article) shows that screen over a home page that starts
// beneath it. Until the screen's content is on screen, the home page builds only what the
// screen's push needs (its frame), so that the two do not share the CPU.

let deepPage = moment(false);

/** A page opened from outside is on its way; set by the frame before the first render. */
export function deepPageComing(): void {
  if (!deepPage.pending()) deepPage = moment();
}

/** The page opened from outside has shown its content (or will not): whatever waited goes on. */
export function deepPageShown(): void {
  deepPage.arrive();
}

/** Whether a page opened from outside is still on its way. Reads only. */
export function deepPagePending(): boolean {
  return deepPage.pending();
}

/** Runs `work` once no page opened from outside is on its way (at once if none is). */
export function afterDeepPage(work: () => void): () => void {
  return deepPage.after(work);
}

/** Forgets every moment that has come: for tests, which run many page loads in one. */
export function resetMoments(): void {
  firstContent = moment();
  deepPage = moment(false);
}

// --- After a page's first paint ----------------------------------------------------------------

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

/**
 * A build in steps, one task each, so that no task of it is long: counts from `first` up to
 * `last`, one step a task, while `held` is false. Answers the step reached.
 */
export function useStepByStep(first: number, last: number, held = false): number {
  const [step, setStep] = useState(first);
  useEffect(() => {
    if (step >= last || held) return;
    const timer = setTimeout(() => setStep((s) => Math.max(s, step + 1)), 0);
    return () => clearTimeout(timer);
  }, [step, last, held]);
  return step;
}

// --- Waits by key ------------------------------------------------------------------------------

/**
 * Waits that a later step may look up by key: `hold(key, until, ms)` starts one that settles when
 * `until` settles or after `ms`, whichever comes first, and is forgotten then; `waitFor(key)`
 * answers the wait still running for `key`, or undefined.
 */
export function keyedWaits<K>() {
  const running = new Map<K, Promise<void>>();
  return {
    hold(key: K, until: Promise<unknown> | undefined, ms: number): void {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((done) => {
        timer = setTimeout(done, ms);
        until?.then(
          () => done(),
          () => done(),
        );
      }).then(() => {
        clearTimeout(timer);
        if (running.get(key) === waited) running.delete(key);
      });
      running.set(key, waited);
    },
    waitFor: (key: K): Promise<void> | undefined => running.get(key),
  };
}
