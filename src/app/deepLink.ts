import { matchRoute } from '#/app/router';
import { deepPageComing, deepPageShown } from '#/navigation/deepPage';
import { afterFirstContent } from '#/ui/firstContent';

/** The path (with any query) of a hash URL: "#/news/5?x=1" → "/news/5?x=1", "" → "/". */
export function hashPath(hash: string): string {
  const rest = hash.replace(/^#/, '');
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : '/' + rest;
}

/** Whether the router has already seen this history entry (a reload, or back/forward into it). */
function entryIsKnown(state: unknown): boolean {
  return !!state && typeof state === 'object' && typeof (state as { idx?: unknown }).idx === 'number';
}

let taken = false;
let deepPath: string | null = null;

/**
 * A page opened from outside straight at a screen ("#/news/5" in a shared link) would be the
 * only page: its back control would have nothing to return to. So before the first render a
 * fresh entry at a matched screen is turned into the home entry "#/", and the screen's path is
 * kept for the frame to push on top once home is shown (`consumeDeepLink`). Home ("/") and paths that only
 * reach the fallback stay as they are. Runs once per page load; later calls repeat the answer.
 * Until the first content is on screen (the screen's, or home's once it has started), home
 * builds no more than its frame beneath (`deepPagePending`).
 */
export function takeDeepLink(win: Window = window): string | null {
  if (taken) return deepPath;
  taken = true;
  if (entryIsKnown(win.history.state)) return null;
  const path = hashPath(win.location.hash);
  if (path === '/' || path.startsWith('/?')) return null;
  if (matchRoute(path).isFallback) return null;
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
