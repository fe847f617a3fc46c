import type { ChannelHub, MethodChannel } from '#/platform/methodChannel';

export const ADIVERY_CHANNEL = 'adivery_plugin';
export const adiveryAdChannel = (id: string) => `adivery/native_${id}`;

/** What the SDK sends with "onAdLoaded"; each part may be missing. */
export interface AdiveryAdContent {
  headline?: string;
  description?: string;
  callToAction?: string;
  advertiser?: string;
  icon?: Uint8Array;
  image?: Uint8Array;
}

/**
 * The Adivery SDK. Where it has no native half (the web) every call resolves quietly and no
 * ad ever loads.
 */
export interface AdiveryClient {
  /** Never rejects: nobody waits on it. */
  initialize(appId: string): Promise<void>;
  /**
   * Resolves once "loadAd" is sent; onLoaded runs later, only if the SDK delivers an ad.
   * Rejects when the SDK refuses the placement.
   */
  loadNativeAd(placementId: string, id: string, onLoaded: (content: AdiveryAdContent) => void): Promise<void>;
  /** Not recorded when the ad's own channel is not open yet. Never rejects. */
  recordClick(id: string): Promise<void>;
}

export function createAdiveryClient(hub: ChannelHub): AdiveryClient {
  const main = hub.channel(ADIVERY_CHANNEL);
  const adChannels = new Map<string, MethodChannel>();
  // Rewarded and interstitial events and load errors come here; native ads need none of them.
  main.setMethodCallHandler(() => {});

  return {
    async initialize(appId) {
      // Started and never awaited by the home screen: a failure only means no Adivery ads.
      await main.invokeMethod('initialize', { appId }).catch(() => {});
    },
    async loadNativeAd(placementId, id, onLoaded) {
      await main.invokeMethod('native', { placement_id: placementId, id });
      const channel = hub.channel(adiveryAdChannel(id));
      adChannels.set(id, channel);
      channel.setMethodCallHandler((method, args) => {
        if (method === 'onAdLoaded') onLoaded(contentFrom(args));
        // onAdClicked, onAdLoadFailed, onAdShowFailed, onAdShown, onAdClosed: nothing to do.
      });
      await channel.invokeMethod('loadAd');
    },
    async recordClick(id) {
      await adChannels
        .get(id)
        ?.invokeMethod('recordClick')
        .catch(() => {});
    },
  };
}

function contentFrom(args: Record<string, unknown>): AdiveryAdContent {
  const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : undefined);
  return {
    headline: text('headline'),
    description: text('description'),
    callToAction: text('call_to_action'),
    advertiser: text('advertiser'),
    icon: bytesFrom(args.icon),
    image: bytesFrom(args.image),
  };
}

/** Pictures cross the bridge as Base64 text; byte arrays and number lists are taken as well. */
export function bytesFrom(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value.length > 0 ? value : undefined;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return value.length > 0 ? Uint8Array.from(value as number[]) : undefined;
  if (typeof value === 'string' && value !== '') {
    try {
      const binary = atob(value);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
