package com.adivery.sdk

import android.app.Application
import android.content.Context

/** Signature-only stand-in, from Adivery's Android guide, adivery.com/android (native ads), as the vendor's own bridges call it: adivery/adivery-react-native-plugin AdiveryModule.kt (SDK 4.6) and adivery/adivery-flutter-plugin NativeAd.java. The SDK is Kotlin, so parameter nullability matters for overrides: these follow those bridges. */
object Adivery {
    @JvmStatic fun configure(application: Application, appId: String) {}

    @JvmStatic fun addGlobalListener(listener: AdiveryListener) {}

    @JvmStatic fun requestNativeAd(context: Context, placementId: String, callback: AdiveryNativeCallback) {}
}

/** Signature-only stand-in, from the same guide (global listener). */
abstract class AdiveryListener {
    open fun onRewardedAdClosed(placementId: String, isRewarded: Boolean) {}

    open fun onInterstitialAdClosed(placementId: String) {}

    open fun log(placementId: String, message: String) {}
}

/** Signature-only stand-in, from the same guide. */
abstract class AdiveryCallback

/** Signature-only stand-in, from the same guide (native ads by callback). */
abstract class AdiveryNativeCallback : AdiveryCallback() {
    open fun onAdLoaded(ad: NativeAd) {}

    open fun onAdLoadFailed(reason: String) {}

    open fun onAdShowFailed(reason: String) {}

    open fun onAdShown() {}

    open fun onAdClicked() {}
}

/** Signature-only stand-in, from the same guide. */
open class NativeAd
