/*
 * Tests local notifications and the system back button with the Capacitor plugins replaced by
 * mocks. The notification service runs over a real ChannelHub with a fake backend: calls it makes
 * end up in a recorded list, and taps travel back through the listener the hub handed over. The
 * plain notification path ends in the mocked plugin instead, so each notification test can tell
 * which route was taken. The mock functions are shared by the whole module, so their call records
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLocalNotifications, type LocalNotificationContent } from '#/platform/localNotifications';
import { ChannelHub, type MethodCall } from '#/platform/methodChannel';
import { createNativeAppEvents, EXIT_BACK_PRIORITY, installBackButtonExit } from '#/platform/appEvents';
import { createFakeServices } from '#/platform/fakes';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted too; a
 * plain const could still be uninitialised when a factory runs.
 */
const plugins = vi.hoisted(() => ({
  schedule: vi.fn(async (_: unknown) => ({})),
  addListener: vi.fn(async (_event: string, _listener: (a: unknown) => void) => ({ remove: async () => {} })),
  createChannel: vi.fn(async () => {}),
  appAddListener: vi.fn(async () => ({ remove: async () => {} })),
  exitApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: plugins.schedule,
    addListener: plugins.addListener,
    createChannel: plugins.createChannel,
  },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.appAddListener, exitApp: plugins.exitApp } }));

const CONTENT: LocalNotificationContent = {
  id: 77,
  channelKey: 'velnor_notify',
  title: 'تیتر',
  body: 'متن',
  bigPicture: 'https://img.example/big.jpg',
  largeIcon: 'https://img.example/icon.jpg',
  payload: { id: '5' },
};

/** Our channel plugin's native half: `answer` plays "notifications.showBigPicture". */
function nativeHalf(answer: () => unknown) {
  const calls: MethodCall[] = [];
  // Stays undefined until the service sets a channel handler, because the hub calls listen only
  // then. Until that point send does nothing.
  let callback: ((call: MethodCall) => void) | undefined;
  const hub = new ChannelHub({
    invoke: async (call) => {
      // Recorded before answering, so a call that is then rejected still shows in the list.
      calls.push(call);
      return answer();
    },
    listen: (l) => void (callback = l),
  });
  return {
    hub,
    calls,
    // The hub delivers by channel name, so a callback sent here reaches only a handler set under
    // 'notifications'.
    send: (method: string, args: Record<string, unknown>) =>
      callback?.({ channel: 'notifications', method, args }),
  };
}

// Clears the recorded calls but keeps the implementations, so toHaveBeenCalledOnce counts within
// one test.
beforeEach(() => vi.clearAllMocks());

describe('local notifications on Android', () => {
  it('post the big picture through our native half, with everything it needs to draw it', async () => {
    const native = nativeHalf(() => true);
    const service = createNativeLocalNotifications(() => 'android', native.hub);
    await service.initialize('resource://drawable/notification_icon', [
      {
        channelKey: 'velnor_notify',
        channelName: 'n',
        channelDescription: 'd',
        channelGroupKey: 'g',
        channelShowBadge: true,
        importance: 'high',
        defaultColor: 0xffff5252,
      },
    ]);
    await service.create(CONTENT);
    expect(native.calls).toEqual([
      {
        channel: 'notifications',
        method: 'showBigPicture',
        args: {
          id: 77,
          channelId: 'velnor_notify',
          title: 'تیتر',
          body: 'متن',
          bigPicture: CONTENT.bigPicture,
          largeIcon: CONTENT.largeIcon,
          smallIcon: 'notification_icon',
          iconColor: '#FF5252',
          payload: { id: '5' },
        },
      },
    ]);
    // A true answer means the native half has posted it; scheduling as well would show the
    // notification twice.
    expect(plugins.schedule).not.toHaveBeenCalled();
  });

  // Two forms of "not there": a rejected call, and the null that both the silent backend and a
  // plugin reply without a result produce.
  it.each([
    ['does not know the call', () => Promise.reject(new Error('not implemented'))],
    ['is missing (no answer)', () => null],
  ])('fall back to a plain notification when the native half %s', async (_, answer) => {
    const service = createNativeLocalNotifications(() => 'android', nativeHalf(answer).hub);
    await service.create(CONTENT);
    expect(plugins.schedule).toHaveBeenCalledOnce();
    expect(plugins.schedule.mock.calls[0][0]).toMatchObject({
      notifications: [{ id: 77, channelId: 'velnor_notify', title: 'تیتر', body: 'متن', extra: { id: '5' } }],
    });
  });

  it('hand a tap on a big-picture notification to the listener, also one that came before it was set', async () => {
    const native = nativeHalf(() => true);
    const service = createNativeLocalNotifications(() => 'android', native.hub);
    // Sent before setListeners, so it arrives only if the service sets its channel handler while
    // being created, and it must then be held until a listener exists.
    native.send('onActionReceived', { id: 77, actionId: 'default', payload: { id: '5' } });
    const onAction = vi.fn();
    await service.setListeners(onAction);
    expect(onAction).toHaveBeenCalledWith({ id: 77, actionId: 'default', payload: { id: '5' } });
    // Without an actionId the listener is expected to get 'default', and the numeric member
    // `other` is dropped from the payload.
    native.send('onActionReceived', { id: 78, payload: { id: '6', other: 3 } });
    expect(onAction).toHaveBeenLastCalledWith({ id: 78, actionId: 'default', payload: { id: '6' } });
    // One call per tap: the held one is handed over once and not repeated with the next.
    expect(onAction).toHaveBeenCalledTimes(2);
  });

  it('on iOS never call the native half', async () => {
    const native = nativeHalf(() => true);
    await createNativeLocalNotifications(() => 'ios', native.hub).create(CONTENT);
    expect(native.calls).toEqual([]);
    expect(plugins.schedule).toHaveBeenCalledOnce();
  });
});

describe('the system back button', () => {
  // Plays Ionic's back button event. Dispatch is synchronous, so the list is complete on return;
  // handlers are collected, not run, which lets a test check priorities first.
  const press = () => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    return handlers;
  };

  it('is forwarded from the start and leaves the app below every other handler', async () => {
    const fake = createFakeServices();
    const stop = installBackButtonExit(() => fake.appEvents);
    expect(fake.sequence).toEqual(['appEvents.forwardBackButton']);
    const handlers = press();
    expect(handlers.map((h) => h.priority)).toEqual([EXIT_BACK_PRIORITY]);
    await handlers[0].handler();
    expect(fake.sequence).toEqual(['appEvents.forwardBackButton', 'appEvents.exitApp']);
    stop();
    // After stop() a press registers nothing, so the document listener must really be removed.
    expect(press()).toEqual([]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s: listened for once through @capacitor/app, exit called %i times', async (platform, exits) => {
    // A new instance per case: both expect one addListener call, so the "already listening" state
    // must belong to the instance, or the second case would see none.
    const events = createNativeAppEvents(() => platform);
    await events.forwardBackButton();
    await events.forwardBackButton();
    expect(plugins.appAddListener).toHaveBeenCalledOnce();
    expect(plugins.appAddListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await events.exitApp();
    expect(plugins.exitApp).toHaveBeenCalledTimes(exits);
  });
});
