/*
 * Runs main against fake services on a fake clock and compares the recorded call sequence with the
 * order start-up must keep. Each table case changes one fake's answer before the start, and the
 * expected list is put together from the constants below, cut short where a chain ends early. The
 * runApp callback records itself in the same sequence, so a list that ends in app.run also shows
 * that the failure did not stop the app. The later tests look at arguments, at steps that are not
 * waited for and at the exact deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedError } from '#/platform/firebaseOptions';
import { main, NOTIFICATION_ICON, notificationChannels, STEP_DEADLINE_MS } from '#/app/startup';
import { settings } from '#/config/settings';
import { createFakeServices, installServices, type FakeServices } from '#/platform/fakes';

/**
 * The mocked getter returns this object, and the arguments test expects it to reach initializeApp
 * with the same content.
 */
const OPTIONS = {
  apiKey: 'A'.repeat(39),
  appId: '1:1234567890123:android:abc',
  messagingSenderId: '1234567890123',
  projectId: 'velnor-test',
  storageBucket: 'velnor-test.appspot.com',
};

/**
 * A promise that never settles: an awaited step given this ends only through the deadline, while
 * fail ends its chain at once.
 */
const never = () => new Promise<never>(() => {});
const fail = () => Promise.reject(new Error('service down'));

/**
 * In the order of the awaited chain, so a slice shows where it stopped: slice(0, 2) ends after an
 * unsupported answer, slice(0, 3) after a permission that was not granted or never came.
 */
const MESSAGING = [
  'firebase.initializeApp',
  'messaging.isSupported',
  'messaging.requestPermission',
  'messaging.subscribeToTopic',
];
/**
 * main starts these three without waiting, so all of them are recorded even when one rejects or
 * hangs.
 */
const TAPSELL = [
  'tapsell.TapsellPlus.initialize',
  'tapsell.TapsellPlus.setDebugMode',
  'tapsell.TapsellPlus.setGDPRConsent',
];
/**
 * The permission request is left out because it follows only when isAllowed answers false; that
 * case adds it by name.
 */
const NOTIFY = ['localNotifications.initialize', 'localNotifications.isAllowed'];
const ANALYTICS = ['analytics.isSupported', 'analytics.logEvent'];
/**
 * app.run comes from the callback that start() passes to main, not from a service.
 */
const END = ['installer.getInstance', 'app.run'];

let fake: FakeServices;
let restore: () => void;
/**
 * Kept outside beforeEach so that one case can make the getter throw instead.
 */
let options: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before main runs, because the deadline timers have to be created on the fake clock.
  vi.useFakeTimers();
  fake = createFakeServices({ platform: 'android' });
  restore = installServices(fake);
  options = vi.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(OPTIONS);
});

afterEach(() => {
  restore();
  options.mockRestore();
  vi.useRealTimers();
});

/** Runs start-up to its end, letting any deadline pass. */
async function start(): Promise<void> {
  // Not awaited yet: the fake clock stands still until it is advanced, so a hanging step would
  // block here forever.
  const done = main(() => fake.record('app', 'run'));
  // main waits for three chains, and a hanging step holds each for at most one deadline: 3 × 4000
  // = 12000 ms, within the 16000 ms advanced here.
  await vi.advanceTimersByTimeAsync(STEP_DEADLINE_MS * 4);
  await done;
}

describe('start-up sequence', () => {
  it.each<[string, (f: FakeServices) => void, string[]]>([
    [
      'everything supported and allowed',
      () => {},
      [...MESSAGING, ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'messaging unsupported: no permission request, no subscription',
      (f) => f.respond('messaging.isSupported', () => false),
      [...MESSAGING.slice(0, 2), ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    ...(['denied', 'notDetermined', 'provisional'] as const).map(
      (status): [string, (f: FakeServices) => void, string[]] => [
        `messaging permission ${status}: no subscription`,
        (f) => f.respond('messaging.requestPermission', () => status),
        [...MESSAGING.slice(0, 3), ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
      ],
    ),
    [
      'notifications not allowed: permission is requested',
      (f) => f.respond('localNotifications.isAllowed', () => false),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, 'localNotifications.requestPermission', ...ANALYTICS, ...END],
    ],
    [
      'analytics unsupported: no app_open, the app still runs',
      (f) => f.respond('analytics.isSupported', () => false),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, 'analytics.isSupported', ...END],
    ],
    [
      'options not configured for the platform: messaging is skipped, the rest runs',
      () =>
        options.mockImplementation(() => {
          // The getter is read inside the async step, so this throw becomes a rejection that ends
          // the chain before initializeApp is called. That is why the expected list has no
          // messaging entry at all, while a rejecting initializeApp leaves its own.
          throw new UnsupportedError('DefaultFirebaseOptions have not been configured for web.');
        }),
      [...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'service initialisation rejects: messaging is skipped',
      (f) => f.respond('firebase.initializeApp', fail),
      [MESSAGING[0], ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'topic subscription rejects: the rest runs',
      (f) => f.respond('messaging.subscribeToTopic', fail),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'notification query rejects: no permission request, the rest runs',
      (f) => f.respond('localNotifications.isAllowed', fail),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'messaging permission never answers: start-up goes on after the deadline',
      (f) => f.respond('messaging.requestPermission', never),
      [...MESSAGING.slice(0, 3), ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
    [
      'analytics check never answers: no app_open, the app still runs',
      (f) => f.respond('analytics.isSupported', never),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, 'analytics.isSupported', ...END],
    ],
    [
      'Tapsell calls that fail change nothing',
      (f) =>
        f
          .respond('tapsell.TapsellPlus.initialize', fail)
          .respond('tapsell.TapsellPlus.setGDPRConsent', never),
      [...MESSAGING, ...TAPSELL, ...NOTIFY, ...ANALYTICS, ...END],
    ],
  ])('%s', async (_name, setUp, expected) => {
    setUp(fake);
    await start();
    // Comparing the whole list checks the order and also that no further call was made.
    expect(fake.sequence).toEqual(expected);
  });

  it('passes the options, the topic, the Tapsell settings, the icon and both channels', async () => {
    await start();
    const args = (service: string, method: string) => fake.callsOf(service, method)[0].args;
    expect(args('firebase', 'initializeApp')).toEqual([OPTIONS]);
    expect(args('messaging', 'subscribeToTopic')).toEqual(['news']);
    expect(args('tapsell', 'TapsellPlus.initialize')).toEqual([{ app_id: settings.tapsellAppKey }]);
    expect(args('tapsell', 'TapsellPlus.setDebugMode')).toEqual([{ log_level: 3 }]);
    expect(args('tapsell', 'TapsellPlus.setGDPRConsent')).toEqual([{ consent: true }]);
    expect(args('analytics', 'logEvent')).toEqual(['app_open']);

    const [icon, channels] = args('localNotifications', 'initialize');
    expect(icon).toBe(NOTIFICATION_ICON);
    // The literal pins the value itself; the line above would still pass if the constant were
    // changed.
    expect(icon).toBe('resource://drawable/notification_icon');
    const common = {
      channelKey: 'velnor_notify',
      channelName: 'velnor_notify',
      channelDescription: 'velnor_notify',
      channelGroupKey: 'velnor_notify',
      channelShowBadge: true,
      importance: 'high',
    };
    // Both entries share one key and differ only in vibration and colours, and their order is part
    // of the check.
    expect(channels).toEqual([
      { ...common, enableVibration: true },
      { ...common, defaultColor: 0xffff5252, ledColor: 0xffffffff },
    ]);
    expect(notificationChannels()).toEqual(channels);
  });

  it('does not wait for the started steps', async () => {
    for (const key of [
      'tapsell.TapsellPlus.initialize',
      'localNotifications.initialize',
      'localNotifications.requestPermission',
      'analytics.logEvent',
    ])
      fake.respond(key, never);
    // Without this the permission request would not be made, and its hanging answer would prove
    // nothing.
    fake.respond('localNotifications.isAllowed', () => false);
    // The clock is not advanced here, so main can finish only if it waits for none of the four
    // hanging calls; otherwise the test times out.
    await main(() => fake.record('app', 'run'));
    expect(fake.sequence.at(-1)).toBe('app.run');
  });

  it('shows no screen before a hanging step reaches its deadline', async () => {
    fake.respond('firebase.initializeApp', never);
    let ran = false;
    const done = main(() => (ran = true));
    // Stops at 3999 ms, one short of the deadline: the first step is still open, so no later call
    // may have been recorded.
    await vi.advanceTimersByTimeAsync(STEP_DEADLINE_MS - 1);
    expect(ran).toBe(false);
    expect(fake.sequence).toEqual(['firebase.initializeApp']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ran).toBe(true);
  });

  it('still subscribes when the permission is granted after the deadline', async () => {
    let grant!: (s: 'authorized') => void;
    // Keeps the resolver, so the test can answer the request after start-up has moved on.
    fake.respond('messaging.requestPermission', () => new Promise((r) => (grant = r)));
    await start();
    expect(fake.sequence.at(-1)).toBe('app.run');
    grant('authorized');
    // Moves no time but lets pending promise callbacks run, so the waiting chain can take its next
    // step.
    await vi.advanceTimersByTimeAsync(0);
    // The deadline released start-up without ending the chain, so the subscription lands after
    // app.run.
    expect(fake.sequence.slice(-2)).toEqual(['app.run', 'messaging.subscribeToTopic']);
  });

  it('off Android sends nothing to Tapsell', async () => {
    // main makes its Tapsell calls without asking for the platform, so the check that keeps them
    // from being recorded lies behind services.tapsell.
    fake.platformName = 'ios';
    await start();
    expect(fake.callsOf('tapsell')).toEqual([]);
    expect(fake.sequence.at(-1)).toBe('app.run');
  });
});
