// The moment the first screen's content is on screen. Work that is not needed for it (the code
// of screens not yet opened) waits for it, so it does not share a slow link or CPU with it.

let shown = false;
const waiting: (() => void)[] = [];

/** The first content (feed cards, an article) has been painted. Later calls change nothing. */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
}

/** Runs `work` once the first content is on screen, at once if it already is. */
export function afterFirstContent(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Calls `firstContentShown` after the next frame has been painted. */
export function firstContentPainting(): void {
  if (shown) return;
  requestAnimationFrame(() => setTimeout(firstContentShown, 0));
}
