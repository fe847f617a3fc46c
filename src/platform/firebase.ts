import type { FirebaseApp } from 'firebase/app';
import type { FirebasePlatformOptions } from '#/config/validate';

export type FirebaseOptions = FirebasePlatformOptions;

/** The messaging and analytics service's default app. */
export interface FirebaseService {
  /** Brings up the default app; a second call finds it ready. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}

/**
 * State shared by the messaging and analytics adapters: until the default app is up they report
 * themselves unsupported, which is what a build without Firebase options gets.
 */
export interface FirebaseCore extends FirebaseService {
  readonly initialized: boolean;
  readonly options?: FirebaseOptions;
  /** Settles when the default app is up; stays pending in a build without options. */
  readonly ready: Promise<void>;
  /** The web SDK's app, loaded on demand so Firebase stays out of the first bundle. */
  webApp(): FirebaseApp | undefined;
}

/** On Android and iOS the native SDK configures itself from the app's bundled Firebase files. */
export function createNativeFirebaseCore(): FirebaseCore {
  let options: FirebaseOptions | undefined;
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  return {
    ready,
    get initialized() {
      return options !== undefined;
    },
    get options() {
      return options;
    },
    async initializeApp(given) {
      options ??= given;
      markReady();
    },
    webApp: () => undefined,
  };
}

export function createWebFirebaseCore(): FirebaseCore {
  let app: FirebaseApp | undefined;
  let options: FirebaseOptions | undefined;
  let pending: Promise<void> | undefined;
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  return {
    ready,
    get initialized() {
      return app !== undefined;
    },
    get options() {
      return options;
    },
    initializeApp(given) {
      pending ??= (async () => {
        const { initializeApp, getApps } = await import('firebase/app');
        const { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain, measurementId } =
          given;
        app =
          getApps()[0] ??
          initializeApp({
            apiKey,
            appId,
            messagingSenderId,
            projectId,
            storageBucket,
            authDomain,
            measurementId,
          });
        options = given;
        markReady();
      })().catch((e: unknown) => {
        pending = undefined; // a later call may try again
        throw e;
      });
      return pending;
    },
    webApp: () => app,
  };
}
