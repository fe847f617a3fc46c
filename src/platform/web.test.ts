/*
 * Checks the browser versions of the platform services, plus shareLink, by replacing what they
 * call and reading what arrived there. Globals such as navigator and Notification are stubbed
 * before the service is created, and the hook below puts them back after each test. shareLink
 * reaches its helpers through the shared services object instead, so its test installs a set of
 * fakes and undoes that itself. The installer is a single object for the whole page, so its test
 * subscribes, uses up the prompt and unsubscribes in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFirebaseCore } from '#/platform/firebase';
import { createWebLocalNotifications, rgbHex } from '#/platform/localNotifications';
import { createWebMessaging } from '#/platform/messaging';
import { createFakeServices, installServices } from '#/platform/fakes';
import { createWebShare, type ShareOutcome } from '#/platform/share';
import { LINK_COPIED, shareLink } from '#/platform/shareLink';
import { createWebUrlOpener } from '#/platform/urlOpener';
import { WebAppInstaller } from '#/platform/webAppInstaller';

// Two calls are needed: the first undoes the stubbed navigator and Notification, the second the
// spies on window.open and window.focus. A leftover blocked pop-up, for instance, would leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web messaging', () => {
  it('is unsupported while no Firebase app is up (a build without options)', async () => {
    // No Firebase app has been set up here, so the core handed to messaging has none to offer.
    // Support is then answered with false rather than an error, while a topic subscription
    // rejects.
    const m = createWebMessaging(createWebFirebaseCore());
    expect(await m.isSupported()).toBe(false);
    await expect(m.subscribeToTopic('news')).rejects.toThrow('needs a server');
    expect(await m.getInitialMessage()).toBeNull();
  });
});

describe('web share', () => {
  it('copies to the clipboard where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    // The explicit undefined rules out a share sheet whatever the test environment offers, which
    // leaves the clipboard as the way out.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    expect(await createWebShare().share('https://velnor.example/#/news/1')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://velnor.example/#/news/1');
  });

  // The clipboard works in all three rows, so the outcome tells which path ran. A cancelled sheet
  // must end as 'failed': had it fallen through to the clipboard, the answer would be 'copied', as
  // it is for the refused sheet.
  it.each<[string, () => Promise<void>, string]>([
    ['the sheet', async () => {}, 'shared'],
    ['a cancelled sheet', () => Promise.reject(new DOMException('cancel', 'AbortError')), 'failed'],
    [
      'a refused sheet (then the clipboard)',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
    ],
  ])('uses %s', async (_n, share, outcome) => {
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText: async () => {} } });
    expect(await createWebShare().share('t')).toBe(outcome);
  });
});

describe('web URL opener', () => {
  it('opens http(s) in a new tab cut off from the app', async () => {
    // The opener starts out as the real window, so finding null afterwards proves that the service
    // cut it.
    const tab = { opener: window as unknown, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await createWebUrlOpener().open('https://a.example/x')).toBe(true);
    // The address itself must not be passed here. The tab opens blank, loses its opener, and is
    // sent to the address through location.replace.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://a.example/x');
  });

  it('reports a blocked pop-up as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebUrlOpener().open('https://a.example/x')).toBe(false);
  });
});

describe('web local notifications', () => {
  // Records each notification as it is constructed, so a test can read its options and call its
  // onclick as a tap would. The list is static and shared by the tests, which is why they empty it
  // first.
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static shown: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options: Record<string, unknown>,
    ) {
      FakeNotification.shown.push(this);
    }
  }

  it('shows the big picture and hands a tap to the listener with its payload', async () => {
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const n = createWebLocalNotifications();
    const onAction = vi.fn();
    await n.setListeners(onAction);
    await n.create({
      id: 9,
      channelKey: 'velnor_notify',
      title: 'عنوان',
      body: 'متن',
      bigPicture: 'https://x/big.jpg',
      largeIcon: 'https://x/icon.png',
      payload: { id: '42' },
    });
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('عنوان');
    expect(shown.options).toMatchObject({
      body: 'متن',
      image: 'https://x/big.jpg',
      icon: 'https://x/icon.png',
    });
    // The tap carries no data of its own: the id and payload must come from the earlier create
    // call, and 'default' is the action reported for a tap on the notification itself.
    shown.onclick?.();
    expect(onAction).toHaveBeenCalledWith({ id: 9, actionId: 'default', payload: { id: '42' } });
  });

  it('shows nothing without permission', async () => {
    FakeNotification.shown = [];
    // This static value outlives the test, unlike the stubbed global, so a later test that needs
    // permission has to set 'granted' again.
    FakeNotification.permission = 'default';
    vi.stubGlobal('Notification', FakeNotification);
    const n = createWebLocalNotifications();
    expect(await n.isAllowed()).toBe(false);
    await n.create({
      id: 1,
      channelKey: 'c',
      title: 't',
      body: 'b',
      bigPicture: '',
      largeIcon: '',
      payload: {},
    });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('turns ARGB colours into channel colour text', () => {
    // The top byte, alpha, is dropped and the other six digits are kept with their leading zeros:
    // 0xffff5252 gives '#FF5252' and 0xff000000 gives '#000000'.
    expect([rgbHex(0xffff5252), rgbHex(0xffffffff), rgbHex(0xff000000)]).toEqual([
      '#FF5252',
      '#FFFFFF',
      '#000000',
    ]);
  });
});

describe('shareLink', () => {
  // Each row pairs the share service's answer with the calls expected in order. A toast belongs to
  // 'copied' alone, and a rejection has to come back as 'failed'.
  it.each<[ShareOutcome | 'rejects', string[]]>([
    ['shared', ['share.share']],
    ['copied', ['share.share', 'toast.show']],
    ['failed', ['share.share']],
    ['rejects', ['share.share']],
  ])('after %s shows %j', async (answer, sequence) => {
    const fake = createFakeServices();
    // The fakes replace services that other tests share, so the restore function runs in the
    // finally block even when an expectation throws.
    const restore = installServices(fake);
    try {
      fake.respond('share.share', () => (answer === 'rejects' ? Promise.reject(new Error('x')) : answer));
      expect(await shareLink('https://velnor.example/#/news/3')).toBe(
        answer === 'rejects' ? 'failed' : answer,
      );
      expect(fake.sequence).toEqual(sequence);
      if (answer === 'copied') expect(fake.callsOf('toast')[0].args).toEqual([LINK_COPIED]);
    } finally {
      restore();
    }
  });
});

describe('web-app installer', () => {
  it('keeps the browser’s install prompt until it is used once', async () => {
    // Reading the instance creates it and adds its window listeners, so this has to come before
    // the event is dispatched.
    const installer = WebAppInstaller.instance;
    expect(installer).toBe(WebAppInstaller.instance);
    const changed = vi.fn();
    const stop = installer.subscribe(changed);
    // A plain Event given the two members the installer reads: prompt, and a userChoice that has
    // already settled on 'accepted'.
    const event = Object.assign(new Event('beforeinstallprompt'), {
      prompt: vi.fn(async () => {}),
      userChoice: Promise.resolve({ outcome: 'accepted' as const }),
    });
    window.dispatchEvent(event);
    expect(installer.canInstall).toBe(true);
    expect(event.defaultPrevented).toBe(false);
    expect(await installer.prompt()).toBe('accepted');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(installer.canInstall).toBe(false);
    expect(await installer.prompt()).toBe('unavailable');
    // One call came when the event arrived and one when prompt took it. The second prompt found no
    // event and returned before telling the listeners.
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
  });
});
