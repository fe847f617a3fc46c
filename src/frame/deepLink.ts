import { entryIsRouters, hashPath } from '#/frame/history';
import { afterFirstContent, deepPageComing, deepPageShown } from '#/frame/schedule';

export { hashPath };

let taken = false;
let deepPath: string | null = null;

/**
 * A page opened from outside straight at a screen ("#/news/5" in a shared link) would be the
 * only page: its back control would have nothing to return to. So before the first render a
 * fresh entry at a screen (`isScreen`: a path the route table opens a screen for, not home or
 * the fallback) is turned into the home entry "#/", and the screen's path is kept for the page
 * stack to push on top once home is shown (`consumeDeepLink`). Runs once per page load; later
 * calls repeat the answer. Until the first content is on screen, home builds no more than its
 * frame beneath (`deepPagePending`).
 */
export function takeDeepLink(isScreen: (path: string) => boolean, win: Window = window): string | null {
  if (taken) return deepPath;
  taken = true;
  if (entryIsRouters(win)) return null;
  const path = hashPath(win.location.hash);
  if (path === '/' || path.startsWith('/?') || !isScreen(path)) return null;
  win.history.replaceState(null, '', win.location.pathname + win.location.search + '#/');
  deepPath = path;
  deepPageComing();
  afterFirstContent(deepPageShown);
  return path;
}

/** The deep path still waiting to be opened, handed out once. */
export function consumeDeepLink(): string | null {
  const path = deepPath;
  deepPath = null;
  return path;
}
