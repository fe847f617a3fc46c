// The faces the home page's and an article's first screen draw with: regular and bold, each in
// an Arabic-script file and a Latin one (spaces and Latin letters come from the latter).
const FIRST_SCREEN_FACES = ['400 1em IranSans', '700 1em IranSans'];
const SAMPLE = 'خبر news';

/**
 * Fetches the first screen's font files now, while the splash holds, instead of at the first
 * layout that shows their text (after the hand-over, where that layout then waits for them).
 */
export function loadFirstScreenFonts(): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  for (const face of FIRST_SCREEN_FACES) document.fonts.load(face, SAMPLE).catch(() => undefined);
}
