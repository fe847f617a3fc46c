/*
 * Tests push messages from wiring to effect, with the device services, the navigator and the home
 * page faked. Wiring asks for permission, reads the launch message and subscribes the streams.
 * After that a test feeds in a message and looks at three outcomes: dialogs recorded by the home
 * page, notifications posted and routes pushed. Broken messages and failing services must end in a
 * console warning and leave later messages working. Each test starts with a new home page and ends
 * by unwiring, as the streams would otherwise stay subscribed.
 */
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultFirebaseOptions } from '#/platform/firebaseOptions';
import type { LocalNotificationContent } from '#/platform/localNotifications';
import type { PushMessage } from '#/platform/messaging';
import type { PushDialogProps } from '#/notifications/PushDialog';
import { type PushHome } from '#/notifications/push';
import { unwirePushMessages, wirePushMessages } from '#/notifications/wiring';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'android' });

const PICTURE = 'https://img.example/news/5-big.jpg';
const ICON = 'https://img.example/news/5-icon.jpg';

/** A message as the push client delivers a full announcement; `android` as on an Android phone. */
function message(overrides: Partial<PushMessage> = {}, android = true): PushMessage {
  // The overrides replace whole top-level keys, not single fields. Passing data with just an id
  // therefore drops both pictures, and passing a notification drops the Android details unless it
  // brings its own.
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
    // The dialog element is built but never mounted; its props alone tell what would be shown. The
    // close callback is left out of the record, so the entries can be compared as plain data.
    const { body, bigPicture, id } = (render(() => {}) as ReactElement<PushDialogProps>).props;
    this.dialogs.push({ body, bigPicture, id });
    return () => {};
  }
}

let home: RecordingHome;
let warn: ReturnType<typeof vi.spyOn>;

const posted = () =>
  fakes.services.callsOf('localNotifications', 'create').map((c) => c.args[0] as LocalNotificationContent);

async function wired(): Promise<void> {
  // The home page is read when this runs, so a test can assign another one and wire again.
  await wirePushMessages(home);
  await settle();
}

beforeEach(() => {
  home = new RecordingHome();
  // Keeps expected warnings out of the test output and lets the cases count them, since a warning
  // is how a skipped message shows itself.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  unwirePushMessages();
  warn.mockRestore();
  vi.restoreAllMocks();
});

describe('wiring push messages', () => {
  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'installs nothing when the permission is %s: no dialog, and the launch message opens nothing',
    async (status) => {
      fakes.services.respond('messaging.requestPermission', () => status);
      fakes.services.respond('messaging.getInitialMessage', () => message());
      await wired();
      fakes.services.push.foreground(message());
      fakes.services.push.opened(message());
      await settle();
      // The sequence ends at the permission request: the launch message prepared above is not even
      // asked for, and "provisional" counts as a refusal here.
      expect(fakes.services.sequence).toEqual(['messaging.requestPermission']);
      expect(home.dialogs).toEqual([]);
      expect(fakes.nav.pushes).toEqual([]);
    },
  );

  it('subscribes the streams one after the other without waiting for the launch message', async () => {
    // This promise never settles. If wiring awaited the launch message, the four subscriptions
    // after it would be missing from the sequence.
    fakes.services.respond('messaging.getInitialMessage', () => new Promise(() => {}));
    await wired();
    expect(fakes.services.sequence).toEqual([
      'messaging.requestPermission',
      'messaging.getInitialMessage',
      'messaging.onMessage',
      'messaging.setBackgroundMessageHandler',
      'messaging.onMessageOpenedApp',
      'localNotifications.setListeners',
    ]);
  });

  it('opens the launch message as "/news/" + id with {id}', async () => {
    // An id alone is enough to open an article; the pictures and the notification text matter only
    // for showing a message.
    fakes.services.respond('messaging.getInitialMessage', () => message({ data: { id: '42' } }));
    await wired();
    expect(fakes.nav.pushes).toEqual([{ path: '/news/42', args: { id: '42' } }]);
  });

  it.each([
    ['a tapped push notification', () => fakes.services.push.opened(message({ data: { id: '9' } }))],
    ['a tapped local notification', () => fakes.services.tapNotification({ payload: { id: '9' } })],
  ])('opens %s as "/news/" + id with {id}', async (_, tap) => {
    await wired();
    tap();
    expect(fakes.nav.pushes).toEqual([{ path: '/news/9', args: { id: '9' } }]);
  });

  it('keeps an id that holds "/" or "?" in one path segment', async () => {
    await wired();
    // The slashes and the question mark are encoded, while the dots can stay because the segment
    // as a whole is not "..". The path so remains below /news/, and the argument keeps the id
    // unencoded.
    fakes.services.push.opened(message({ data: { id: '5/../comment_list?x' } }));
    expect(fakes.nav.pushes).toEqual([
      { path: '/news/5%2F..%2Fcomment_list%3Fx', args: { id: '5/../comment_list?x' } },
    ]);
  });

  it('still subscribes the opened-app stream when the background registration fails', async () => {
    // Throws while the handler is being registered, a step that comes before the opened-app stream
    // in the wiring order, so an error let through here would leave taps without effect.
    fakes.services.respond('messaging.setBackgroundMessageHandler', () => {
      throw new Error('no background handling here');
    });
    await wired();
    fakes.services.push.opened(message());
    expect(fakes.nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no background handling here'));
  });

  it('goes on with the next message after a broken one', async () => {
    await wired();
    // The three broken inputs lack a body, an id in the data and an id in the payload. Each gives
    // one warning, and the two complete messages after them give the single dialog and the single
    // push.
    fakes.services.push.foreground(message({ notification: { title: 't' } }));
    fakes.services.push.opened(message({ data: {} }));
    fakes.services.tapNotification({ payload: {} });
    fakes.services.push.foreground(message());
    fakes.services.push.opened(message());
    expect(home.dialogs).toHaveLength(1);
    expect(fakes.nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('hands the streams to the home page wired last, and lets go once it is closed', async () => {
    const first = home;
    await wired();
    home = new RecordingHome();
    await wired();
    fakes.services.push.foreground(message());
    expect(first.dialogs).toEqual([]);
    expect(home.dialogs).toHaveLength(1);
    // Closing the home page does not itself unsubscribe in this test. The next message finds the
    // page disposed, shows nothing and removes the listeners, which is why the count is read after
    // that message.
    home.disposed = true;
    fakes.services.push.foreground(message());
    expect(fakes.services.push.listenerCount()).toBe(0);
    expect(home.dialogs).toHaveLength(1);
  });
});

describe('a foreground message', () => {
  // The outer hook has already created the home page and the warning spy, since outer beforeEach
  // hooks run before inner ones.
  beforeEach(wired);

  it('on Android shows the dialog and posts one big-picture notification on "velnor_notify" with its id', async () => {
    fakes.services.push.foreground(message());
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
    expect(fakes.services.sequence.slice(-2)).toEqual([
      'localNotifications.create',
      'localNotifications.setListeners',
    ]);
  });

  it('without Android details shows only the dialog', async () => {
    // With false as second argument the message has no android key at all, and that key decides
    // whether a notification is posted beside the dialog.
    fakes.services.push.foreground(message({}, false));
    await settle();
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toEqual([]);
  });

  it.each([
    ['with message ids', 'm-1', 'm-2'],
    ['without message ids', undefined, undefined],
  ])('two in a row post two notifications with different ids (%s)', async (_, first, second) => {
    fakes.services.push.foreground(message({ messageId: first }));
    fakes.services.push.foreground(message({ messageId: second }));
    // Read without settling first, so both create calls must have been made while the messages
    // were being delivered.
    const ids = posted().map((c) => c.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    // Android notification ids are signed 32-bit integers, so 0x7fffffff (2147483647) is the
    // largest one allowed; zero and negative numbers are ruled out here as well.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });

  // The dialog asks for less than the notification does: it goes ahead without a large icon or
  // with a picture address that cannot be used, while the notification needs both to be good.
  it.each([
    ['without "largeIcon"', { id: '5', bigPicture: PICTURE }],
    ['whose picture is no web address', { id: '5', bigPicture: 'javascript:alert(1)', largeIcon: ICON }],
  ])('%s shows the dialog and posts nothing', async (_, data) => {
    fakes.services.push.foreground(message({ data }));
    await settle();
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toEqual([]);
  });

  // Here a field the dialog itself needs is missing or blank, so the message is dropped as a
  // whole, with one warning.
  it.each([
    ['data only', { notification: undefined }],
    ['without a body', { notification: { title: 't', android: {} } }],
    ['without "bigPicture"', { data: { id: '5', largeIcon: ICON } }],
    ['without "id"', { data: { bigPicture: PICTURE, largeIcon: ICON } }],
    ['with a blank "id"', { data: { id: ' ', bigPicture: PICTURE, largeIcon: ICON } }],
  ])('%s shows nothing and posts nothing', async (_, overrides) => {
    fakes.services.push.foreground(message(overrides));
    await settle();
    expect(home.dialogs).toEqual([]);
    expect(fakes.services.callsOf('localNotifications')).toHaveLength(1); // the wiring's own listener
    expect(warn).toHaveBeenCalledOnce();
  });

  it('is still shown when posting its notification fails', async () => {
    fakes.services.respond('localNotifications.create', () => Promise.reject(new Error('no channel')));
    fakes.services.push.foreground(message());
    // The second message shows that a failed post neither blocks the dialog nor stops the stream.
    fakes.services.push.foreground(message());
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
    // Holds the start of the push service open until the test calls `up`, so the state in between
    // can be looked at.
    fakes.services.respond('firebase.initializeApp', () => new Promise<void>((r) => (up = r)));
    await wired();
    // Not awaited yet: the handler cannot finish before `up` is called, and awaiting it here would
    // hang the test.
    const handled = fakes.services.push.background(message());
    await settle();
    expect(fakes.services.callsOf('firebase', 'initializeApp')[0].args).toEqual([OPTIONS]);
    expect(home.dialogs).toEqual([]);
    up();
    await handled;
    expect(home.dialogs).toHaveLength(1);
    expect(posted()).toHaveLength(1);
  });

  it('reports a platform without options and shows nothing, without rejecting', async () => {
    // Reading the options throws, as on a platform that has none. The handler must catch this
    // itself and still resolve, leaving the warning as the only trace.
    vi.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockImplementation(() => {
      throw new Error('DefaultFirebaseOptions have not been configured for web.');
    });
    await wired();
    await expect(fakes.services.push.background(message())).resolves.toBeUndefined();
    expect(home.dialogs).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not been configured'));
  });
});
