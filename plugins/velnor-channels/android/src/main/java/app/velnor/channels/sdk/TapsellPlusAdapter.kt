package app.velnor.channels.sdk

import android.app.Activity
import android.widget.FrameLayout
import android.widget.TextView
import app.velnor.channels.TapsellAd
import app.velnor.channels.TapsellSdk
import app.velnor.channels.TapsellShowListener
import ir.tapsell.plus.AdHolder
import ir.tapsell.plus.AdRequestCallback
import ir.tapsell.plus.AdShowListener
import ir.tapsell.plus.TapsellPlus
import ir.tapsell.plus.TapsellPlusInitListener
import ir.tapsell.plus.model.AdNetworkError
import ir.tapsell.plus.model.AdNetworks
import ir.tapsell.plus.model.TapsellPlusAdModel
import ir.tapsell.plus.model.TapsellPlusErrorModel
import java.util.concurrent.ConcurrentHashMap

/**
 * Tapsell Plus (ir.tapsell.plus:tapsell-plus-sdk-android), as its native-ad guide gives it. The SDK
 * documents native ads only as views it fills into an [AdHolder], so each ad is shown into an
 * off-screen copy of the SDK's own `native_banner` layout and its texts are read back from the
 * documented view ids; the guide exposes no picture addresses. A click is passed to the filled
 * call-to-action view, which the SDK counts. Never compiled here.
 */
class TapsellPlusAdapter(private val activity: () -> Activity?) : TapsellSdk {
    private val holders = ConcurrentHashMap<String, FrameLayout>()

    /** Runs on the main thread, where a throwing SDK would take the app down: failures go to [failed]. */
    private fun onUi(failed: (String) -> Unit = {}, block: (Activity) -> Unit): Boolean {
        val a = activity() ?: return false
        a.runOnUiThread {
            try {
                block(a)
            } catch (e: RuntimeException) {
                failed(e.message ?: e.javaClass.simpleName)
            }
        }
        return true
    }

    override fun initialize(appId: String, done: (Boolean) -> Unit) {
        if (!onUi({ done(false) }) { a ->
                TapsellPlus.initialize(a, appId, object : TapsellPlusInitListener {
                    override fun onInitializeSuccess(adNetworks: AdNetworks) = done(true)
                    override fun onInitializeFailed(adNetworks: AdNetworks, error: AdNetworkError) = done(false)
                })
            }) done(false)
    }

    override fun setDebugMode(logLevel: Int): Boolean {
        TapsellPlus.setDebugMode(logLevel)
        return true
    }

    override fun setGdprConsent(consent: Boolean): Boolean = onUi { a -> TapsellPlus.setGDPRConsent(a, consent) }

    override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) {
        if (!onUi(onError) { a ->
                TapsellPlus.requestNativeAd(a, zoneId, object : AdRequestCallback() {
                    override fun response(model: TapsellPlusAdModel) = onResponse(model.responseId ?: "")
                    override fun error(message: String) = onError(message)
                })
            }) onError("No activity")
    }

    override fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean = onUi(listener::onError) { a ->
        val container = FrameLayout(a)
        holders[responseId] = container
        val layout = a.resources.getIdentifier("native_banner", "layout", a.packageName)
        val holder = TapsellPlus.createAdHolder(a, container, layout)
        TapsellPlus.showNativeAd(a, responseId, holder, object : AdShowListener() {
            override fun onOpened(model: TapsellPlusAdModel) = listener.onOpened(
                TapsellAd(
                    title = text(container, "tapsell_nativead_title"),
                    description = text(container, "tapsell_nativead_description"),
                    callToActionText = text(container, "tapsell_nativead_cta"),
                ),
            )

            override fun onClosed(model: TapsellPlusAdModel) = listener.onClosed()
            override fun onError(error: TapsellPlusErrorModel) = listener.onError(error.errorMessage ?: "")
        })
    }

    override fun nativeAdClicked(responseId: String): Boolean {
        val container = holders[responseId] ?: return false
        return onUi { a ->
            container.findViewById<android.view.View>(a.resources.getIdentifier("tapsell_nativead_cta", "id", a.packageName))
                ?.performClick()
        }
    }

    private fun text(container: FrameLayout, idName: String): String? {
        val id = container.resources.getIdentifier(idName, "id", container.context.packageName)
        return container.findViewById<TextView>(id)?.text?.toString()?.takeIf { it.isNotBlank() }
    }
}
