// The hooks end-to-end tests drive the app by. Only the end-to-end build's entry installs them.
import { navigator, type AppNavigator } from '#/navigation/navigator';
import { installServices } from '#/platform/fakes';
import { pushMessageFrom, type MessagingService, type PushListener } from '#/platform/messaging';
import { services } from '#/platform/services';
import { labelPages } from '#/test/e2ePageLabels';

/** What a test puts on window before the app loads to play the push service. */
export interface FakePushSetup {
  initialMessage?: unknown;
  /** Filled by the app: the topics it subscribed to. */
  topics?: string[];
}

declare global {
  interface Window {
    /** A message arriving in the foreground. */
    __velnorPush?: (message: unknown) => void;
    /** A tap on the push service's notification. */
    __velnorPushOpened?: (message: unknown) => void;
    __velnorFakePush?: FakePushSetup;
    /** In-app navigation, the way screens navigate. */
    __velnorNavigator?: AppNavigator;
  }
}

/**
 * The real messaging with a push service a test can play: messages handed to the window hooks
 * reach the listeners, and with `__velnorFakePush` set the service is supported, authorised,
 * records its topics and answers the launch message from the setup.
 */
export function createE2eMessaging(real: MessagingService, win: Window = window): MessagingService {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  win.__velnorPush = (m) => [...foreground].forEach((l) => l(pushMessageFrom(m)));
  win.__velnorPushOpened = (m) => [...opened].forEach((l) => l(pushMessageFrom(m)));
  const setup = () => win.__velnorFakePush;
  let initialAsked = false;
  const both = (set: Set<PushListener>, listener: PushListener, stopReal: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
      stopReal();
    };
  };
  return {
    isSupported: async () => (setup() ? true : real.isSupported()),
    requestPermission: async () => (setup() ? 'authorized' : real.requestPermission()),
    async subscribeToTopic(topic) {
      const s = setup();
      if (!s) return real.subscribeToTopic(topic);
      (s.topics ??= []).push(topic);
    },
    async getInitialMessage() {
      const s = setup();
      if (!s) return real.getInitialMessage();
      if (initialAsked) return null;
      initialAsked = true;
      return s.initialMessage ? pushMessageFrom(s.initialMessage) : null;
    },
    onMessage: (listener) => both(foreground, listener, real.onMessage(listener)),
    onMessageOpenedApp: (listener) => both(opened, listener, real.onMessageOpenedApp(listener)),
    setBackgroundMessageHandler: (handler) => real.setBackgroundMessageHandler(handler),
  };
}

export function installE2eHooks(win: Window = window): void {
  installServices({ messaging: createE2eMessaging(services.messaging, win) });
  win.__velnorNavigator = navigator;
  labelPages(win.document);
}
