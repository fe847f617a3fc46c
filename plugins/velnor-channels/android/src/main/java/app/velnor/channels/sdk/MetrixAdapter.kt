package app.velnor.channels.sdk

import app.velnor.channels.MetrixSdk
import ir.metrix.Metrix

/**
 * Metrix (ir.metrix:metrix), which starts itself from the `metrix_appId` entry of the app's
 * manifest. Never compiled here.
 */
class MetrixAdapter : MetrixSdk {
    override fun newEvent(slug: String, attributes: Map<String, String>) = Metrix.newEvent(slug, attributes)
}
