import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { MessagePayload } from 'firebase/messaging';
import type { FirebaseCore } from '#/platform/firebase';
import { isRecord } from '#/platform/methodChannel';

/** Present only when the message was delivered as an Android notification. */
export interface AndroidNotificationDetails {
  channelId?: string;
  clickAction?: string;
  link?: string;
  tag?: string;
  imageUrl?: string;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: AndroidNotificationDetails;
}

/** A push message as the push client delivers it. */
export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, string>;
  messageId?: string;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushListener = (message: PushMessage) => void;

export interface MessagingService {
  isSupported(): Promise<boolean>;
  /** Asks for alerts, badges and sounds, nothing more. */
  requestPermission(): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, or null. Answers once; later calls get null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): Promise<void>;
}

/** Keeps only text values: push data members are always text. */
export function pushData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(value)) for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Makes a well-formed message of whatever a service worker (or another outside party) hands over. */
export function pushMessageFrom(value: unknown): PushMessage {
  const raw = isRecord(value) ? value : {};
  const n = isRecord(raw.notification) ? raw.notification : undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    notification: n && {
      title: text(n.title),
      body: text(n.body),
      android: isRecord(n.android) ? (pushData(n.android) as AndroidNotificationDetails) : undefined,
    },
    data: pushData(raw.data),
    messageId: text(raw.messageId),
  };
}

class Listeners {
  private readonly set = new Set<PushListener>();
  add(listener: PushListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(message: PushMessage): void {
    for (const l of [...this.set]) l(message);
  }
  get size(): number {
    return this.set.size;
  }
}

// How long after the tap listener is attached the launch tap may still arrive: Capacitor hands a
// retained event to the first listener straight away.
const LAUNCH_TAP_WINDOW_MS = 500;

/** Android and iOS, through @capacitor-firebase/messaging. */
export function createNativeMessaging(core: FirebaseCore, platform: () => string): MessagingService {
  const foreground = new Listeners();
  const opened = new Listeners();
  let foregroundHooked = false;
  let tapsHooked: Promise<PluginListenerHandle> | undefined;
  let initialAsked = false;
  let launchWindow: { message: PushMessage | null } | undefined;

  const plugin = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  const toMessage = (n: NativeNotification): PushMessage => {
    const hasNotification = n.title !== undefined || n.body !== undefined;
    return {
      notification: hasNotification
        ? {
            title: n.title,
            body: n.body,
            android:
              platform() === 'android'
                ? { clickAction: n.clickAction, link: n.link, tag: n.tag, imageUrl: n.image }
                : undefined,
          }
        : undefined,
      data: pushData(n.data),
      messageId: n.id,
    };
  };
  const hookTaps = () =>
    (tapsHooked ??= plugin().then((p) =>
      p.addListener('notificationActionPerformed', (e) => {
        const message = toMessage(e.notification);
        if (launchWindow && launchWindow.message === null) launchWindow.message = message;
        else opened.emit(message);
      }),
    ));

  return {
    async isSupported() {
      if (!core.initialized) return false;
      return (await (await plugin()).isSupported()).isSupported;
    },
    async requestPermission() {
      const { receive } = await (await plugin()).requestPermissions();
      if (receive === 'granted') return 'authorized';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },
    async subscribeToTopic(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
    async getInitialMessage() {
      if (initialAsked) return null;
      initialAsked = true;
      launchWindow = { message: null };
      try {
        await hookTaps();
        await new Promise((r) => setTimeout(r, LAUNCH_TAP_WINDOW_MS));
        return launchWindow.message;
      } finally {
        launchWindow = undefined;
      }
    },
    onMessage(listener) {
      if (!foregroundHooked) {
        foregroundHooked = true;
        void plugin().then((p) =>
          p.addListener('notificationReceived', (e) => foreground.emit(toMessage(e.notification))),
        );
      }
      return foreground.add(listener);
    },
    onMessageOpenedApp(listener) {
      void hookTaps();
      return opened.add(listener);
    },
    // The web view does not run while the app is in the background; the system shows those
    // notifications itself and a tap arrives through onMessageOpenedApp.
    async setBackgroundMessageHandler() {},
  };
}

/**
 * The web, through the Firebase web SDK (loaded on demand). Background messages and taps on
 * system notifications belong to the service worker; it may post {type: "velnor:push-opened",
 * message} to the page to open an article.
 */
export function createWebMessaging(core: FirebaseCore): MessagingService {
  const foreground = new Listeners();
  const opened = new Listeners();
  let firebaseHooked = false;

  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      if (isRecord(e.data) && e.data.type === 'velnor:push-opened')
        opened.emit(pushMessageFrom(e.data.message));
    });

  const supportedByBrowser = async () => {
    if (!core.initialized) return false;
    try {
      return await (await import('firebase/messaging')).isSupported();
    } catch {
      return false;
    }
  };

  // Listening starts once the app is up, even when that comes after start-up stopped waiting.
  const hookFirebase = async () => {
    if (firebaseHooked) return;
    firebaseHooked = true;
    await core.ready;
    const app = core.webApp();
    if (!app || !(await supportedByBrowser())) return;
    const { getMessaging, onMessage } = await import('firebase/messaging');
    onMessage(getMessaging(app), (payload) => foreground.emit(fromWebPayload(payload)));
  };

  return {
    async isSupported() {
      return supportedByBrowser();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return 'authorized';
      if (answer === 'denied') return 'denied';
      return 'notDetermined';
    },
    async subscribeToTopic(topic) {
      // A browser's token can only be put on a topic by a server; this app has none for that.
      throw new Error(`Subscribing to the topic "${topic}" needs a server on the web`);
    },
    // Where a notification tap opened the app, the service worker opened the article itself.
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      void hookFirebase().catch(() => {});
      return foreground.add(listener);
    },
    onMessageOpenedApp(listener) {
      return opened.add(listener);
    },
    async setBackgroundMessageHandler() {},
  };
}

function fromWebPayload(payload: MessagePayload): PushMessage {
  return {
    notification: payload.notification && {
      title: payload.notification.title,
      body: payload.notification.body,
    },
    data: pushData(payload.data),
    messageId: payload.messageId,
  };
}
