package app.velnor.channels.sdk

import android.app.Activity
import android.graphics.Bitmap
import android.graphics.drawable.BitmapDrawable
import android.graphics.drawable.Drawable
import app.velnor.channels.AdiveryAdListener
import app.velnor.channels.AdiveryContent
import app.velnor.channels.AdiverySdk
import com.adivery.sdk.Adivery
import com.adivery.sdk.AdiveryListener
import com.adivery.sdk.AdiveryNativeCallback
import com.adivery.sdk.NativeAd
import com.adivery.sdk.networks.adivery.AdiveryNativeAd
import java.io.ByteArrayOutputStream

/**
 * Adivery (com.adivery:sdk 4.8), as the vendor's Android guide (adivery.com/android, native ads)
 * and its own bridges give the callback form of native ads: the React Native module
 * (adivery/adivery-react-native-plugin, AdiveryModule.kt, SDK 4.6) and the Flutter plugin
 * (adivery/adivery-flutter-plugin, NativeAd.java). AdiveryNativeCallback reports onAdLoaded,
 * onAdLoadFailed, onAdShowFailed, onAdShown and onAdClicked; a native ad has no "closed". The
 * router calls every method here on the main thread.
 */
class AdiveryAdapter(private val activity: () -> Activity?) : AdiverySdk {
    // The home screen initialises on each visit; the SDK's log listener is added once.
    @Volatile private var onError: ((String, String) -> Unit)? = null
    private var listening = false

    private fun current(): Activity = activity() ?: throw IllegalStateException("No activity")

    override fun initialize(appId: String, onError: (String, String) -> Unit) {
        val a = current()
        this.onError = onError
        Adivery.configure(a.application, appId)
        if (!listening) {
            Adivery.addGlobalListener(object : AdiveryListener() {
                override fun log(placementId: String, message: String) {
                    this@AdiveryAdapter.onError?.invoke(placementId, message) // the router's: never throws
                }
            })
            listening = true
        }
    }

    override fun requestNativeAd(placementId: String, listener: AdiveryAdListener) {
        Adivery.requestNativeAd(current(), placementId, object : AdiveryNativeCallback() {
            // The SDK calls back on the main thread: what fails in here must not get back to it.
            override fun onAdLoaded(ad: NativeAd) = try {
                if (ad !is AdiveryNativeAd) {
                    listener.onLoadFailed("Not an Adivery native ad")
                } else {
                    val content = AdiveryContent(
                        headline = ad.headline,
                        description = ad.description,
                        callToAction = ad.callToAction,
                        advertiser = ad.advertiser,
                        icon = png(ad.icon),
                        image = png(ad.image),
                    )
                    listener.onLoaded(content) { ad.recordClick() }
                    ad.recordImpression()
                }
            } catch (t: Throwable) {
                listener.onLoadFailed(t.message ?: t.javaClass.simpleName)
            }

            override fun onAdLoadFailed(reason: String) = listener.onLoadFailed(reason)
            override fun onAdShowFailed(reason: String) = listener.onShowFailed(reason)
            override fun onAdShown() = listener.onShown()
            override fun onAdClicked() = listener.onClicked()
        })
    }

    private fun png(drawable: Drawable?): ByteArray? {
        val bitmap = (drawable as? BitmapDrawable)?.bitmap ?: return null
        return ByteArrayOutputStream().also { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }.toByteArray()
    }
}
