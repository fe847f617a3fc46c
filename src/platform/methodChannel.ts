import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isPluginAvailable } from '#/platform/platform';

/** One call in either direction: the app invoking the native side, or a native callback. */
export interface MethodCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

export type MethodCallHandler = (method: string, args: Record<string, unknown>) => void;

/** What carries calls to the native side and brings its callbacks back. */
export interface ChannelBackend {
  invoke(call: MethodCall): Promise<unknown>;
  /** Called once, when the first channel handler is set. */
  listen(listener: (call: MethodCall) => void): void;
}

/**
 * Routes native callbacks to the channel they name. One hub per backend, so every channel of
 * the app shares a single plugin listener.
 */
export class ChannelHub {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  constructor(private readonly backend: ChannelBackend) {}

  channel(name: string): MethodChannel {
    return new MethodChannel(name, this);
  }

  /** @internal used by MethodChannel */
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    return this.backend.invoke({ channel, method, args });
  }

  /** @internal used by MethodChannel */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (handler && !this.listening) {
      this.listening = true;
      this.backend.listen((call) => this.dispatch(call));
    }
  }

  private dispatch(call: MethodCall): void {
    const args = isRecord(call.args) ? call.args : {};
    this.handlers.get(call.channel)?.(call.method, args);
  }
}

/** A named channel to one SDK's native half: method name plus an argument map, answered later. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly hub: ChannelHub,
  ) {}

  invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.hub.invoke(this.name, method, args);
  }

  /** Replaces this channel's handler of native callbacks; null stops listening. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, handler);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface VelnorChannelsPlugin {
  invoke(options: MethodCall): Promise<{ result?: unknown }>;
  addListener(event: 'callback', listener: (call: MethodCall) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'VelnorChannels';

/** The native plugin that carries every channel (contract in CHANNELS.md). */
export function createPluginBackend(): ChannelBackend {
  const plugin = registerPlugin<VelnorChannelsPlugin>(PLUGIN_NAME);
  return {
    invoke: async (call) => (await plugin.invoke(call))?.result ?? null,
    listen: (listener) => void plugin.addListener('callback', listener),
  };
}

/** Where no native half exists (the web): every call ends quietly with no answer. */
export function createSilentBackend(): ChannelBackend {
  return {
    invoke: () => Promise.resolve(null),
    listen: () => {},
  };
}

export function createChannelHub(): ChannelHub {
  return new ChannelHub(isPluginAvailable(PLUGIN_NAME) ? createPluginBackend() : createSilentBackend());
}
