package app.velnor.channels

// The small interfaces the channel logic talks to. Each has one thin adapter over its vendor's SDK
// or Android (in `sdk/`), and test doubles in the JVM tests. The router calls the SDK interfaces on
// the app's main thread ([MainThread]); any of them may throw anything, which the router answers.

/** Runs work on the app's main thread, where the ad SDKs and the activity must be called. */
fun interface MainThread {
    /** False when the work cannot be queued (the main thread is shutting down). */
    fun post(work: Runnable): Boolean
}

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
    fun setDebugMode(logLevel: Int)
    fun setGdprConsent(consent: Boolean)
    /** Exactly one of the two runs, once, or (a broken SDK) neither. */
    fun requestNativeAd(zoneId: String, onResponse: (responseId: String) -> Unit, onError: (message: String) -> Unit)
    /** False when the SDK knows no such response. */
    fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean
    /** False when the ad is not shown here (anymore) and the click went nowhere. */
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

/** Fetches a picture, or null when it cannot within its time limit. */
fun interface PictureSource {
    fun fetch(url: String): ByteArray?
}

/** Posts a checked big-picture notification with the pictures that could be fetched; false when it cannot. */
fun interface BigPictureNotifier {
    fun post(notification: BigPictureNotification, bigPicture: ByteArray?, largeIcon: ByteArray?): Boolean
}

/** Both portrait sides, both landscape sides, or whatever the app allows elsewhere. */
enum class Orientation { PORTRAIT, LANDSCAPE, UNLOCKED }

/** The activity's orientation lock. */
fun interface OrientationLock {
    fun lock(orientation: Orientation)
}
