import { settings } from '#/config/settings';
import type { Settings } from '#/config/validate';
import type { FirebaseOptions } from '#/platform/firebase';
import { services } from '#/platform/services';

/** Raised for a platform that has no messaging and analytics options. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

type Records = Settings['firebase'];

/** The messaging and analytics options of each platform, from the build's settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(services.platform.name());
  }

  /**
   * Android gets the five common fields; iOS and macOS add their client and bundle ids; the web
   * adds what its SDK wants (auth domain, measurement id, push key). A platform whose record is
   * not configured (the local demo) raises, like one that has none.
   */
  static forPlatform(platform: string, records: Records = settings.firebase): FirebaseOptions {
    switch (platform) {
      case 'android':
        return pick(platform, records.android, []);
      case 'ios':
      case 'macos':
        return pick(platform, records[platform], ['iosClientId', 'iosBundleId']);
      case 'web':
        return pick(platform, records.web, ['authDomain', 'measurementId', 'vapidKey']);
      case 'windows':
      case 'linux':
        throw notConfigured(platform);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}

function notConfigured(platform: string): UnsupportedError {
  return new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
}

function pick(
  platform: string,
  record: FirebaseOptions | undefined,
  extra: (keyof FirebaseOptions)[],
): FirebaseOptions {
  if (!record) throw notConfigured(platform);
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = record;
  const options: FirebaseOptions = { apiKey, appId, messagingSenderId, projectId, storageBucket };
  for (const key of extra) if (record[key] !== undefined) options[key] = record[key];
  return options;
}
