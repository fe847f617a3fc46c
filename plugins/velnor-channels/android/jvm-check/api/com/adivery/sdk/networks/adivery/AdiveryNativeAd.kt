package com.adivery.sdk.networks.adivery

import android.graphics.drawable.Drawable
import com.adivery.sdk.NativeAd

/** Signature-only stand-in, from Adivery's Android guide, adivery.com/android (native ads), as the vendor's own bridges call it: adivery/adivery-react-native-plugin AdiveryModule.kt (SDK 4.6) and adivery/adivery-flutter-plugin NativeAd.java. The SDK is Kotlin, so parameter nullability matters for overrides: these follow those bridges. */
open class AdiveryNativeAd : NativeAd() {
    val headline: String? get() = throw UnsupportedOperationException("stand-in")
    val description: String? get() = throw UnsupportedOperationException("stand-in")
    val callToAction: String? get() = throw UnsupportedOperationException("stand-in")
    val advertiser: String? get() = throw UnsupportedOperationException("stand-in")
    val icon: Drawable? get() = throw UnsupportedOperationException("stand-in")
    val image: Drawable? get() = throw UnsupportedOperationException("stand-in")

    fun recordImpression() {}

    fun recordClick() {}
}
