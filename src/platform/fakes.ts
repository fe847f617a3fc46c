import { ADIVERY_CHANNEL, createAdiveryClient } from '#/platform/adivery';
import type { FirebaseOptions } from '#/platform/firebase';
import type { NotificationAction, NotificationActionListener } from '#/platform/localNotifications';
import type { PushListener, PushMessage } from '#/platform/messaging';
import { ChannelHub, type ChannelBackend, type MethodCall } from '#/platform/methodChannel';
import { METRIX_CHANNEL, createMetrixClient } from '#/platform/metrix';
import type { OrientationLock } from '#/platform/screenOrientation';
import { SERVICE_NAMES, services, type Services } from '#/platform/services';
import { TAPSELL_CHANNEL, createTapsellClient } from '#/platform/tapsell';
import type { InstallOutcome, WebAppInstallerHandle } from '#/platform/webAppInstaller';

/** One recorded call. Channel calls (Tapsell, Adivery, Metrix) carry the channel and one argument map. */
export interface FakeCall {
  service: string;
  method: string;
  args: unknown[];
  channel?: string;
}

type Answer = (...args: never[]) => unknown;

export interface FakeOptions {
  /** What `services.platform.name()` answers; Tapsell only calls its SDK on "android". */
  platform?: string;
}

/** What the fake Tapsell SDK shows for every ad, unless a test says otherwise. */
export const SAMPLE_TAPSELL_AD = {
  title: 'تبلیغ آزمایشی تپسل',
  description: 'توضیح تبلیغ',
  call_to_action_text: 'نصب',
  icon_url: 'https://ads.example/tapsell-icon.png',
  landscape_static_image_url: 'https://ads.example/tapsell-landscape.jpg',
  portrait_static_image_url: 'https://ads.example/tapsell-portrait.jpg',
};

// A 1×1 transparent PNG, as the Adivery SDK sends pictures (Base64).
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const SAMPLE_ADIVERY_AD = {
  headline: 'تبلیغ آزمایشی ادیوری',
  description: 'توضیح تبلیغ',
  call_to_action: 'مشاهده',
  advertiser: 'آگهی‌دهنده',
  icon: PIXEL_PNG,
  image: PIXEL_PNG,
};

const serviceOfChannel = (channel: string) =>
  channel === TAPSELL_CHANNEL
    ? 'tapsell'
    : channel === METRIX_CHANNEL
      ? 'metrix'
      : channel === ADIVERY_CHANNEL || channel.startsWith('adivery/')
        ? 'adivery'
        : channel;

/**
 * A recording stand-in for every service. Each call lands in `calls`, in order; `respond` sets
 * what a method answers (a function of its arguments; return a never-settling promise to model
 * a call that hangs). Tapsell, Adivery and Metrix are the real clients speaking to a fake native
 * side, which answers like the SDKs do and sends their callbacks.
 */
export class FakeServices implements Services {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private foreground = new Set<PushListener>();
  private openedApp = new Set<PushListener>();
  private backgroundHandler?: (message: PushMessage) => Promise<void> | void;
  private actionListener?: NotificationActionListener;
  private channelListener?: (call: MethodCall) => void;
  private responseCounter = 0;
  platformName: string;

  /** Flip off to make the fake SDKs answer calls but never deliver an ad. */
  deliverAds = true;
  tapsellAd: Record<string, unknown> = SAMPLE_TAPSELL_AD;
  adiveryAd: Record<string, unknown> = SAMPLE_ADIVERY_AD;

  constructor(options: FakeOptions = {}) {
    this.platformName = options.platform ?? 'android';
    const hub = new ChannelHub(this.nativeSide());
    this.tapsell = createTapsellClient(hub, () => this.platformName);
    this.adivery = createAdiveryClient(hub);
    this.metrix = createMetrixClient(hub);
  }

  /** Sets the answer of `service.method`, e.g. respond('messaging.requestPermission', () => 'denied'). */
  respond(key: string, answer: Answer): this {
    this.answers.set(key, answer);
    return this;
  }

  /** Adds an entry of the test's own (e.g. the app being run) to the shared log. */
  record(service: string, method: string, ...args: unknown[]): void {
    this.calls.push({ service, method, args });
  }

  /** The log as "service.method" texts, for sequence assertions. */
  get sequence(): string[] {
    return this.calls.map((c) => `${c.service}.${c.method}`);
  }

  callsOf(service: string, method?: string): FakeCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }

  private call<T>(service: string, method: string, args: unknown[], fallback: () => T): Promise<Awaited<T>> {
    this.calls.push({ service, method, args });
    const answer = this.answers.get(`${service}.${method}`);
    try {
      return Promise.resolve((answer ? answer(...(args as never[])) : fallback()) as Awaited<T>);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  // ---- driving the fake push service and notifications from a test ----

  readonly push = {
    /** A message arriving while the app is in the foreground. */
    foreground: (message: PushMessage) => this.foreground.forEach((l) => l(message)),
    /** A tap on the push service's system notification while the app ran in the background. */
    opened: (message: PushMessage) => this.openedApp.forEach((l) => l(message)),
    /** A message handed to the registered background handler. */
    background: async (message: PushMessage) => this.backgroundHandler?.(message),
    listenerCount: () => this.foreground.size,
  };

  /** A tap on one of our local notifications. */
  tapNotification(action: Partial<NotificationAction> & { payload: Record<string, string> }): void {
    this.actionListener?.({ id: 0, actionId: 'default', ...action });
  }

  /** A callback from a fake SDK's native side. */
  sendNative(channel: string, method: string, args: Record<string, unknown> = {}): void {
    this.channelListener?.({ channel, method, args });
  }

  // ---- the services ----

  platform = { name: () => this.platformName };

  firebase = {
    initializeApp: (options: FirebaseOptions) =>
      this.call('firebase', 'initializeApp', [options], () => undefined),
  };

  messaging = {
    isSupported: () => this.call('messaging', 'isSupported', [], () => true),
    requestPermission: () => this.call('messaging', 'requestPermission', [], () => 'authorized' as const),
    subscribeToTopic: (topic: string) => this.call('messaging', 'subscribeToTopic', [topic], () => undefined),
    getInitialMessage: () =>
      this.call('messaging', 'getInitialMessage', [], () => null as PushMessage | null),
    onMessage: (listener: PushListener) => {
      this.record('messaging', 'onMessage');
      this.foreground.add(listener);
      return () => void this.foreground.delete(listener);
    },
    onMessageOpenedApp: (listener: PushListener) => {
      this.record('messaging', 'onMessageOpenedApp');
      this.openedApp.add(listener);
      return () => void this.openedApp.delete(listener);
    },
    setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void> | void) =>
      this.call('messaging', 'setBackgroundMessageHandler', [handler], () => {
        this.backgroundHandler = handler;
      }),
  };

  analytics = {
    isSupported: () => this.call('analytics', 'isSupported', [], () => true),
    logEvent: (name: string, params?: Record<string, string | number>) =>
      this.call('analytics', 'logEvent', params === undefined ? [name] : [name, params], () => undefined),
  };

  localNotifications = {
    initialize: (defaultIcon: string, channels: unknown[]) =>
      this.call('localNotifications', 'initialize', [defaultIcon, channels], () => undefined),
    isAllowed: () => this.call('localNotifications', 'isAllowed', [], () => true),
    requestPermission: () => this.call('localNotifications', 'requestPermission', [], () => true),
    create: (content: unknown) => this.call('localNotifications', 'create', [content], () => undefined),
    setListeners: (onAction: NotificationActionListener) =>
      this.call('localNotifications', 'setListeners', [onAction], () => {
        this.actionListener = onAction;
      }),
  };

  tapsell: Services['tapsell'];
  adivery: Services['adivery'];
  metrix: Services['metrix'];

  share = { share: (text: string) => this.call('share', 'share', [text], () => 'shared' as const) };
  urlOpener = { open: (url: string) => this.call('urlOpener', 'open', [url], () => true) };
  textZoom = { set: (value: number) => this.call('textZoom', 'set', [value], () => undefined) };
  systemBars = {
    hide: () => this.call('systemBars', 'hide', [], () => undefined),
    show: () => this.call('systemBars', 'show', [], () => undefined),
  };
  screenOrientation = {
    lock: (orientation: OrientationLock) => this.call('screenOrientation', 'lock', [orientation], () => true),
    unlock: () => this.call('screenOrientation', 'unlock', [], () => undefined),
  };
  keepAwake = {
    keepAwake: () => this.call('keepAwake', 'keepAwake', [], () => undefined),
    allowSleep: () => this.call('keepAwake', 'allowSleep', [], () => undefined),
  };
  readonly installerInstance: WebAppInstallerHandle = {
    canInstall: false,
    prompt: () => this.call('installer', 'prompt', [], () => 'unavailable' as InstallOutcome),
    subscribe: () => () => {},
  };
  installer = {
    getInstance: () => {
      this.record('installer', 'getInstance');
      return this.installerInstance;
    },
  };
  toast = { show: (message: string) => this.call('toast', 'show', [message], () => undefined) };
  appEvents = {
    forwardBackButton: () => this.call('appEvents', 'forwardBackButton', [], () => undefined),
    exitApp: () => this.call('appEvents', 'exitApp', [], () => undefined),
  };

  /** The native half of our channel plugin, playing Tapsell, Adivery and Metrix. */
  private nativeSide(): ChannelBackend {
    return {
      invoke: ({ channel, method, args }) => {
        const service = serviceOfChannel(channel);
        this.calls.push({ service, method, args: [args], channel });
        const answer = this.answers.get(`${service}.${method}`);
        if (answer) {
          try {
            return Promise.resolve(answer(args as never, channel as never));
          } catch (e) {
            return Promise.reject(e);
          }
        }
        return Promise.resolve(this.playSdk(channel, method, args));
      },
      listen: (listener) => {
        this.channelListener = listener;
      },
    };
  }

  private playSdk(channel: string, method: string, args: Record<string, unknown>): unknown {
    const later = (fn: () => void) => void Promise.resolve().then(fn);
    switch (method) {
      case 'TapsellPlus.initialize':
      case 'TapsellPlus.setDebugMode':
      case 'TapsellPlus.setGDPRConsent':
      case 'TapsellPlus.nativeBannerAdClicked':
        return true;
      case 'TapsellPlus.requestNativeAd':
        return `tapsell-response-${++this.responseCounter}`;
      case 'TapsellPlus.showNativeAd':
        if (this.deliverAds)
          later(() =>
            this.sendNative(TAPSELL_CHANNEL, 'TapsellPlusListener.onOpened', {
              response_id: args.response_id,
              zone_id: 'zone',
              ad_id: 'ad',
              ...this.tapsellAd,
            }),
          );
        return true;
      case 'loadAd':
        if (this.deliverAds) later(() => this.sendNative(channel, 'onAdLoaded', { ...this.adiveryAd }));
        return null;
      default:
        return null;
    }
  }
}

export function createFakeServices(options?: FakeOptions): FakeServices {
  return new FakeServices(options);
}

/**
 * Replaces some services (tests install fakes); extra members of the argument, such as a fake's
 * call log, are ignored. Returns a function that puts the previous ones back.
 */
export function installServices(replacement: Partial<Services>): () => void {
  const previous: Partial<Record<keyof Services, unknown>> = {};
  const target = services as unknown as Record<keyof Services, unknown>;
  for (const name of SERVICE_NAMES) {
    if (replacement[name] === undefined) continue;
    previous[name] = target[name];
    target[name] = replacement[name];
  }
  return () => Object.assign(target, previous);
}
