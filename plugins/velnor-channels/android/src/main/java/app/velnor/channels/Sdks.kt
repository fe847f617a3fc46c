package app.velnor.channels

// The small interfaces the channel logic talks to. Each has one thin adapter over its vendor's SDK
// (in `sdk/`), and test doubles in the JVM tests.

/** What a shown Tapsell Plus native ad carries; every field may be missing. */
data class TapsellAd(
    val zoneId: String? = null,
    val adId: String? = null,
    val title: String? = null,
    val description: String? = null,
    val callToActionText: String? = null,
    val iconUrl: String? = null,
    val portraitImageUrl: String? = null,
    val landscapeImageUrl: String? = null,
)

interface TapsellShowListener {
    fun onOpened(ad: TapsellAd)
    fun onError(message: String)
    fun onClosed()
}

/** Tapsell Plus, Android only. */
interface TapsellSdk {
    fun initialize(appId: String, done: (Boolean) -> Unit)
    fun setDebugMode(logLevel: Int): Boolean
    fun setGdprConsent(consent: Boolean): Boolean
    /** Exactly one of the two runs, once. */
    fun requestNativeAd(zoneId: String, onResponse: (responseId: String) -> Unit, onError: (message: String) -> Unit)
    /** False when the SDK knows no such response. */
    fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean
    fun nativeAdClicked(responseId: String): Boolean
}

/** What Adivery delivers for a native ad; pictures as encoded bytes (PNG). */
class AdiveryContent(
    val headline: String? = null,
    val description: String? = null,
    val callToAction: String? = null,
    val advertiser: String? = null,
    val icon: ByteArray? = null,
    val image: ByteArray? = null,
)

interface AdiveryAdListener {
    fun onLoaded(content: AdiveryContent, ad: AdiveryLoadedAd)
    fun onLoadFailed(reason: String)
    fun onShowFailed(reason: String)
    fun onShown()
    fun onClicked()
    fun onClosed()
}

/** A loaded ad, kept to report its click. */
fun interface AdiveryLoadedAd {
    fun recordClick()
}

interface AdiverySdk {
    /** onError carries the SDK's log of failures (placement id and reason). */
    fun initialize(appId: String, onError: (placementId: String, reason: String) -> Unit)
    fun requestNativeAd(placementId: String, listener: AdiveryAdListener)
}

interface MetrixSdk {
    /** The attribute map keeps the app's insertion order. */
    fun newEvent(slug: String, attributes: Map<String, String>)
}

/** Fetches a picture, or null when it cannot within the time limit. */
fun interface PictureSource {
    fun fetch(url: String): ByteArray?
}

/** Posts a checked big-picture notification; `done` says whether it was posted. */
fun interface BigPictureNotifier {
    fun show(notification: BigPictureNotification, done: (Boolean) -> Unit)
}
