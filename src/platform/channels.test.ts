/*
 * Checks that the TypeScript clients for ads, analytics, notifications and screen orientation send
 * the right channel calls and read answers and callbacks correctly. The first tests go through
 * `fakes`, whose services record calls, give canned answers and send native callbacks on demand.
 * The contract and orientation tests instead put real clients on a `ChannelHub` whose backend,
 * built by `playing`, replays scripted steps in order. For the contract, `app` turns each
 * operation name from the JSON file into a client call and gathers what the callbacks delivered,
 * which is then compared with the example.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TapsellNativeAd } from '#/platform/tapsellNativeAd';
import { createAdiveryClient, type AdiveryAdContent } from '#/platform/adivery';
import contractFile from '#/platform/channels.contract.json';
import {
  createNativeLocalNotifications,
  type LocalNotificationContent,
  type NotificationAction,
  type NotificationChannelDefinition,
} from '#/platform/localNotifications';
import { ChannelHub, createSilentBackend, type MethodCall } from '#/platform/methodChannel';
import { createMetrixClient } from '#/platform/metrix';
import { createNativeScreenOrientation } from '#/platform/screenOrientation';
import { createTapsellClient } from '#/platform/tapsell';
import { fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

/**
 * Vitest lifts `vi.mock` above the imports, so its factory would meet an uninitialised constant if
 * these functions were not hoisted along with it.
 */
const localNotifications = vi.hoisted(() => ({
  schedule: vi.fn(async (_: unknown) => ({})),
  createChannel: vi.fn(async (_: unknown) => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: localNotifications }));
/**
 * One set of mocks serves the whole file, so recorded calls carry over from test to test until
 * somebody clears them.
 */
const capacitorOrientation = vi.hoisted(() => ({
  lock: vi.fn(async (_: unknown) => {}),
  unlock: vi.fn(async () => {}),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: capacitorOrientation }));

describe('Tapsell client', () => {
  // Off Android each flag reads false and an ad request gives an empty id instead of an error, so
  // callers need no platform check of their own.
  it.each(['ios', 'web', 'macos'])('on %s answers at once without calling the SDK', async (platform) => {
    fakes.services.platformName = platform;
    const t = fakes.services.tapsell;
    const opened = vi.fn();
    expect(await t.initialize('key')).toBe(false);
    expect(await t.setDebugMode(3)).toBe(false);
    expect(await t.setGDPRConsent(true)).toBe(false);
    expect(await t.requestNativeAd('zone')).toBe('');
    expect(await t.showNativeAd('r1', opened, vi.fn())).toBe(false);
    expect(await t.nativeBannerAdClicked('r1')).toBe(false);
    // The answers alone could also come from a failing SDK; the empty call list shows that nothing
    // crossed the channel.
    expect(fakes.services.calls).toEqual([]);
  });

  it('sends the exact method names and argument maps on its channel', async () => {
    await fakes.services.tapsell.initialize('key');
    await fakes.services.tapsell.setDebugMode(3);
    await fakes.services.tapsell.setGDPRConsent(true);
    await fakes.services.tapsell.requestNativeAd('zone-7');
    await fakes.services.tapsell.nativeBannerAdClicked('r9');
    // Comparing the whole list also fixes the order and rules out extra calls. The argument map is
    // the first entry of the recorded `args`.
    expect(fakes.services.calls.map((c) => [c.channel, c.method, c.args[0]])).toEqual([
      ['tapsell_plus', 'TapsellPlus.initialize', { app_id: 'key' }],
      ['tapsell_plus', 'TapsellPlus.setDebugMode', { log_level: 3 }],
      ['tapsell_plus', 'TapsellPlus.setGDPRConsent', { consent: true }],
      ['tapsell_plus', 'TapsellPlus.requestNativeAd', { zone_id: 'zone-7' }],
      ['tapsell_plus', 'TapsellPlus.nativeBannerAdClicked', { response_id: 'r9' }],
    ]);
  });

  // The answers are functions so that the rejected promise is created only while its own test
  // runs; made in the table, it would be an unhandled rejection.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['an empty answer', () => null, false],
    ['false', () => false, false],
    ['a failure', () => Promise.reject(new Error('sdk')), false],
  ])('a flag answered with %s reads as %s', async (_n, answer, flag) => {
    // Answers are keyed by service name and method ("tapsell."), while recorded calls and native
    // callbacks use the channel name, "tapsell_plus".
    fakes.services.respond('tapsell.TapsellPlus.initialize', answer);
    expect(await fakes.services.tapsell.initialize('key')).toBe(flag);
  });

  // Unlike the flag methods, which turn a failure into false, this one lets the SDK's error
  // through to the caller.
  it('requestNativeAd answers the response id and fails when the SDK reports an error', async () => {
    fakes.services.respond('tapsell.TapsellPlus.requestNativeAd', () => 'resp-42');
    expect(await fakes.services.tapsell.requestNativeAd('z')).toBe('resp-42');
    fakes.services.respond('tapsell.TapsellPlus.requestNativeAd', () => Promise.reject(new Error('no fill')));
    await expect(fakes.services.tapsell.requestNativeAd('z')).rejects.toThrow('no fill');
  });

  it('registers the callbacks before asking, so an immediate onOpened is not lost', async () => {
    // The callback fires inside the native answer, before `showNativeAd` has returned true. A
    // client that registered its callbacks only after awaiting that answer would leave `opened`
    // with no calls.
    fakes.services.respond('tapsell.TapsellPlus.showNativeAd', (args: { response_id: string }) => {
      fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onOpened', {
        response_id: args.response_id,
        native_ad: true,
        zone_id: 'z',
        ad_id: 'a',
        title: 'عنوان',
        description: 'شرح',
        call_to_action_text: 'نصب',
        icon_url: 'https://x/i.png',
        portrait_static_image_url: 'https://x/p.jpg',
        landscape_static_image_url: 'https://x/l.jpg',
      });
      return true;
    });
    const opened = vi.fn();
    expect(await fakes.services.tapsell.showNativeAd('r1', opened, vi.fn())).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    const ad = opened.mock.calls[0][0];
    expect(ad).toBeInstanceOf(TapsellNativeAd);
    // Spreading leaves only the ad's own fields. The zone, the ad id and the portrait picture sent
    // above must not turn up, and the landscape picture is the one kept.
    expect({ ...ad }).toEqual({
      kind: 'tapsell',
      responseId: 'r1',
      title: 'عنوان',
      description: 'شرح',
      callToActionText: 'نصب',
      iconUrl: 'https://x/i.png',
      landscapeImageUrl: 'https://x/l.jpg',
    });
  });

  it('routes callbacks by response id and ignores the rest', async () => {
    // The zero counts below hold only if showing an ad brings no `onOpened` by itself; the events
    // must come from this test alone.
    fakes.services.deliverAds = false;
    const a = { opened: vi.fn(), error: vi.fn() };
    const b = { opened: vi.fn(), error: vi.fn() };
    await fakes.services.tapsell.showNativeAd('ra', a.opened, a.error);
    await fakes.services.tapsell.showNativeAd('rb', b.opened, b.error);
    // Two kinds of event must be dropped: methods without a callback here, even for the known id
    // 'ra', and `onOpened` with an empty, absent or unregistered id.
    for (const [method, args] of [
      ['TapsellPlusListener.onClosed', { response_id: 'ra' }],
      ['TapsellPlusListener.onRewarded', { response_id: 'ra' }],
      ['TapsellPlusListener.onOpened', { response_id: '' }],
      ['TapsellPlusListener.onOpened', {}],
      ['TapsellPlusListener.onOpened', { response_id: 'unknown' }],
      ['Something.else', { response_id: 'ra' }],
    ] as const)
      fakes.services.sendNative('tapsell_plus', method, args);
    expect([a.opened, a.error, b.opened, b.error].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);

    fakes.services.sendNative('tapsell_plus', 'TapsellPlusListener.onError', {
      response_id: 'rb',
      error_message: 'boom',
    });
    // The error callback gets the whole argument map, not just the message, and only the ad whose
    // id matches hears of it.
    expect(b.error).toHaveBeenCalledWith({ response_id: 'rb', error_message: 'boom' });
    expect(a.error).not.toHaveBeenCalled();
  });

  // The platform given is 'android', so the off-platform shortcut cannot explain these answers:
  // they come from reading a backend that has no SDK behind it.
  it('a client built on the silent backend answers false off the SDK too', async () => {
    const t = createTapsellClient(new ChannelHub(createSilentBackend()), () => 'android');
    expect(await t.initialize('k')).toBe(false);
    expect(await t.requestNativeAd('z')).toBe('');
  });
});

describe('Metrix client', () => {
  it('sends newEvent with slug and attributes on the "Metrix" channel', async () => {
    await fakes.services.metrix.newEvent('fcfvh', { type: 'topic', id: '1', name: 'n' });
    expect(fakes.services.calls).toEqual([
      {
        service: 'metrix',
        channel: 'Metrix',
        method: 'newEvent',
        args: [{ slug: 'fcfvh', attributes: { type: 'topic', id: '1', name: 'n' } }],
      },
    ]);
  });

  // Both a rejecting SDK and a missing native side must end in a plain resolve, so callers can
  // send events without handling errors.
  it('never fails, with or without a native side', async () => {
    fakes.services.respond('metrix.newEvent', () => Promise.reject(new Error('sdk')));
    await expect(fakes.services.metrix.newEvent('x', {})).resolves.toBeUndefined();
    await expect(
      createMetrixClient(new ChannelHub(createSilentBackend())).newEvent('x', {}),
    ).resolves.toBeUndefined();
  });
});

// ---- The examples both halves of the channel plugin are tested against (the Android half by JUnit) ----

interface Step {
  /**
   * The call the app must send. It is compared as JSON text, so the order of keys in `args`
   * matters too.
   */
  invoke: MethodCall;
  /**
   * Without `result` the native half answers null; `reject` serves as both the message and the
   * code of the error.
   */
  answer: { result?: unknown; reject?: string };
  callbacks?: MethodCall[];
}
interface AppStep {
  /**
   * Must match a case of the switch in `run`.
   */
  op: string;
  args: unknown[];
  /**
   * Checked only when the key is present, so an example can leave the outcome open by omitting it,
   * while an explicit null is still compared.
   */
  result?: unknown;
  rejects?: boolean;
  /**
   * Keys are the names `app` writes into `seen`: opened, error, loaded, fallback. The key
   * "nothing" instead demands that no callback left anything there.
   */
  sees?: Record<string, unknown>;
}
interface Contract {
  /**
   * An entry without `app` is not played through the clients, but its steps still count in the
   * coverage test.
   */
  calls: { name: string; app?: AppStep[]; steps: Step[] }[];
  rejects: { name: string; invoke: MethodCall; code: string }[];
  /**
   * Entries whose `callback` is null are left out of the tap test.
   */
  taps: { name: string; callback: (MethodCall & { retain: boolean }) | null; sees?: NotificationAction }[];
}
const contract = contractFile as unknown as Contract;

/** A native half that answers the example's steps in order and sends each step's callbacks first. */
function playing(steps: Step[]) {
  // Its length is also the index of the next step: the first call finds length 0 and takes
  // `steps[0]`, the second takes `steps[1]`. The step must therefore be looked up before the push.
  const sent: MethodCall[] = [];
  let listener: ((call: MethodCall) => void) | undefined;
  const hub = new ChannelHub({
    invoke: async (call) => {
      const step = steps[sent.length];
      // Recorded before the check for a missing step, because some clients swallow failures: the
      // surplus call then still shows up when the sent list is compared.
      sent.push(call);
      if (!step) throw new Error(`unexpected call ${call.channel} ${call.method}`);
      // Sent before the answer, so a client has to have its handler in place before it invokes.
      for (const callback of step.callbacks ?? []) listener?.(callback);
      if (step.answer.reject)
        throw Object.assign(new Error(step.answer.reject), { code: step.answer.reject });
      return step.answer.result ?? null;
    },
    listen: (l) => (listener = l),
  });
  // `send` delivers a callback that belongs to no call, such as a notification tap.
  return { hub, sent, send: (call: MethodCall) => listener?.(call) };
}

/** The app's clients on that hub, and what reached the app's own callbacks. */
function app(hub: ChannelHub) {
  const tapsell = createTapsellClient(hub, () => 'android');
  const adivery = createAdiveryClient(hub);
  const metrix = createMetrixClient(hub);
  const notifications = createNativeLocalNotifications(() => 'android', hub);
  const orientation = createNativeScreenOrientation(hub.channel('orientation'));
  // The callbacks below write into this one object, so it has to be emptied in place; a
  // replacement would not be seen by them.
  const seen: Record<string, unknown> = {};
  const plain = (value: unknown) => JSON.parse(JSON.stringify(value));
  const run = (op: string, args: unknown[]): Promise<unknown> => {
    // `never` is assignable to every parameter type, which lets untyped contract arguments go to
    // the typed clients without a cast for most operations.
    const [a, b] = args as [never, never];
    switch (op) {
      case 'tapsell.initialize':
        return tapsell.initialize(a);
      case 'tapsell.setDebugMode':
        return tapsell.setDebugMode(a);
      case 'tapsell.setGDPRConsent':
        return tapsell.setGDPRConsent(a);
      case 'tapsell.requestNativeAd':
        return tapsell.requestNativeAd(a);
      case 'tapsell.showNativeAd':
        // `kind` is a field of the app's own class. Set to undefined, it vanishes in the later
        // JSON round trip, so the contract need not mention it.
        return tapsell.showNativeAd(
          a,
          (ad) => (seen.opened = { ...plain(ad), kind: undefined }),
          (error) => (seen.error = error),
        );
      case 'tapsell.nativeBannerAdClicked':
        return tapsell.nativeBannerAdClicked(a);
      case 'adivery.initialize':
        return adivery.initialize(a);
      case 'adivery.loadNativeAd':
        // Byte arrays become number lists because JSON would write a `Uint8Array` of 1 and 2 as
        // {"0":1,"1":2}, not as [1,2].
        return adivery.loadNativeAd(a, b, (content: AdiveryAdContent) => {
          seen.loaded = {
            ...content,
            icon: content.icon && Array.from(content.icon),
            image: content.image && Array.from(content.image),
          };
        });
      case 'adivery.recordClick':
        return adivery.recordClick(a);
      case 'metrix.newEvent':
        return metrix.newEvent(a, b);
      case 'notifications.initialize':
        return notifications.initialize(a, b as NotificationChannelDefinition[]);
      case 'notifications.create':
        // True when the Capacitor plugin was asked to schedule. The count runs since the last
        // `mockClear`, which happens once per example and not per step.
        return notifications.create(a as LocalNotificationContent).then(() => {
          seen.fallback = localNotifications.schedule.mock.calls.length > 0;
        });
      case 'screenOrientation.lock':
        return orientation.lock(a);
      case 'screenOrientation.unlock':
        return orientation.unlock();
      default:
        // `run` is not async, so this throws straight into the test and an unknown operation fails
        // even a step marked `rejects`.
        throw new Error(`no operation ${op}`);
    }
  };
  return { run, seen, notifications };
}

describe('shared channel contract examples', () => {
  beforeEach(() => localNotifications.schedule.mockClear());

  it.each(contract.calls.filter((c) => c.app).map((c) => [c.name, c] as const))(
    '%s: the app sends exactly these calls and reads the answers and callbacks',
    async (_name, example) => {
      // One native half and one set of clients last for the whole example, since later steps can
      // rely on earlier ones: Adivery's `recordClick` sends nothing unless `loadNativeAd` has
      // opened that ad's channel.
      const native = playing(example.steps);
      const { run, seen } = app(native.hub);
      for (const step of example.app!) {
        // What a step expects to see must come from that step, not from leftovers of the one
        // before.
        for (const key of Object.keys(seen)) delete seen[key];
        const outcome = run(step.op, step.args);
        if (step.rejects) await expect(outcome).rejects.toThrow();
        else {
          const result = await outcome;
          if ('result' in step) expect(result).toEqual(step.result);
        }
        // The round trip drops undefined fields. An expected value that never arrived fails as
        // well, since `JSON.parse` throws on undefined.
        for (const [what, expected] of Object.entries(step.sees ?? {}))
          if (what === 'nothing') expect(seen).toEqual({});
          else expect(JSON.parse(JSON.stringify(seen[what]))).toEqual(expected);
      }
      // Key order included: Metrix keeps the attribute order the app inserted.
      expect(native.sent.map((c) => JSON.stringify(c))).toEqual(
        example.steps.map((s) => JSON.stringify(s.invoke)),
      );
    },
  );

  it.each(contract.taps.filter((t) => t.callback).map((t) => [t.name, t] as const))(
    '%s: the app gets the tap even when it listens later',
    async (_name, example) => {
      // With no steps scripted, any call from the app would be answered with an error.
      const native = playing([]);
      const { notifications } = app(native.hub);
      const { retain: _retain, ...callback } = example.callback!;
      // Sent before `setListeners`, as when a tap starts the app: it has to be held until a
      // listener exists and then delivered exactly once.
      native.send(callback);
      const taps: NotificationAction[] = [];
      await notifications.setListeners((action) => taps.push(action));
      expect(taps).toEqual([example.sees]);
    },
  );

  it('covers every method and callback of the contract, and rejects only what breaks it', () => {
    const steps = contract.calls.flatMap((c) => c.steps);
    // Ad channels end in a 36-character id, which is replaced by a marker so that channels of
    // different ads count as one. Names without such an ending stay as they are.
    const sent = new Set(
      steps.map((s) => `${s.invoke.channel.replace(/_[0-9a-f-]{36}$/, '_<id>')} ${s.invoke.method}`),
    );
    const received = new Set(
      [...steps.flatMap((s) => s.callbacks ?? []), ...contract.taps.flatMap((t) => t.callback ?? [])].map(
        (c) => `${c.channel.replace(/_[0-9a-f-]{36}$/, '_<id>')} ${c.method}`,
      ),
    );
    // An exact match: a method added to or removed from the contract has to be changed here too.
    // Sorting makes the order of the examples irrelevant.
    expect([...sent].sort()).toEqual(
      [
        'tapsell_plus TapsellPlus.initialize',
        'tapsell_plus TapsellPlus.setDebugMode',
        'tapsell_plus TapsellPlus.setGDPRConsent',
        'tapsell_plus TapsellPlus.requestNativeAd',
        'tapsell_plus TapsellPlus.showNativeAd',
        'tapsell_plus TapsellPlus.nativeBannerAdClicked',
        'adivery_plugin initialize',
        'adivery_plugin native',
        'adivery/native_<id> loadAd',
        'adivery/native_<id> recordClick',
        'Metrix newEvent',
        'notifications showBigPicture',
        'orientation lock',
        'orientation unlock',
      ].sort(),
    );
    // Only a minimum, unlike the list of sent methods: further callbacks in the contract do not
    // fail this.
    for (const callback of [
      'tapsell_plus TapsellPlusListener.onOpened',
      'tapsell_plus TapsellPlusListener.onError',
      'tapsell_plus TapsellPlusListener.onClosed',
      'adivery/native_<id> onAdLoaded',
      'adivery/native_<id> onAdLoadFailed',
      'adivery/native_<id> onAdShown',
      'adivery/native_<id> onAdClicked',
      'adivery/native_<id> onAdShowFailed',
      'adivery_plugin onError',
      'notifications onActionReceived',
    ])
      expect(received).toContain(callback);
    // Tapsell callbacks are routed by response id, so an example with an empty one could never
    // reach a callback.
    for (const c of [
      ...steps.flatMap((s) => s.callbacks ?? []),
      ...contract.taps.flatMap((t) => t.callback ?? []),
    ])
      if (c.channel === 'tapsell_plus') expect(c.args.response_id).toMatch(/./);
    expect(new Set(contract.rejects.map((r) => r.code))).toEqual(
      new Set(['BAD_ARGS', 'UNIMPLEMENTED', 'UNKNOWN_CHANNEL', 'UNKNOWN_AD']),
    );
  });
});

describe('screen orientation on a phone', () => {
  beforeEach(() => {
    capacitorOrientation.lock.mockClear();
    capacitorOrientation.unlock.mockClear();
  });

  it('locks through our channel, to both sides, and leaves the one-sided plugin alone', async () => {
    const native = playing([
      {
        invoke: { channel: 'orientation', method: 'lock', args: { orientation: 'landscape' } },
        answer: { result: true },
      },
    ]);
    // The scripted answer is true, which counts as handled, so the plugin must stay untouched.
    await createNativeScreenOrientation(native.hub.channel('orientation')).lock('landscape');
    expect(capacitorOrientation.lock).not.toHaveBeenCalled();
  });

  // The empty answer object makes `playing` return null, which has to count as not handled just as
  // a rejection does.
  it.each([
    ['rejects', { reject: 'UNIMPLEMENTED' }],
    ['gives no answer (no plugin)', {}],
  ])('falls back to @capacitor/screen-orientation when the channel %s', async (_name, answer) => {
    const native = playing([
      { invoke: { channel: 'orientation', method: 'lock', args: { orientation: 'portrait' } }, answer },
      { invoke: { channel: 'orientation', method: 'unlock', args: {} }, answer },
    ]);
    const orientation = createNativeScreenOrientation(native.hub.channel('orientation'));
    await orientation.lock('portrait');
    await orientation.unlock();
    // The same orientation has to reach the plugin, and `unlock` must fall back on its own as
    // well.
    expect(capacitorOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(capacitorOrientation.unlock).toHaveBeenCalledTimes(1);
  });
});
