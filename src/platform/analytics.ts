/*
 * Logs analytics events through one interface with two implementations, one for the native plugin
 * and one for the web SDK. Both load their SDK by dynamic import when first needed and take their
 * readiness from the shared `FirebaseCore`. Failures in `logEvent` reach the caller.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseCore } from '#/platform/firebase';

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsService {
  isSupported(): Promise<boolean>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Android and iOS, through @capacitor-firebase/analytics. */
export function createNativeAnalytics(core: FirebaseCore): AnalyticsService {
  return {
    isSupported: async () => core.initialized,
    async logEvent(name, params) {
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
    },
  };
}

/** The web, through the Firebase web SDK; it needs a measurement id besides the app. */
export function createWebAnalytics(core: FirebaseCore): AnalyticsService {
  let analytics: Promise<Analytics> | undefined;
  // Keeps the promise rather than the result, so overlapping first calls share one `getAnalytics`
  // call. The `!` relies on the core having a web app by then.
  const instance = () =>
    (analytics ??= import('firebase/analytics').then(({ getAnalytics }) => getAnalytics(core.webApp()!)));
  return {
    async isSupported() {
      // Checked before the import, so the SDK is not loaded when the app or the measurement id is
      // absent.
      if (!core.initialized || !core.options?.measurementId) return false;
      try {
        return await (await import('firebase/analytics')).isSupported();
      } catch {
        return false;
      }
    },
    async logEvent(name, params) {
      const [{ logEvent }, a] = await Promise.all([import('firebase/analytics'), instance()]);
      logEvent(a, name, params);
    },
  };
}
