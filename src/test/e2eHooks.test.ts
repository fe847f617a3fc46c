/*
 * Checks the messaging wrapper that lets an end-to-end test play the push service through hooks on
 * window. Each test wraps the real web messaging, then sends messages through the window hooks or
 * sets `__velnorFakePush`. The wrapper looks that setup up again on every call, so its presence at
 * that moment decides between the played service and the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFirebaseCore } from '#/platform/firebase';
import { createWebMessaging, type PushMessage } from '#/platform/messaging';
import { createE2eMessaging } from '#/test/e2eHooks';

// A setup left on window would switch the next test's wrapper to the played service.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.__velnorFakePush;
});

describe('end-to-end messaging', () => {
  it('is the real web messaging while no test plays the push service', async () => {
    const m = createE2eMessaging(createWebMessaging(createWebFirebaseCore()));
    expect(await m.isSupported()).toBe(false);
    await expect(m.subscribeToTopic('news')).rejects.toThrow('needs a server');
    expect(await m.getInitialMessage()).toBeNull();
  });

  // The hook works without `__velnorFakePush`. The numeric `count` is missing from the expected
  // data, and the message with id 13 arrives after `stop`, so it is not collected.
  it('feeds the foreground stream from the window hook, normalising the message', () => {
    const m = createE2eMessaging(createWebMessaging(createWebFirebaseCore()));
    const got: PushMessage[] = [];
    const stop = m.onMessage((x) => got.push(x));
    window.__velnorPush?.({
      notification: { title: 'عنوان', body: 'متن', android: { channelId: 'c' } },
      data: { id: '12', bigPicture: 'https://x/p.jpg', count: 3 },
    });
    stop();
    window.__velnorPush?.({ data: { id: '13' } });
    expect(got).toEqual([
      {
        notification: { title: 'عنوان', body: 'متن', android: { channelId: 'c' } },
        data: { id: '12', bigPicture: 'https://x/p.jpg' },
        messageId: undefined,
      },
    ]);
  });

  it('plays a supported, authorised push service when a test sets __velnorFakePush, and the real one otherwise', async () => {
    window.__velnorFakePush = { initialMessage: { data: { id: '5' } } };
    const m = createE2eMessaging(createWebMessaging(createWebFirebaseCore()));
    expect(await m.isSupported()).toBe(true);
    expect(await m.requestPermission()).toBe('authorized');
    await m.subscribeToTopic('news');
    // The wrapper creates the `topics` list on the test's own setup object.
    expect(window.__velnorFakePush.topics).toEqual(['news']);
    expect(await m.getInitialMessage()).toEqual({
      notification: undefined,
      data: { id: '5' },
      messageId: undefined,
    });
    expect(await m.getInitialMessage()).toBeNull(); // asked once
    const opened = vi.fn();
    m.onMessageOpenedApp(opened);
    window.__velnorPushOpened?.({ data: { id: '6' } });
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ data: { id: '6' } }));
  });
});
