/*
 * Checks how a platform name selects its options record, which fields survive the selection, and
 * which error is raised when there is nothing to give. All cases but the last pass their own
 * records, so the build's settings play no part; the last one swaps in fake services to set the
 * running platform.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedError } from '#/platform/firebaseOptions';
import type { FirebasePlatformOptions } from '#/config/validate';
import { createFakeServices, installServices } from '#/platform/fakes';

const base = (appId: string): FirebasePlatformOptions => ({
  apiKey: 'K'.repeat(39),
  appId,
  messagingSenderId: '1234567890123',
  projectId: 'velnor',
  storageBucket: 'velnor.appspot.com',
});
/**
 * Each appId differs, so a mix-up between ios and macos would show. Only the android record
 * carries fields that must be dropped.
 */
const records = {
  android: { ...base('1:1234567890123:android:a'), iosClientId: 'stray', measurementId: 'stray' },
  ios: { ...base('1:1234567890123:ios:i'), iosClientId: 'client-i', iosBundleId: 'app.velnor.news' },
  macos: { ...base('1:1234567890123:ios:m'), iosClientId: 'client-m', iosBundleId: 'app.velnor.news' },
  web: {
    ...base('1:1234567890123:web:w'),
    authDomain: 'velnor.firebaseapp.com',
    measurementId: 'G-1',
    vapidKey: 'v',
  },
};

describe('DefaultFirebaseOptions', () => {
  it.each([
    ['android', base('1:1234567890123:android:a')],
    ['ios', records.ios],
    ['macos', records.macos],
    ['web', records.web],
  ])('gives %s its own record with its own fields', (platform, expected) => {
    expect(DefaultFirebaseOptions.forPlatform(platform, records)).toEqual(expected);
  });

  // These fail even though `records` is filled: windows and linux are named in the message, other
  // names get the general one.
  it.each([
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['electron', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('raises an unsupported error for %s', (platform, message) => {
    const ask = () => DefaultFirebaseOptions.forPlatform(platform, records);
    expect(ask).toThrow(UnsupportedError);
    expect(ask).toThrow(message);
  });

  it.each(['android', 'ios', 'macos', 'web'])(
    'raises for %s when its options are not configured',
    (platform) => {
      // An empty object is passed because leaving the argument out would fall back to the build's
      // settings.
      expect(() => DefaultFirebaseOptions.forPlatform(platform, {})).toThrow(
        new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`),
      );
    },
  );

  it('currentPlatform asks the running platform', () => {
    // Linux raises before any record is read, so the outcome is the same whatever the build
    // configures.
    const restore = installServices(createFakeServices({ platform: 'linux' }));
    try {
      expect(() => DefaultFirebaseOptions.currentPlatform).toThrow('configured for linux');
    } finally {
      // The services object is shared, so a failed expectation must not leave the fakes installed.
      restore();
    }
  });
});
