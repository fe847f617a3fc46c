import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultFirebaseOptions } from '#/app/firebaseOptions';
import { installFakeNavigator, type FakeNavigator } from '#/app/navigation';
import type { LocalNotificationContent } from '#/platform/localNotifications';
import type { PushMessage } from '#/platform/messaging';
import { createFakeServices, installServices, type FakeServices } from '#/platform/services';
import type { PushDialogProps } from '#/notifications/PushDialog';
import { type PushHome } from '#/notifications/push';
import { unwirePushMessages, wirePushMessages } from '#/notifications/wiring';

const PICTURE = 'https://img.example/news/5-big.jpg';
const ICON = 'https://img.example/news/5-icon.jpg';

/** A message as the push client delivers a full announcement; `android` as on an Android phone. */
function message(overrides: Partial<PushMessage> = {}, android = true): PushMessage {
  return {
    notification: { title: 'تیتر خبر', body: 'متن کوتاه خبر', ...(android && { android: {} }) },
    data: { id: '5', bigPicture: PICTURE, largeIcon: ICON },
    ...overrides,
  };
}

/** The home page as push handling sees it: it records the dialogs it is asked to show. */
class RecordingHome implements PushHome {
  disposed = false;
  readonly dialogs: Omit<PushDialogProps, 'onClosed'>[] = [];
  showDialog(render: (close: () => void) => ReactNode): () => void {
    const { body, bigPicture, id } = (render(() => {}) as ReactElement<PushDialogProps>).props;
    this.dialogs.push({ body, bigPicture, id });
    return () => {};
  }
}

let fake: FakeServices;
let restore: () => void;
let nav: FakeNavigator;
let home: RecordingHome;
let warn: ReturnType<typeof vi.spyOn>;

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const posted = () =>
  fake.callsOf('localNotifications', 'create').map((c) => c.args[0] as LocalNotificationContent);

async function wired(): Promise<void> {
  await wirePushMessages(home);
  await settle();
}

beforeEach(() => {
  fake = createFakeServices({ platform: 'android' });
  restore = installServices(fake);
  nav = installFakeNavigator();
  home = new RecordingHome();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  unwirePushMessages();
  warn.mockRestore();
  nav.uninstall();
  restore();
  vi.restoreAllMocks();
});

describe('wiring push messages', () => {
  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'installs nothing when the permission is %s: no dialog, and the launch message opens nothing',
    async (status) => {
      fake.respond('messaging.requestPermission', () => status);
      fake.respond('messaging.getInitialMessage', () => message());
      await wired();
      fake.push.foreground(message());
      fake.push.opened(message());
      await settle();
      expect(fake.sequence).toEqual(['messaging.requestPermission']);
      expect(home.dialogs).toEqual([]);
      expect(nav.pushes).toEqual([]);
    },
  );

  it('subscribes the streams one after the other without waiting for the launch message', async () => {
    fake.respond('messaging.getInitialMessage', () => new Promise(() => {}));
    await wired();
    expect(fake.sequence).toEqual([
      'messaging.requestPermission',
      'messaging.getInitialMessage',
      'messaging.onMessage',
      'messaging.setBackgroundMessageHandler',
      'messaging.onMessageOpenedApp',
      'localNotifications.setListeners',
    ]);
  });

  it('opens the launch message as "/news/" + id with {id}', async () => {
    fake.respond('messaging.getInitialMessage', () => message({ data: { id: '42' } }));
    await wired();
    expect(nav.pushes).toEqual([{ path: '/news/42', args: { id: '42' } }]);
  });

  it.each([
    ['a tapped push notification', () => fake.push.opened(message({ data: { id: '9' } }))],
    ['a tapped local notification', () => fake.tapNotification({ payload: { id: '9' } })],
  ])('opens %s as "/news/" + id with {id}', async (_, tap) => {
    await wired();
    tap();
    expect(nav.pushes).toEqual([{ path: '/news/9', args: { id: '9' } }]);
  });

  it('keeps an id that holds "/" or "?" in one path segment', async () => {
    await wired();
    fake.push.opened(message({ data: { id: '5/../comment_list?x' } }));
    expect(nav.pushes).toEqual([
      { path: '/news/5%2F..%2Fcomment_list%3Fx', args: { id: '5/../comment_list?x' } },
    ]);
  });

  it('still subscribes the opened-app stream when the background registration fails', async () => {
    fake.respond('messaging.setBackgroundMessageHandler', () => {
      throw new Error('no background handling here');
    });
    await wired();
    fake.push.opened(message());
    expect(nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no background handling here'));
  });

  it('goes on with the next message after a broken one', async () => {
    await wired();
    fake.push.foreground(message({ notification: { title: 't' } }));
    fake.push.opened(message({ data: {} }));
    fake.tapNotification({ payload: {} });
    fake.push.foreground(message());
    fake.push.opened(message());
    expect(home.dialogs).toHaveLength(1);
    expect(nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('hands the streams to the home page wired last, and lets go once it is closed', async () => {
    const first = home;
    await wired();
    home = new RecordingHome();
    await wired();
    fake.push.foreground(message());
    expect(first.dialogs).toEqual([]);
    expect(home.dialogs).toHaveLength(1);
    home.disposed = true;
    fake.push.foreground(message());
    expect(fake.push.listenerCount()).toBe(0);
    expect(home.dialogs).toHaveLength(1);
  });
});

describe('a foreground message', () => {
  beforeEach(wired);

  it('on Android shows the dialog and posts one big-picture notification on "velnor_notify" with its id', async () => {
    fake.push.foreground(message());
    await settle();
    expect(home.dialogs).toEqual([{ body: 'متن کوتاه خبر', bigPicture: PICTURE, id: '5' }]);
    expect(posted()).toEqual([
      {
        id: expect.any(Number),
        channelKey: 'velnor_notify',
        title: 'تیتر خبر',
        body: 'متن کوتاه خبر',
        bigPicture: PICTURE,
        largeIcon: ICON,
        payload: { id: '5' },
      },
    ]);
    // Then the tap listener is set (again).
    expect(fake.sequence.slice(-2)).toEqual(['localNotifications.create', 'localNotifications.setListeners']);
  });

  it('without Android details shows only the dialog', async () => {
    fake.push.foreground(message({}, false));
    await settle();
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toEqual([]);
  });

  it.each([
    ['with message ids', 'm-1', 'm-2'],
    ['without message ids', undefined, undefined],
  ])('two in a row post two notifications with different ids (%s)', async (_, first, second) => {
    fake.push.foreground(message({ messageId: first }));
    fake.push.foreground(message({ messageId: second }));
    const ids = posted().map((c) => c.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });

  it.each([
    ['without "largeIcon"', { id: '5', bigPicture: PICTURE }],
    ['whose picture is no web address', { id: '5', bigPicture: 'javascript:alert(1)', largeIcon: ICON }],
  ])('%s shows the dialog and posts nothing', async (_, data) => {
    fake.push.foreground(message({ data }));
    await settle();
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toEqual([]);
  });

  it.each([
    ['data only', { notification: undefined }],
    ['without a body', { notification: { title: 't', android: {} } }],
    ['without "bigPicture"', { data: { id: '5', largeIcon: ICON } }],
    ['without "id"', { data: { bigPicture: PICTURE, largeIcon: ICON } }],
    ['with a blank "id"', { data: { id: ' ', bigPicture: PICTURE, largeIcon: ICON } }],
  ])('%s shows nothing and posts nothing', async (_, overrides) => {
    fake.push.foreground(message(overrides));
    await settle();
    expect(home.dialogs).toEqual([]);
    expect(fake.callsOf('localNotifications')).toHaveLength(1); // the wiring's own listener
    expect(warn).toHaveBeenCalledOnce();
  });

  it('is still shown when posting its notification fails', async () => {
    fake.respond('localNotifications.create', () => Promise.reject(new Error('no channel')));
    fake.push.foreground(message());
    fake.push.foreground(message());
    await settle();
    expect(home.dialogs).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no channel'));
  });
});

describe('the background handler', () => {
  const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };

  it('brings up the push service with the platform options before it shows the message', async () => {
    vi.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(OPTIONS);
    let up!: () => void;
    fake.respond('firebase.initializeApp', () => new Promise<void>((r) => (up = r)));
    await wired();
    const handled = fake.push.background(message());
    await settle();
    expect(fake.callsOf('firebase', 'initializeApp')[0].args).toEqual([OPTIONS]);
    expect(home.dialogs).toEqual([]);
    up();
    await handled;
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toHaveLength(1);
  });

  it('reports a platform without options and shows nothing, without rejecting', async () => {
    vi.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockImplementation(() => {
      throw new Error('DefaultFirebaseOptions have not been configured for web.');
    });
    await wired();
    await expect(fake.push.background(message())).resolves.toBeUndefined();
    expect(home.dialogs).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not been configured'));
  });
});
