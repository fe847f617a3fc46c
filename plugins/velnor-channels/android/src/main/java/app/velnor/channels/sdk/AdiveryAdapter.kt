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

/** Adivery (com.adivery:sdk), as its Android guide gives it. Never compiled here. */
class AdiveryAdapter(private val activity: () -> Activity?) : AdiverySdk {
    // The home screen initialises on each visit; the SDK's log listener is added once.
    @Volatile private var onError: ((String, String) -> Unit)? = null

    override fun initialize(appId: String, onError: (String, String) -> Unit) {
        val a = activity() ?: return
        val first = this.onError == null
        this.onError = onError
        a.runOnUiThread {
            Adivery.configure(a.application, appId)
            if (first) {
                Adivery.addGlobalListener(object : AdiveryListener() {
                    override fun log(placementId: String, reason: String) {
                        this@AdiveryAdapter.onError?.invoke(placementId, reason)
                    }
                })
            }
        }
    }

    override fun requestNativeAd(placementId: String, listener: AdiveryAdListener) {
        val a = activity() ?: return listener.onLoadFailed("No activity")
        a.runOnUiThread {
            // Thrown on the main thread it would take the app down: it becomes a failed load.
            try {
                requestOnUi(a, placementId, listener)
            } catch (e: RuntimeException) {
                listener.onLoadFailed(e.message ?: e.javaClass.simpleName)
            }
        }
    }

    private fun requestOnUi(a: Activity, placementId: String, listener: AdiveryAdListener) {
        Adivery.requestNativeAd(a, placementId, object : AdiveryNativeCallback() {
            override fun onAdLoaded(ad: NativeAd) {
                if (ad !is AdiveryNativeAd) return listener.onLoadFailed("Not an Adivery native ad")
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

            override fun onAdLoadFailed(reason: String) = listener.onLoadFailed(reason)
            override fun onAdShowFailed(reason: String) = listener.onShowFailed(reason)
            override fun onAdShown() = listener.onShown()
            override fun onAdClicked() = listener.onClicked()
            override fun onAdClosed(isRewarded: Boolean) = listener.onClosed()
        })
    }

    private fun png(drawable: Drawable?): ByteArray? {
        val bitmap = (drawable as? BitmapDrawable)?.bitmap ?: return null
        return ByteArrayOutputStream().also { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }.toByteArray()
    }
}
