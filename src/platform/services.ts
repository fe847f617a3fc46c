/*
 * Builds the app's single set of service objects and exports it as `services`. Importing this
 * module already runs `createRealServices`, so the platform check, the channel hub and the
 * install-prompt listeners are set up at import time. One native-or-web decision picks the
 * implementation for most members, while the channel-based SDK clients exist on both sides and
 * share one hub. A module that this one imports, directly or through others, must not read
 * `services` while it is itself loading, because the constant is assigned last; reading it inside
 * a function, as `shareLink` does, is fine.
 */
import { createAdiveryClient, type AdiveryClient } from '#/platform/adivery';
import { createNativeAppEvents, createWebAppEvents, type AppEventsService } from '#/platform/appEvents';
import { createNativeAnalytics, createWebAnalytics, type AnalyticsService } from '#/platform/analytics';
import { createNativeFirebaseCore, createWebFirebaseCore, type FirebaseService } from '#/platform/firebase';
import { createNativeKeepAwake, createWebKeepAwake, type KeepAwakeService } from '#/platform/keepAwake';
import {
  createNativeLocalNotifications,
  createWebLocalNotifications,
  type LocalNotificationsService,
} from '#/platform/localNotifications';
import { createNativeMessaging, createWebMessaging, type MessagingService } from '#/platform/messaging';
import { createChannelHub } from '#/platform/methodChannel';
import { createMetrixClient, type MetrixClient } from '#/platform/metrix';
import { isNativePlatform, platformName } from '#/platform/platform';
import {
  createNativeScreenOrientation,
  createWebScreenOrientation,
  type ScreenOrientationService,
} from '#/platform/screenOrientation';
import { createNativeShare, createWebShare, type ShareService } from '#/platform/share';
import { createNativeSystemBars, createWebSystemBars, type SystemBarsService } from '#/platform/systemBars';
import { createTapsellClient, type TapsellClient } from '#/platform/tapsell';
import { createNativeTextZoom, createWebTextZoom, type TextZoomService } from '#/platform/textZoom';
import { createIonicToast, type ToastService } from '#/platform/toast';
import { createNativeUrlOpener, createWebUrlOpener, type UrlOpener } from '#/platform/urlOpener';
import { WebAppInstaller, type InstallerService } from '#/platform/webAppInstaller';

export interface PlatformInfo {
  /** "android", "ios", "web", … */
  name(): string;
}

/** Every outside service the app talks to. Code reaches them only through `services`. */
export interface Services {
  platform: PlatformInfo;
  firebase: FirebaseService;
  messaging: MessagingService;
  analytics: AnalyticsService;
  localNotifications: LocalNotificationsService;
  /**
   * On Android `requestNativeAd` can reject, so its caller has to handle that; the calls that
   * answer a boolean turn a failed channel call into false.
   */
  tapsell: TapsellClient;
  adivery: AdiveryClient;
  metrix: MetrixClient;
  share: ShareService;
  urlOpener: UrlOpener;
  textZoom: TextZoomService;
  systemBars: SystemBarsService;
  /**
   * `lock('any')` releases the lock and resolves to false, so false there is not a failure.
   */
  screenOrientation: ScreenOrientationService;
  keepAwake: KeepAwakeService;
  installer: InstallerService;
  toast: ToastService;
  appEvents: AppEventsService;
}

/**
 * `satisfies` rejects a name that is not a key of `Services`, but it does not notice a key left
 * out: a new service has to be added here by hand.
 */
export const SERVICE_NAMES = [
  'platform',
  'firebase',
  'messaging',
  'analytics',
  'localNotifications',
  'tapsell',
  'adivery',
  'metrix',
  'share',
  'urlOpener',
  'textZoom',
  'systemBars',
  'screenOrientation',
  'keepAwake',
  'installer',
  'toast',
  'appEvents',
] as const satisfies readonly (keyof Services)[];

/** The real services of the running platform. Plugin and SDK code loads on first use. */
export function createRealServices(): Services {
  // `platform.name` is passed on below as a bare function, so it must work without `this`.
  const platform: PlatformInfo = { name: platformName };
  const native = isNativePlatform();
  // Created ahead of the set because messaging and analytics take this same object, which is also
  // exposed as `firebase`.
  const core = native ? createNativeFirebaseCore() : createWebFirebaseCore();
  // The hub makes its own choice of backend: a native build without the channel plugin gets the
  // silent one, whose calls resolve to null. `orientation` then sees null instead of true and
  // falls back to the Capacitor plugin.
  const hub = createChannelHub();
  // Made now, not when start-up asks for it, so an early `beforeinstallprompt` is not missed.
  const installer = WebAppInstaller.instance;
  return {
    platform,
    firebase: core,
    messaging: native ? createNativeMessaging(core, platform.name) : createWebMessaging(core),
    analytics: native ? createNativeAnalytics(core) : createWebAnalytics(core),
    localNotifications: native
      ? createNativeLocalNotifications(platform.name, hub)
      : createWebLocalNotifications(),
    tapsell: createTapsellClient(hub, platform.name),
    adivery: createAdiveryClient(hub),
    metrix: createMetrixClient(hub),
    share: native ? createNativeShare() : createWebShare(),
    urlOpener: native ? createNativeUrlOpener() : createWebUrlOpener(),
    textZoom: native ? createNativeTextZoom() : createWebTextZoom(),
    systemBars: native ? createNativeSystemBars() : createWebSystemBars(),
    screenOrientation: native
      ? createNativeScreenOrientation(hub.channel('orientation'))
      : createWebScreenOrientation(),
    keepAwake: native ? createNativeKeepAwake() : createWebKeepAwake(),
    installer: { getInstance: () => installer },
    toast: createIonicToast(),
    appEvents: native ? createNativeAppEvents(platform.name) : createWebAppEvents(),
  };
}

/** The current set. Read its members at call time (`services.share.share(…)`), never cache them. */
export const services: Services = createRealServices();
