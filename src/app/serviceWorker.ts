/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '#/platform/platform';

/**
 * Registers the app-shell service worker in built web apps. The dev server has none (a cached
 * shell would hide code changes), and the native app loads its files from the package anyway.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A new build found while the app runs waits for the next launch; nothing reloads the page.
  void import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({ immediate: true, onNeedReload: () => {} }),
  );
}
