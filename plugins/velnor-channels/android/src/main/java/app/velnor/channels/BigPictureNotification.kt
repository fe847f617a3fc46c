package app.velnor.channels

import com.getcapacitor.JSObject
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URI

/** A checked "showBigPicture" call, ready to draw. */
data class BigPictureNotification(
    val id: Int,
    val channelId: String,
    val title: String,
    val body: String,
    /** Only http and https addresses are kept: nothing else is ever fetched. */
    val bigPictureUrl: String?,
    val largeIconUrl: String?,
    val smallIcon: String?,
    /** ARGB, opaque. */
    val iconColor: Int?,
    val payload: LinkedHashMap<String, String>,
) {
    companion object {
        private val COLOR = Regex("^#[0-9A-Fa-f]{6}$")
        private val RESOURCE_NAME = Regex("^[a-z][a-z0-9_]*$")

        fun from(args: Args): BigPictureNotification {
            val id = args.int("id")
            if (id <= 0) throw BadArgs("\"id\" must be a positive number")
            val color = args.optionalText("iconColor")?.let {
                if (!COLOR.matches(it)) throw BadArgs("\"iconColor\" must be #RRGGBB")
                (0xff000000L or it.substring(1).toLong(16)).toInt()
            }
            val smallIcon = args.optionalText("smallIcon")?.takeIf { RESOURCE_NAME.matches(it) }
            return BigPictureNotification(
                id = id,
                channelId = args.nonEmptyText("channelId"),
                title = args.text("title"),
                body = args.text("body"),
                bigPictureUrl = webAddress(args.optionalText("bigPicture")),
                largeIconUrl = webAddress(args.optionalText("largeIcon")),
                smallIcon = smallIcon,
                iconColor = color,
                payload = args.textMap("payload"),
            )
        }

        private fun webAddress(text: String?): String? {
            if (text.isNullOrEmpty()) return null
            val uri = runCatching { URI(text) }.getOrNull() ?: return null
            val scheme = uri.scheme?.lowercase()
            return text.takeIf { (scheme == "http" || scheme == "https") && !uri.host.isNullOrEmpty() }
        }
    }
}

/**
 * Fetches pictures over HTTP(S) with a time limit on connecting and on each read, and a size cap,
 * so a slow or huge picture cannot hold the notification back for long.
 */
class HttpPictureSource(
    private val timeoutMillis: Int = 8_000,
    private val maxBytes: Int = 5 * 1024 * 1024,
) : PictureSource {
    override fun fetch(url: String): ByteArray? = try {
        val connection = URI(url).toURL().openConnection() as HttpURLConnection
        connection.connectTimeout = timeoutMillis
        connection.readTimeout = timeoutMillis
        connection.instanceFollowRedirects = true
        try {
            if (connection.responseCode != 200) null
            else connection.inputStream.use { input ->
                val out = ByteArrayOutputStream()
                val buffer = ByteArray(16 * 1024)
                while (true) {
                    val n = input.read(buffer)
                    if (n < 0) break
                    out.write(buffer, 0, n)
                    if (out.size() > maxBytes) return null
                }
                out.toByteArray().takeIf { it.isNotEmpty() }
            }
        } finally {
            connection.disconnect()
        }
    } catch (e: Exception) {
        null
    }
}

/** What a tap on one of our notifications carries back to the app. */
object NotificationTap {
    const val EXTRA_ID = "app.velnor.channels.NOTIFICATION_ID"
    const val EXTRA_PAYLOAD = "app.velnor.channels.NOTIFICATION_PAYLOAD"

    /** The payload travels inside the tap's intent as JSON text. */
    fun payloadText(payload: Map<String, String>): String = jsObject(payload).toString()

    /** The "onActionReceived" arguments, or null when the intent is not a tap of ours. */
    fun event(id: Int, payloadText: String?): JSObject? {
        if (id <= 0 || payloadText == null) return null
        val parsed = runCatching { JSObject(payloadText) }.getOrNull() ?: return null
        val payload = JSObject()
        for (k in parsed.keys()) (parsed.opt(k) as? String)?.let { payload.put(k, it) }
        return jsObject("id" to id, "actionId" to "default", "payload" to payload)
    }
}
