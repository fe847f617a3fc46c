import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '#/frame/shellIonic';

/** The app's own system events (the Android back button) through @capacitor/app. */
export interface AppEventsService {
  /**
   * Has the system back button reach the page's back handlers (Ionic's "ionBackButton"):
   * Capacitor forwards the button to the page only while the app listens for it.
   */
  forwardBackButton(): Promise<void>;
  /** Leaves the app (Android); elsewhere nothing. */
  exitApp(): Promise<void>;
}

export function createNativeAppEvents(platform: () => string): AppEventsService {
  let forwarding: Promise<PluginListenerHandle> | undefined;
  const plugin = async () => (await import('@capacitor/app')).App;
  return {
    async forwardBackButton() {
      // Nothing to do in the listener: Ionic's handling of the forwarded button runs the handlers.
      await (forwarding ??= plugin().then((app) => app.addListener('backButton', () => {})));
    },
    async exitApp() {
      if (platform() === 'android') await (await plugin()).exitApp();
    },
  };
}

/** The browser has its own back: nothing to forward, no app to leave. */
export function createWebAppEvents(): AppEventsService {
  return {
    async forwardBackButton() {},
    async exitApp() {},
  };
}

/**
 * Below every other back handler (the frame's, the outlet's 0, menus, overlays): reached only
 * when nothing in the app goes back, i.e. at home with nothing behind it.
 */
export const EXIT_BACK_PRIORITY = -1;

/**
 * Starts forwarding the system back button, and leaves the app when no page handles it.
 * Returns the function that stops listening (the forwarding itself stays).
 */
export function installBackButtonExit(
  appEvents: () => AppEventsService,
  doc: Document = document,
): () => void {
  appEvents()
    .forwardBackButton()
    .catch(() => {});
  const onBack = (ev: Event) =>
    (ev as BackButtonEvent).detail?.register(EXIT_BACK_PRIORITY, () =>
      appEvents()
        .exitApp()
        .catch(() => {}),
    );
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
