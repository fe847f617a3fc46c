package app.velnor.channels

import com.getcapacitor.JSObject
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection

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

        private fun webAddress(text: String?): String? = if (text.isNullOrEmpty()) null else WebAddress.normalise(text)
    }
}

/** Addresses of pictures to fetch: http and https only, with any host, Persian ones included. */
object WebAddress {
    private val SCHEME = Regex("^(https?)://", RegexOption.IGNORE_CASE)

    /**
     * The address in plain ASCII, ready for the connection, or null when it is not an http(s) address
     * with a host. `java.net.URI` gives no host for an internationalised name, so the host goes
     * through IDNA and other non-ASCII characters are percent-encoded as UTF-8 first.
     */
    fun normalise(text: String): String? {
        val scheme = SCHEME.find(text)?.groupValues?.get(1)?.lowercase() ?: return null
        val rest = text.substring(scheme.length + 3)
        val authorityEnd = rest.indexOfAny(charArrayOf('/', '?', '#')).let { if (it < 0) rest.length else it }
        val authority = rest.substring(0, authorityEnd)
        val tail = rest.substring(authorityEnd)
        if (authority.contains('@')) return null
        val hostEnd = if (authority.startsWith("[")) authority.indexOf(']') + 1 else authority.lastIndexOf(':').let { if (it < 0) authority.length else it }
        if (hostEnd <= 0) return null
        val host = authority.substring(0, hostEnd)
        val port = authority.substring(hostEnd)
        val asciiHost = if (host.startsWith("[")) host else runCatching { java.net.IDN.toASCII(host, java.net.IDN.ALLOW_UNASSIGNED) }.getOrNull() ?: return null
        val ascii = "$scheme://$asciiHost$port${encodeNonAscii(tail.substringBefore('#'))}"
        val uri = runCatching { java.net.URI(ascii) }.getOrNull() ?: return null
        return ascii.takeIf { !uri.host.isNullOrEmpty() && (uri.port == -1 || uri.port in 1..65535) }
    }

    private const val UNSAFE = "\"<>\\^`{|} "

    private fun encodeNonAscii(text: String): String {
        val out = StringBuilder()
        var i = 0
        while (i < text.length) {
            val cp = text.codePointAt(i)
            val ch = String(Character.toChars(cp))
            if (cp in 0x21..0x7e && ch !in UNSAFE.map { it.toString() }) out.append(ch) else out.append(percent(ch))
            i += Character.charCount(cp)
        }
        return out.toString()
    }

    private fun percent(text: String) =
        text.toByteArray(Charsets.UTF_8).joinToString("") { "%%%02X".format(it.toInt() and 0xff) }
}

/** One daemon thread for every deadline here. */
object Deadlines {
    val timer: java.util.concurrent.ScheduledExecutorService by lazy {
        java.util.concurrent.ScheduledThreadPoolExecutor(1) { r -> Thread(r, "velnor-deadlines").apply { isDaemon = true } }
            .apply { removeOnCancelPolicy = true }
    }
}

/** Sizes for decoding a picture no larger than it will be shown. */
object PictureSize {
    /** The largest power of two to divide by while decoding that still leaves at least the fitted size. */
    fun sampleSize(width: Int, height: Int, maxWidth: Int, maxHeight: Int): Int {
        if (width <= 0 || height <= 0) return 1
        val (fitWidth, fitHeight) = fit(width, height, maxWidth, maxHeight)
        var sample = 1
        while (width / (sample * 2) >= fitWidth && height / (sample * 2) >= fitHeight) sample *= 2
        return sample
    }

    /** The size that fits inside the box, keeping the shape; never larger than the picture. */
    fun fit(width: Int, height: Int, maxWidth: Int, maxHeight: Int): Pair<Int, Int> {
        if (width <= maxWidth && height <= maxHeight) return width to height
        val scale = minOf(maxWidth.toDouble() / width, maxHeight.toDouble() / height)
        return maxOf(1, (width * scale).toInt()) to maxOf(1, (height * scale).toInt())
    }
}

/**
 * Fetches pictures over HTTP(S) with a time limit on connecting, on each read and on the whole
 * fetch, and a size cap, so a slow or huge picture cannot hold the notification back for long.
 * Redirects are followed by hand (HttpURLConnection never follows one from http to https), at most
 * five, and never from https down to http.
 */
class HttpPictureSource(
    private val timeoutMillis: Int = 8_000,
    private val deadlineMillis: Long = 15_000,
    private val maxBytes: Int = 5 * 1024 * 1024,
    private val timer: java.util.concurrent.ScheduledExecutorService = Deadlines.timer,
) : PictureSource {
    override fun fetch(url: String): ByteArray? = try {
        val started = System.nanoTime()
        var address = WebAddress.normalise(url)
        var result: ByteArray? = null
        var hops = 0
        while (address != null && hops <= 5) {
            val left = deadlineMillis - (System.nanoTime() - started) / 1_000_000
            if (left <= 0) break
            val next = fetchOnce(address, left)
            if (next is Fetched.Bytes) { result = next.bytes; break }
            address = (next as? Fetched.Redirect)?.to?.takeUnless { address!!.startsWith("https:") && it.startsWith("http:") }
            hops++
        }
        result
    } catch (e: Exception) {
        null
    }

    private sealed class Fetched {
        class Bytes(val bytes: ByteArray) : Fetched()
        class Redirect(val to: String?) : Fetched()
        object None : Fetched()
    }

    private fun fetchOnce(address: String, leftMillis: Long): Fetched {
        val connection = java.net.URI(address).toURL().openConnection() as HttpURLConnection
        connection.connectTimeout = minOf(timeoutMillis.toLong(), leftMillis).toInt().coerceAtLeast(1)
        connection.readTimeout = timeoutMillis
        connection.instanceFollowRedirects = false
        // A picture that trickles in byte by byte is cut off at the deadline.
        val cutOff = timer.schedule({ connection.disconnect() }, leftMillis, java.util.concurrent.TimeUnit.MILLISECONDS)
        try {
            val code = connection.responseCode
            if (code in 300..399) {
                val location = connection.getHeaderField("Location") ?: return Fetched.None
                return Fetched.Redirect(runCatching { java.net.URI(address).resolve(location.trim()).toString() }.getOrNull()?.let(WebAddress::normalise))
            }
            if (code != 200) return Fetched.None
            connection.inputStream.use { input ->
                val out = ByteArrayOutputStream()
                val buffer = ByteArray(16 * 1024)
                while (true) {
                    val n = input.read(buffer)
                    if (n < 0) break
                    out.write(buffer, 0, n)
                    if (out.size() > maxBytes) return Fetched.None
                }
                return if (out.size() > 0) Fetched.Bytes(out.toByteArray()) else Fetched.None
            }
        } finally {
            cutOff.cancel(false)
            connection.disconnect()
        }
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
