import type { ChannelHub } from '#/platform/methodChannel';

export const METRIX_CHANNEL = 'Metrix';

/** The Metrix event SDK. Nothing is awaited from it, so sending never fails. */
export interface MetrixClient {
  newEvent(slug: string, attributes: Record<string, string>): Promise<void>;
}

export function createMetrixClient(hub: ChannelHub): MetrixClient {
  const channel = hub.channel(METRIX_CHANNEL);
  return {
    async newEvent(slug, attributes) {
      try {
        await channel.invokeMethod('newEvent', { slug, attributes });
      } catch {
        // What the SDK does with an event is its own matter.
      }
    },
  };
}
