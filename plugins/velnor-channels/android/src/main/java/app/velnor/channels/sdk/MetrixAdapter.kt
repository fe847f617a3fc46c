package app.velnor.channels.sdk

import app.velnor.channels.MetrixSdk
import ir.metrix.analytics.MetrixAnalytics

/**
 * Metrix 2.x (ir.metrix.analytics:metrix with ir.metrix.attribution:metrix 2.6.3), as the vendor's
 * Android guide (metrix.ir/docs/en/sdk/android) and sample app (metrixorg/MetrixSDK-AndroidSample,
 * SDK 2.6.3) give it. The SDK starts itself from the `ir.metrix.APPLICATION_ID` and
 * `ir.metrix.API_KEY` entries of the app's manifest.
 */
class MetrixAdapter : MetrixSdk {
    override fun newEvent(slug: String, attributes: Map<String, String>) {
        MetrixAnalytics.newEventByName(slug, LinkedHashMap<String, Any>(attributes))
    }
}
