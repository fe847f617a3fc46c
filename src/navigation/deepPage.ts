// A page opened from outside at a screen (a shared article) shows that screen over a home page
// that starts beneath it. Until the screen's content is on screen, the home page builds only
// what the screen's push needs (its frame), so that the two do not share the CPU.

let pending = false;
const waiting = new Set<{ work: () => void }>();

/** A page opened from outside is on its way; set by the shell before the first render. */
export function deepPageComing(): void {
  pending = true;
}

/** The page opened from outside has shown its content (or will not): whatever waited goes on. */
export function deepPageShown(): void {
  if (!pending) return;
  pending = false;
  const works = [...waiting];
  waiting.clear();
  for (const { work } of works) work();
}

/** Whether a page opened from outside is still on its way. Reads only. */
export function deepPagePending(): boolean {
  return pending;
}

/**
 * Runs `work` once no page opened from outside is on its way (at once if none is). Answers a
 * function that cancels it.
 */
export function afterDeepPage(work: () => void): () => void {
  if (!pending) {
    work();
    return () => undefined;
  }
  const entry = { work };
  waiting.add(entry);
  return () => void waiting.delete(entry);
}
