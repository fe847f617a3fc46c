/*
 * Runs the handlers of `installPushHandlers` against a hand-made worker scope, with no browser and
 * no real service worker. `worker()` builds the scope, keeps the registered listeners and records
 * what they do: notifications shown, windows opened, messages posted. `push` and `tap` fire an
 * event and settle only after the work given to `waitUntil`, so a test can assert right after
 * awaiting them. The first group covers where a push ends up, the second what a tap does with the
 * data that an earlier push stored in its notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushMessageFrom } from '#/platform/messaging';
import {
  installPushHandlers,
  type PushWorkerScope,
  type SystemNotificationOptions,
  type WorkerNotificationEvent,
  type WorkerPushEvent,
  type WorkerWindow,
} from '#/notifications/workerPush';

const SCOPE = 'https://velnor.example/app/';
const PICTURE = 'https://img.example/5-big.jpg';
const ICON = 'https://img.example/5-icon.jpg';

/** A service worker with its windows; `run` waits for the work an event handed to waitUntil. */
function worker(windows: Pick<Partial<WorkerWindow>, 'url' | 'visibilityState'>[] = []) {
  const listeners = new Map<string, (e: never) => void>();
  const shown: { title: string; options: SystemNotificationOptions }[] = [];
  const opened: string[] = [];
  // `...w` comes last, so a test overrides only what it names; by default a window is visible and
  // at the app's own address, which passes the worker's origin filter.
  const clients = windows.map((w) => ({
    url: SCOPE,
    visibilityState: 'visible',
    focus: vi.fn(async () => {}),
    postMessage: vi.fn(),
    ...w,
  }));
  const scope: PushWorkerScope = {
    addEventListener: (type: string, listener: (e: never) => void) => void listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (url) => void opened.push(url),
    },
    registration: {
      scope: SCOPE,
      showNotification: async (title, options) => void shown.push({ title, options }),
    },
  };
  installPushHandlers(scope);
  // Handlers call `waitUntil` before they return, so `work` is filled by the time `Promise.all`
  // reads it. A handler that returns early leaves it empty, and `run` then settles at once.
  const run = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  };
  return {
    clients,
    shown,
    opened,
    push: (payload: unknown) =>
      run('push', {
        data: {
          json: () => {
            if (typeof payload === 'string') throw new SyntaxError('not JSON');
            return payload;
          },
        },
      } satisfies Omit<WorkerPushEvent, 'waitUntil'>),
    // Resolves to the `close` spy once the tap's work is done, so a test can check the closing
    // too.
    tap: (data: unknown) => {
      const close = vi.fn();
      return run('notificationclick', { notification: { data, close } } satisfies Omit<
        WorkerNotificationEvent,
        'waitUntil'
      >).then(() => close);
    },
  };
}

const payload = (overrides: object = {}) => ({
  notification: { title: 'تیتر خبر', body: 'متن خبر' },
  data: { id: '5', bigPicture: PICTURE, largeIcon: ICON },
  fcmMessageId: 'm-1',
  ...overrides,
});

describe('a push message in the service worker', () => {
  it('with no page visible becomes a right-to-left system notification with picture, icon and the message', async () => {
    const w = worker([{ visibilityState: 'hidden' }]);
    await w.push(payload());
    expect(w.shown).toEqual([
      {
        title: 'تیتر خبر',
        options: {
          body: 'متن خبر',
          icon: ICON,
          image: PICTURE,
          tag: 'm-1',
          dir: 'rtl',
          lang: 'fa',
          data: {
            message: {
              notification: { title: 'تیتر خبر', body: 'متن خبر' },
              data: { id: '5', bigPicture: PICTURE, largeIcon: ICON },
              messageId: 'm-1',
            },
          },
        },
      },
    ]);
    expect(w.clients[0].postMessage).not.toHaveBeenCalled();
  });

  it('takes only web addresses as picture and icon, falling back to the app icon', async () => {
    const w = worker();
    w.clients.length = 0;
    await w.push(
      payload({ data: { id: '5', bigPicture: 'javascript:alert(1)', largeIcon: 'data:image/png,x' } }),
    );
    // Both addresses parse as URLs but are neither http nor https, so `webPicture` drops them, and
    // the payload's notification part has no `image` or `icon` to fall back on.
    expect(w.shown[0].options.image).toBeUndefined();
    expect(w.shown[0].options.icon).toBe('https://velnor.example/app/images/icon-192.png');
  });

  it('with a page visible goes to the page in the form its push client reads', async () => {
    const w = worker([{ visibilityState: 'visible' }, { visibilityState: 'hidden' }]);
    await w.push(payload());
    expect(w.shown).toEqual([]);
    // One visible window is enough to suppress the system notification, yet the hidden window gets
    // the message as well.
    for (const c of w.clients)
      expect(c.postMessage).toHaveBeenCalledWith({
        ...payload(),
        isFirebaseMessaging: true,
        messageType: 'push-received',
      });
  });

  // Each case stops at a different point: the first yields null from `systemNotificationOf`, the
  // second throws in `json()`, and the third fails `isRecord`, which refuses arrays.
  it.each([
    ['a data-only message', payload({ notification: undefined })],
    ['a payload that is not JSON', 'garbage'],
    ['a JSON payload that is no object', [1, 2]],
  ])('shows nothing for %s', async (_, body) => {
    const w = worker();
    w.clients.length = 0;
    await w.push(body);
    expect(w.shown).toEqual([]);
  });
});

describe('a tap on the system notification', () => {
  // Pushes first so that the tap carries data the worker itself built. This needs a worker without
  // a visible window of the app; otherwise nothing is shown and `w.shown[0]` is undefined.
  const tapped = async (w: ReturnType<typeof worker>, id = '5') => {
    await w.push(payload({ data: { id, bigPicture: PICTURE } }));
    return w.tap(w.shown[0].options.data);
  };

  it('focuses the running app and hands it the message, which opens as a tapped notification', async () => {
    const w = worker([{ visibilityState: 'hidden' }]);
    const close = await tapped(w);
    expect(close).toHaveBeenCalled();
    const [client] = w.clients;
    expect(client.focus).toHaveBeenCalled();
    // The first recorded call is the tap's own, because the push posted nothing to a hidden
    // window.
    const posted = client.postMessage.mock.calls[0][0] as { type: string; message: unknown };
    expect(posted.type).toBe('velnor:push-opened');
    expect(pushMessageFrom(posted.message).data.id).toBe('5');
    expect(w.opened).toEqual([]);
  });

  it('opens the article in a new window when the app is not running, the id kept in one segment', async () => {
    // A window of another origin is filtered out, so the app counts as not running.
    const w = worker([{ visibilityState: 'hidden', url: 'https://elsewhere.example/' }]);
    await tapped(w, '5/x?y');
    // Encoding turns `/` into `%2F` and `?` into `%3F`; unencoded, the slash would split the id
    // into two route segments.
    expect(w.opened).toEqual(['https://velnor.example/app/#/news/5%2Fx%3Fy']);
    expect(w.clients[0].postMessage).not.toHaveBeenCalled();
  });

  // Neither case yields a usable id, so the handler returns after `close()` and before any window
  // is looked up.
  it.each([
    ['without an id', { message: { notification: {}, data: {} } }],
    ['of some other origin', { other: true }],
  ])('%s only closes', async (_, data) => {
    const w = worker([{ visibilityState: 'hidden' }]);
    const close = await w.tap(data);
    expect(close).toHaveBeenCalled();
    expect(w.clients[0].postMessage).not.toHaveBeenCalled();
    expect(w.opened).toEqual([]);
  });
});
