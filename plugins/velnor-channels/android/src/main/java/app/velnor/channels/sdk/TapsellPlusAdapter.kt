package app.velnor.channels.sdk

import android.app.Activity
import android.view.View
import android.widget.FrameLayout
import android.widget.TextView
import app.velnor.channels.TapsellAd
import app.velnor.channels.TapsellSdk
import app.velnor.channels.TapsellShowListener
import ir.tapsell.plus.AdRequestCallback
import ir.tapsell.plus.AdShowListener
import ir.tapsell.plus.TapsellPlus
import ir.tapsell.plus.TapsellPlusInitListener
import ir.tapsell.plus.model.AdNetworkError
import ir.tapsell.plus.model.AdNetworks
import ir.tapsell.plus.model.TapsellPlusAdModel
import ir.tapsell.plus.model.TapsellPlusErrorModel

/**
 * Tapsell Plus (ir.tapsell.plus:tapsell-plus-sdk-android 2.3.3), as the vendor's Android guide
 * (docs.tapsell.ir/plus-sdk/android/main, native banner) and its sample app
 * (tapsellorg/TapsellPlusSDK-AndroidSample, NativeBannerActivity, SDK 2.3.3) give it. The router
 * calls every method here on the main thread.
 *
 * The SDK documents native ads only as views it fills into an AdHolder, so each ad is shown into an
 * off-screen copy of the SDK's own `native_banner` layout and its texts are read back from the
 * documented view ids; the guide exposes no picture addresses. A click is passed to the filled
 * call-to-action view, which the SDK counts. That layout's root is Google's NativeAdView, which is
 * why the plugin's build.gradle brings play-services-ads (the vendor's FAQ and sample do the same).
 */
class TapsellPlusAdapter(private val activity: () -> Activity?) : TapsellSdk {
    companion object {
        /** Views (and their activity) kept for clicks; the oldest is destroyed, as the guide asks. */
        const val MAX_SHOWN = 16
    }

    // Touched on the main thread only.
    private val shown = LinkedHashMap<String, FrameLayout>()

    private fun current(): Activity = activity() ?: throw IllegalStateException("No activity")

    override fun initialize(appId: String, done: (Boolean) -> Unit) {
        TapsellPlus.initialize(current(), appId, object : TapsellPlusInitListener {
            override fun onInitializeSuccess(adNetworks: AdNetworks) = done(true)
            override fun onInitializeFailed(adNetworks: AdNetworks, error: AdNetworkError) = done(false)
        })
    }

    override fun setDebugMode(logLevel: Int) {
        TapsellPlus.setDebugMode(logLevel)
    }

    override fun setGdprConsent(consent: Boolean) {
        TapsellPlus.setGDPRConsent(current(), consent)
    }

    override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) {
        TapsellPlus.requestNativeAd(current(), zoneId, object : AdRequestCallback() {
            override fun response(tapsellPlusAdModel: TapsellPlusAdModel) =
                onResponse(runCatching { tapsellPlusAdModel.responseId }.getOrNull() ?: "")
            override fun error(message: String) = onError(message)
        })
    }

    override fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean {
        val a = current()
        val layout = a.resources.getIdentifier("native_banner", "layout", a.packageName)
        if (layout == 0) throw IllegalStateException("Tapsell's native_banner layout is not in this build")
        val container = FrameLayout(a)
        val holder = TapsellPlus.createAdHolder(a, container, layout)
        forget(responseId)
        shown[responseId] = container
        while (shown.size > MAX_SHOWN) forget(shown.keys.first())
        TapsellPlus.showNativeAd(a, responseId, holder, object : AdShowListener() {
            // The SDK calls back on the main thread: what fails in here must not get back to it.
            override fun onOpened(tapsellPlusAdModel: TapsellPlusAdModel) = try {
                listener.onOpened(
                    TapsellAd(
                        title = text(container, "tapsell_nativead_title"),
                        description = text(container, "tapsell_nativead_description"),
                        callToActionText = text(container, "tapsell_nativead_cta"),
                    ),
                )
            } catch (t: Throwable) {
                listener.onError(t.message ?: t.javaClass.simpleName)
            }

            override fun onClosed(tapsellPlusAdModel: TapsellPlusAdModel) = listener.onClosed()
            override fun onError(tapsellPlusErrorModel: TapsellPlusErrorModel) =
                listener.onError(runCatching { tapsellPlusErrorModel.errorMessage }.getOrNull() ?: "")
        })
        return true
    }

    override fun nativeAdClicked(responseId: String): Boolean {
        val container = shown[responseId] ?: return false
        val id = container.resources.getIdentifier("tapsell_nativead_cta", "id", container.context.packageName)
        val cta = if (id == 0) null else container.findViewById<View>(id)
        return cta?.performClick() ?: false
    }

    /** Lets go of every shown ad; for when the activity is destroyed. */
    fun destroyAll(a: Activity) {
        for (responseId in shown.keys.toList()) forget(responseId, a)
    }

    private fun forget(responseId: String, a: Activity? = activity()) {
        if (shown.remove(responseId) != null && a != null) TapsellPlus.destroyNativeBanner(a, responseId)
    }

    private fun text(container: FrameLayout, idName: String): String? {
        val id = container.resources.getIdentifier(idName, "id", container.context.packageName)
        if (id == 0) return null
        return container.findViewById<TextView>(id)?.text?.toString()?.takeIf { it.isNotBlank() }
    }
}
