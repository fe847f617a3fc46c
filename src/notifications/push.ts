import { DefaultFirebaseOptions } from '#/platform/firebaseOptions';
import { openArticle } from '#/navigation/articles';
import { NOTIFICATION_CHANNEL } from '#/notifications/channel';
import type { LocalNotificationContent, NotificationAction } from '#/platform/localNotifications';
import type { PushMessage } from '#/platform/messaging';
import { services } from '#/platform/services';
import { _showAlertDialog, type PushHome } from '#/notifications/PushDialog';
import { webPicture } from '#/notifications/webPicture';

export type { PushHome };

/** A message that lacks what one step must read: that handler stops for this message. */
export class PushMessageError extends Error {
  override name = 'PushMessageError';
}

/**
 * A push handler's failure, reported quietly: one broken message must not look like a broken
 * app, and the next message is handled as usual.
 */
export function reportPushFailure(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Push message skipped: ${reason}`);
}

/** Runs one handler for one message; a failure is reported and goes no further. */
export function quietly(handler: () => void): void {
  try {
    handler();
  } catch (e) {
    reportPushFailure(e);
  }
}

function presentText(value: string | undefined, what: string): string {
  if (typeof value !== 'string') throw new PushMessageError(`no ${what}`);
  return value;
}

/** An article id: text that is not blank (an empty id would open no article). */
function articleId(value: string | undefined, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new PushMessageError(`no "id" in its ${where}`);
  return value;
}

/** Opens the article a message announces, with the id as route argument. */
export function openMessageArticle(message: PushMessage): void {
  openArticle(articleId(message.data?.id, 'data'));
}

// 31-bit FNV-1a: a notification id the Android side takes as a positive int.
function hash31(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

let unnamedMessages = 0;

/**
 * The local notification id of a message: from its message id, so a redelivered message
 * replaces its own notification; a message without one gets an id of its own, so it never
 * replaces an earlier message's notification (also not one left from an earlier run).
 */
export function notificationIdFor(message: PushMessage): number {
  const identity = message.messageId ?? `${Date.now()}:${++unnamedMessages}`;
  return hash31(identity) || 1;
}

/**
 * Shows one push message: the in-app dialog, and where the message came as an Android
 * notification (which the push client does not show while the app is open) a local
 * notification with its picture. Throws `PushMessageError` at the first missing part; what
 * came before it stays done.
 */
export function showPushNotification(home: PushHome, message: PushMessage): void {
  const notification = message.notification;
  if (!notification) throw new PushMessageError('no notification part (a data message)');
  const body = presentText(notification.body, 'body');
  const bigPicture = presentText(message.data?.bigPicture, '"bigPicture"');
  const id = articleId(message.data?.id, 'data');

  _showAlertDialog(home, body, bigPicture, id);

  if (notification.android) {
    const title = presentText(notification.title, 'title');
    const largeIcon = presentText(message.data.largeIcon, '"largeIcon"');
    // The system loads these addresses itself: only web pictures are handed over.
    const picture = webPicture(bigPicture);
    const icon = webPicture(largeIcon);
    if (!picture || !icon) throw new PushMessageError('a notification picture that is not a web address');
    const content: LocalNotificationContent = {
      id: notificationIdFor(message),
      channelKey: NOTIFICATION_CHANNEL,
      title,
      body,
      bigPicture: picture,
      largeIcon: icon,
      payload: { id },
    };
    services.localNotifications.create(content).catch(reportPushFailure);
  }

  services.localNotifications.setListeners(_onActionReceivedMethod).catch(reportPushFailure);
}

/**
 * The local-notification service's listener: a tap on one of our notifications opens its
 * article. A tap before the home page is up waits for the frame (see `navigator`).
 */
export function _onActionReceivedMethod(action: NotificationAction): void {
  quietly(() => {
    openArticle(articleId(action?.payload?.id, 'notification payload'));
  });
}

/**
 * For messages the push client hands over while the app is in the background: brings up the
 * push service (a no-op when it is up), then shows the message. Never rejects.
 */
export async function _firebaseMessagingBackgroundHandler(
  home: PushHome,
  message: PushMessage,
): Promise<void> {
  try {
    // Reading the options throws where the platform has none (the local demo).
    await services.firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
    showPushNotification(home, message);
  } catch (e) {
    reportPushFailure(e);
  }
}
