import type { PluginListenerHandle } from '@capacitor/core';
import type { ChannelHub } from '#/platform/methodChannel';

/** Our native half's notification calls (CHANNELS.md): the big-picture style on Android. */
export const NOTIFICATIONS_CHANNEL = 'notifications';

/** One notification channel definition; unset settings keep the service's default. */
export interface NotificationChannelDefinition {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  channelShowBadge: boolean;
  importance: 'high' | 'default' | 'low';
  enableVibration?: boolean;
  /** ARGB, e.g. 0xFFFF5252. */
  defaultColor?: number;
  /** ARGB, e.g. 0xFFFFFFFF. */
  ledColor?: number;
}

/** A big-picture notification posted for a push message. */
export interface LocalNotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  bigPicture: string;
  largeIcon: string;
  payload: Record<string, string>;
}

/** A tap on one of our posted notifications. */
export interface NotificationAction {
  id: number;
  actionId: string;
  payload: Record<string, string>;
}

export type NotificationActionListener = (action: NotificationAction) => void;

export interface LocalNotificationsService {
  /** defaultIcon is a resource reference such as "resource://drawable/notification_icon". */
  initialize(defaultIcon: string, channels: NotificationChannelDefinition[]): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Asks for alert, sound, badge, vibration and light. Answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  create(content: LocalNotificationContent): Promise<void>;
  /** Setting a listener again replaces the earlier one. */
  setListeners(onAction: NotificationActionListener): Promise<void>;
}

const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

/** "#RRGGBB" from an ARGB number. */
export function rgbHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function payloadFrom(extra: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof extra === 'object' && extra !== null)
    for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Android and iOS, through @capacitor/local-notifications. The plugin has no big-picture style
 * and takes icons only as app resources: on Android the notification goes to our native half's
 * "notifications.showBigPicture" (CHANNELS.md), and where that half is missing the plugin posts
 * title and body. iOS always gets title and body.
 */
export function createNativeLocalNotifications(
  platform: () => string,
  hub?: ChannelHub,
): LocalNotificationsService {
  let smallIcon: string | undefined;
  const iconColors = new Map<string, string>();
  let onAction: NotificationActionListener | undefined;
  // A tap on a big-picture notification that came before anyone listened (it launched the app).
  let earlyTap: NotificationAction | undefined;
  let listening: Promise<PluginListenerHandle> | undefined;
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

  const native = platform() === 'android' ? hub?.channel(NOTIFICATIONS_CHANNEL) : undefined;
  native?.setMethodCallHandler((method, args) => {
    if (method !== 'onActionReceived') return;
    const action: NotificationAction = {
      id: typeof args.id === 'number' ? args.id : 0,
      actionId: typeof args.actionId === 'string' ? args.actionId : 'default',
      payload: payloadFrom(args.payload),
    };
    if (onAction) onAction(action);
    else earlyTap = action;
  });

  return {
    async initialize(defaultIcon, channels) {
      smallIcon = defaultIcon.replace(/^resource:\/\/drawable\//, '');
      const p = await plugin();
      for (const c of channels) {
        if (c.defaultColor !== undefined) iconColors.set(c.channelKey, rgbHex(c.defaultColor));
        if (platform() !== 'android') continue; // channels are an Android notion
        await p.createChannel({
          id: c.channelKey,
          name: c.channelName,
          description: c.channelDescription,
          importance: IMPORTANCE[c.importance],
          ...(c.enableVibration !== undefined && { vibration: c.enableVibration }),
          ...(c.ledColor !== undefined && { lightColor: rgbHex(c.ledColor) }),
        });
      }
    },
    async isAllowed() {
      return (await (await plugin()).checkPermissions()).display === 'granted';
    },
    async requestPermission() {
      return (await (await plugin()).requestPermissions()).display === 'granted';
    },
    async create(content) {
      if (native) {
        const shown = await native
          .invokeMethod('showBigPicture', {
            id: content.id,
            channelId: content.channelKey,
            title: content.title,
            body: content.body,
            bigPicture: content.bigPicture,
            largeIcon: content.largeIcon,
            smallIcon: smallIcon ?? null,
            iconColor: iconColors.get(content.channelKey) ?? null,
            payload: content.payload,
          })
          .catch(() => false); // a native half without the call
        if (shown === true) return;
      }
      await (
        await plugin()
      ).schedule({
        notifications: [
          {
            id: content.id,
            channelId: content.channelKey,
            title: content.title,
            body: content.body,
            smallIcon,
            iconColor: iconColors.get(content.channelKey),
            extra: content.payload,
          },
        ],
      });
    },
    async setListeners(listener) {
      onAction = listener;
      const tap = earlyTap;
      earlyTap = undefined;
      if (tap) listener(tap);
      listening ??= plugin().then((p) =>
        p.addListener('localNotificationActionPerformed', (a) =>
          onAction?.({
            id: a.notification.id,
            actionId: a.actionId,
            payload: payloadFrom(a.notification.extra),
          }),
        ),
      );
      await listening;
    },
  };
}

/** The web, through the Notification API, which does show the big picture (`image`). */
export function createWebLocalNotifications(): LocalNotificationsService {
  let onAction: NotificationActionListener | undefined;
  const available = () => typeof Notification !== 'undefined';
  return {
    async initialize() {},
    async isAllowed() {
      return available() && Notification.permission === 'granted';
    },
    async requestPermission() {
      return available() && (await Notification.requestPermission()) === 'granted';
    },
    async create(content) {
      if (!available() || Notification.permission !== 'granted') return;
      const options = {
        body: content.body,
        icon: content.largeIcon,
        image: content.bigPicture,
        data: content.payload,
      };
      let shown: Notification;
      try {
        shown = new Notification(content.title, options as NotificationOptions);
      } catch {
        // Some mobile browsers allow notifications only from a service worker.
        return;
      }
      shown.onclick = () => {
        window.focus();
        shown.close();
        onAction?.({ id: content.id, actionId: 'default', payload: { ...content.payload } });
      };
    },
    async setListeners(listener) {
      onAction = listener;
    },
  };
}
