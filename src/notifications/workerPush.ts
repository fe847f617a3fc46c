// Push messages in the service worker (the web): a message that comes while no page of the app
// is visible becomes a system notification; one that comes while a page is visible goes to that
// page, which shows it like any foreground message; a tap on the notification opens the
// article in the app's window. Runs in the worker: no imports of page code.
import { webPicture } from '#/notifications/webPicture';

/** The members of the worker's global scope used here. */
export interface PushWorkerScope {
  addEventListener(type: 'push', listener: (event: WorkerPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    scope: string;
    showNotification(title: string, options: SystemNotificationOptions): Promise<void>;
  };
}

export interface WorkerWindow {
  url: string;
  visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface Extendable {
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerPushEvent extends Extendable {
  data: { json(): unknown } | null;
}

export interface WorkerNotificationEvent extends Extendable {
  notification: { data: unknown; close(): void };
}

export interface SystemNotificationOptions {
  body: string;
  icon: string;
  image?: string;
  tag?: string;
  dir: 'rtl';
  lang: 'fa';
  /** What a tap hands back to the app: the message as the page's messaging reads it. */
  data: { message: OpenedMessage };
}

interface OpenedMessage {
  notification: { title?: string; body?: string };
  data: Record<string, string>;
  messageId?: string;
}

const APP_NAME = 'Velnor';
const APP_ICON = 'images/icon-192.png';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function textMembers(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(v)) for (const [k, value] of Object.entries(v)) if (typeof value === 'string') out[k] = value;
  return out;
}

/**
 * The system notification of one push payload ({notification: {title, body, image, icon},
 * data: {id, bigPicture, largeIcon, …}, fcmMessageId}), or null for a message without a
 * notification part. The picture and icon are taken only when they are web addresses.
 */
export function systemNotificationOf(
  payload: unknown,
  scope: string,
): { title: string; options: SystemNotificationOptions } | null {
  if (!isRecord(payload) || !isRecord(payload.notification)) return null;
  const title = text(payload.notification.title);
  const body = text(payload.notification.body);
  if (title === undefined && body === undefined) return null;
  const data = textMembers(payload.data);
  const image = webPicture(data.bigPicture) ?? webPicture(text(payload.notification.image));
  const icon = webPicture(data.largeIcon) ?? webPicture(text(payload.notification.icon));
  const messageId = text(payload.fcmMessageId);
  return {
    title: title || APP_NAME,
    options: {
      body: body ?? '',
      icon: icon ?? new URL(APP_ICON, scope).href,
      ...(image && { image }),
      // A redelivered message replaces its own notification; different messages stack.
      ...(messageId && { tag: messageId }),
      dir: 'rtl',
      lang: 'fa',
      data: { message: { notification: { title, body }, data, ...(messageId && { messageId }) } },
    },
  };
}

/** The app's address of an article, from the worker's scope (hash routes). */
export function articleUrl(scope: string, id: string): string {
  return new URL('#/news/' + encodeURIComponent(id), scope).href;
}

const sameOrigin = (w: WorkerWindow, scope: string) => {
  try {
    return new URL(w.url).origin === new URL(scope).origin;
  } catch {
    return false;
  }
};

/** Adds the push and notification-tap handlers to the worker. */
export function installPushHandlers(worker: PushWorkerScope): void {
  const windows = async () =>
    (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
      sameOrigin(w, worker.registration.scope),
    );

  worker.addEventListener('push', (event) => {
    let payload: unknown;
    try {
      payload = event.data?.json();
    } catch {
      return; // not a push service message
    }
    if (!isRecord(payload)) return;
    event.waitUntil(
      (async () => {
        const open = await windows();
        if (open.some((w) => w.visibilityState === 'visible')) {
          // In the form the push client's page side reads as a foreground message.
          for (const w of open)
            w.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
          return;
        }
        const shown = systemNotificationOf(payload, worker.registration.scope);
        if (shown) await worker.registration.showNotification(shown.title, shown.options);
      })(),
    );
  });

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data;
    const message = isRecord(data) && isRecord(data.message) ? data.message : undefined;
    const id = message && text(textMembers(message.data).id);
    if (!message || !id?.trim()) return;
    event.waitUntil(
      (async () => {
        const open = await windows();
        const running = open.find((w) => w.visibilityState === 'visible') ?? open[0];
        if (running) {
          // The page opens it like a tapped notification on a phone.
          await running.focus().catch(() => {});
          running.postMessage({ type: 'velnor:push-opened', message });
          return;
        }
        await worker.clients.openWindow(articleUrl(worker.registration.scope, id));
      })(),
    );
  });
}
