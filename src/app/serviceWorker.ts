/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '#/platform/platform';
import { afterFirstContent, whenIdle } from '#/frame/schedule';

/** When the worker is registered at the latest, counted from the start, if no content comes. */
const REGISTER_LATEST_MS = 8000;

/**
 * Registers the app-shell service worker in built web apps. The dev server has none (a cached
 * shell would hide code changes), and the native app loads its files from the package anyway.
 * A first install fetches every file of the app: the registration waits for the first content
 * (or, if it never comes, a little later) and an idle moment after it, so the install shares
 * neither the link nor the CPU with the start. Its code still comes with the start's, so that
 * nothing then waits for a round trip.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const code = import('virtual:pwa-register');
  let asked = false;
  const register = () => {
    if (asked) return;
    asked = true;
    clearTimeout(late);
    // A new build found while the app runs waits for the next launch; nothing reloads the page.
    void code.then(({ registerSW }) => registerSW({ immediate: true, onNeedReload: () => {} }));
  };
  const late = setTimeout(register, REGISTER_LATEST_MS);
  afterFirstContent(() => whenIdle(register));
}
