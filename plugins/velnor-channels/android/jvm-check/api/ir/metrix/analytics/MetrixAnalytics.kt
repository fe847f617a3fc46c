package ir.metrix.analytics

/**
 * Signature-only stand-in, from Metrix's Android guide, metrix.ir/docs/en/sdk/android (custom
 * events), as its sample app metrixorg/MetrixSDK-AndroidSample (SDK 2.6.3, MainActivity.kt) calls it.
 */
object MetrixAnalytics {
    @JvmStatic fun newEventByName(slug: String, attributes: Map<String, Any>? = null) {}
}
