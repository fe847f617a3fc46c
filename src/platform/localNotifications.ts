import type { PluginListenerHandle } from '@capacitor/core';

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
 * and takes icons only as app resources, so posted notifications carry title and body; the
 * picture addresses stay in the content for platforms that can show them.
 */
export function createNativeLocalNotifications(platform: () => string): LocalNotificationsService {
  let smallIcon: string | undefined;
  const iconColors = new Map<string, string>();
  let onAction: NotificationActionListener | undefined;
  let listening: Promise<PluginListenerHandle> | undefined;
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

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
