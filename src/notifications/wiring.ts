import type { PushListener, PushMessage } from '#/platform/messaging';
import { services } from '#/platform/services';
import {
  _firebaseMessagingBackgroundHandler,
  _onActionReceivedMethod,
  openMessageArticle,
  quietly,
  reportPushFailure,
  showPushNotification,
  type PushHome,
} from '#/notifications/push';

interface Wiring {
  readonly home: PushHome;
  stop(): void;
}

// The handlers in force: those of the home page wired last. A later home page takes them over,
// so one message never shows two dialogs.
let active: Wiring | undefined;

/**
 * Connects push messages to the home page. The home state calls it once, after messaging has
 * answered that it is supported. With the permission authorised it opens the article of the
 * launch message, shows foreground messages, registers the background handler and opens the
 * articles of tapped notifications; each of these fails on its own. Never rejects.
 */
export async function wirePushMessages(home: PushHome): Promise<void> {
  let status: string;
  try {
    status = await services.messaging.requestPermission();
  } catch (e) {
    reportPushFailure(e);
    return;
  }
  if (status !== 'authorized' || home.disposed) return;

  active?.stop();
  const unsubscribes: (() => void)[] = [];
  const wiring: Wiring = {
    home,
    stop() {
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      if (active === wiring) active = undefined;
    },
  };
  active = wiring;
  // A home page closed without `unwirePushMessagesFor` still lets go on the next message.
  const forHome =
    (handle: (message: PushMessage) => void): PushListener =>
    (message) => {
      if (home.disposed) wiring.stop();
      else quietly(() => handle(message));
    };
  // A step that throws is reported and the next is made all the same.
  const step = quietly;

  step(
    () =>
      void services.messaging.getInitialMessage().then((message) => {
        if (message) quietly(() => openMessageArticle(message));
      }, reportPushFailure),
  );
  step(() => unsubscribes.push(services.messaging.onMessage(forHome((m) => showPushNotification(home, m)))));
  step(
    () =>
      void services.messaging
        .setBackgroundMessageHandler((m) => _firebaseMessagingBackgroundHandler(home, m))
        .catch(reportPushFailure),
  );
  step(() => unsubscribes.push(services.messaging.onMessageOpenedApp(forHome(openMessageArticle))));
  // A tap on a notification posted in an earlier run reaches the app as soon as it listens.
  step(() => void services.localNotifications.setListeners(_onActionReceivedMethod).catch(reportPushFailure));
}

/** Lets go of the push streams wired for `home`, if they are still its; the page's dispose calls it. */
export function unwirePushMessagesFor(home: PushHome): void {
  if (active?.home === home) active.stop();
}

/** Removes the push handlers in force (the wiring of the last home page). */
export function unwirePushMessages(): void {
  active?.stop();
}
