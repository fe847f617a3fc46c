import { DefaultFirebaseOptions } from '#/platform/firebaseOptions';
import { settings } from '#/config/settings';
import { NOTIFICATION_CHANNEL } from '#/notifications/channel';
import type { NotificationChannelDefinition } from '#/platform/localNotifications';
import { services } from '#/platform/services';

export const NOTIFICATION_ICON = 'resource://drawable/notification_icon';

/** How long start-up waits for any one service answer before it shows the first screen anyway. */
export const STEP_DEADLINE_MS = 4000;

/** The two channel entries, in this order, both under the one key that notifications post to. */
export function notificationChannels(): NotificationChannelDefinition[] {
  const common = {
    channelKey: NOTIFICATION_CHANNEL,
    channelName: NOTIFICATION_CHANNEL,
    channelDescription: NOTIFICATION_CHANNEL,
    channelGroupKey: NOTIFICATION_CHANNEL,
    channelShowBadge: true,
    importance: 'high',
  } as const;
  return [
    { ...common, enableVibration: true },
    { ...common, defaultColor: 0xffff5252, ledColor: 0xffffffff },
  ];
}

/**
 * One chain of awaited steps that start-up waits for. A step that fails ends the chain. A step
 * still unanswered at the deadline releases start-up, which goes on to the first screen; the
 * chain itself keeps waiting, so a permission the reader grants late still gets its follow-up.
 */
class Branch {
  private releaseStartup!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.releaseStartup = resolve));

  step<T>(work: () => Promise<T>): Promise<T> {
    const answer = work();
    const timer = setTimeout(this.releaseStartup, STEP_DEADLINE_MS);
    const clear = () => clearTimeout(timer);
    answer.then(clear, clear);
    return answer;
  }

  /** Runs the chain; resolves when it ends or when start-up was released, never rejects. */
  run(chain: (b: Branch) => Promise<void>): Promise<void> {
    const done = chain(this).catch(() => {
      // A failed service step only means that service stays unused in this run.
    });
    return Promise.race([done, this.released]);
  }
}

const quietly = (work: Promise<unknown>) => void work.catch(() => {});

/** Brings up the outside services in their fixed order, then runs the application object. */
export async function main(runApp: () => void): Promise<void> {
  // The UI bindings need nothing: the DOM is ready once this module runs.

  await new Branch().run(async (b) => {
    await b.step(async () => services.firebase.initializeApp(DefaultFirebaseOptions.currentPlatform));
    if (!(await b.step(() => services.messaging.isSupported()))) return;
    const status = await b.step(() => services.messaging.requestPermission());
    if (status === 'authorized') await b.step(() => services.messaging.subscribeToTopic('news'));
  });

  quietly(services.tapsell.initialize(settings.tapsellAppKey));
  quietly(services.tapsell.setDebugMode(3));
  quietly(services.tapsell.setGDPRConsent(true));

  const channels = notificationChannels();
  quietly(services.localNotifications.initialize(NOTIFICATION_ICON, channels));

  await new Branch().run(async (b) => {
    if (!(await b.step(() => services.localNotifications.isAllowed())))
      quietly(services.localNotifications.requestPermission());
  });

  await new Branch().run(async (b) => {
    if (await b.step(() => services.analytics.isSupported()))
      quietly(services.analytics.logEvent('app_open'));
  });

  services.installer.getInstance();

  runApp();
}
