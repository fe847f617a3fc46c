import { TapsellNativeAd } from '#/platform/tapsellNativeAd';
import { isRecord, type ChannelHub } from '#/platform/methodChannel';

export const TAPSELL_CHANNEL = 'tapsell_plus';

export type TapsellErrorCallback = (error: Record<string, unknown>) => void;

/** The Tapsell Plus SDK. Only Android has it: elsewhere each operation answers at once, no SDK call. */
export interface TapsellClient {
  initialize(appId: string): Promise<boolean>;
  setDebugMode(logLevel: number): Promise<boolean>;
  setGDPRConsent(consent: boolean): Promise<boolean>;
  /** The response id of a fetched ad; '' off Android. Rejects when the SDK reports an error. */
  requestNativeAd(zoneId: string): Promise<string>;
  /** Both callbacks are registered under the response id before the SDK is asked. */
  showNativeAd(
    responseId: string,
    onOpened: (ad: TapsellNativeAd) => void,
    onError: TapsellErrorCallback,
  ): Promise<boolean>;
  nativeBannerAdClicked(responseId: string): Promise<boolean>;
}

interface ShowCallbacks {
  onOpened: (ad: TapsellNativeAd) => void;
  onError: TapsellErrorCallback;
}

export function createTapsellClient(hub: ChannelHub, platform: () => string): TapsellClient {
  const channel = hub.channel(TAPSELL_CHANNEL);
  const callbacks = new Map<string, ShowCallbacks>();
  const onAndroid = () => platform() === 'android';

  channel.setMethodCallHandler((method, args) => {
    const responseId = args.response_id;
    if (typeof responseId !== 'string' || responseId === '') return;
    const registered = callbacks.get(responseId);
    if (!registered) return;
    if (method === 'TapsellPlusListener.onOpened') {
      callbacks.delete(responseId);
      registered.onOpened(nativeAdFrom(args));
    } else if (method === 'TapsellPlusListener.onError') {
      callbacks.delete(responseId);
      registered.onError(args);
    }
    // onClosed, onRewarded and anything else carry nothing for us.
  });

  // The app never waits on a flag to go on, so a failed call simply answers false.
  const flag = async (method: string, args: Record<string, unknown>): Promise<boolean> => {
    if (!onAndroid()) return false;
    try {
      return (await channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  };

  return {
    initialize: (appId) => flag('TapsellPlus.initialize', { app_id: appId }),
    setDebugMode: (logLevel) => flag('TapsellPlus.setDebugMode', { log_level: logLevel }),
    setGDPRConsent: (consent) => flag('TapsellPlus.setGDPRConsent', { consent }),
    async requestNativeAd(zoneId) {
      if (!onAndroid()) return '';
      const answer = await channel.invokeMethod('TapsellPlus.requestNativeAd', { zone_id: zoneId });
      return typeof answer === 'string' ? answer : '';
    },
    async showNativeAd(responseId, onOpened, onError) {
      if (!onAndroid()) return false;
      callbacks.set(responseId, { onOpened, onError });
      return flag('TapsellPlus.showNativeAd', { response_id: responseId });
    },
    nativeBannerAdClicked: (responseId) =>
      flag('TapsellPlus.nativeBannerAdClicked', { response_id: responseId }),
  };
}

function nativeAdFrom(args: Record<string, unknown>): TapsellNativeAd {
  // The fields come flat beside "response_id"; a nested "native_ad" map is read as well.
  const nested = isRecord(args.native_ad) ? args.native_ad : {};
  const text = (key: string): string | undefined => {
    const v = args[key] ?? nested[key];
    return typeof v === 'string' ? v : undefined;
  };
  return new TapsellNativeAd({
    responseId: text('response_id'),
    title: text('title'),
    description: text('description'),
    callToActionText: text('call_to_action_text'),
    iconUrl: text('icon_url'),
    landscapeImageUrl: text('landscape_static_image_url'),
  });
}
