package ir.tapsell.plus;

import android.app.Activity;
import android.view.ViewGroup;

/** Signature-only stand-in, from Tapsell Plus's Android guide, docs.tapsell.ir/plus-sdk/android/main (initialisation, native banner), as its sample app tapsellorg/TapsellPlusSDK-AndroidSample (SDK 2.3.3: MainActivity, NativeBannerActivity) calls it. */
public class TapsellPlus {
    public static void initialize(Activity activity, String appKey, TapsellPlusInitListener listener) {}

    public static void setDebugMode(int logLevel) {}

    public static void setGDPRConsent(Activity activity, boolean consent) {}

    public static AdHolder createAdHolder(Activity activity, ViewGroup adContainer, int layoutId) { throw new UnsupportedOperationException("stand-in"); }

    public static void requestNativeAd(Activity activity, String zoneId, AdRequestCallback callback) {}

    public static void showNativeAd(Activity activity, String responseId, AdHolder adHolder, AdShowListener listener) {}

    public static void destroyNativeBanner(Activity activity, String responseId) {}
}
