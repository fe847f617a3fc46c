package app.velnor.channels

import com.getcapacitor.JSObject
import com.getcapacitor.PluginCall
import org.json.JSONObject
import java.util.concurrent.Executor
import java.util.concurrent.FutureTask
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit

/** Sends one "callback" event to the app; `retain` keeps it until the app listens. */
fun interface CallbackSink {
    fun send(event: JSObject, retain: Boolean)
}

/**
 * The native half of the app's method channels: reads each `invoke` call, checks its arguments,
 * calls the SDK behind the channel and answers once; SDK events go back as `callback` events.
 * A missing SDK (null) answers as a method this build does not have.
 *
 * Nothing thrown by an SDK, on whichever thread, reaches Capacitor, which would end the process:
 * every call ends in exactly one answer or reject, and an SDK that never calls back is rejected
 * after [answerDeadlineMillis].
 */
class ChannelRouter(
    private val tapsell: TapsellSdk?,
    private val adivery: AdiverySdk?,
    private val metrix: MetrixSdk?,
    private val notifier: BigPictureNotifier?,
    private val orientation: OrientationLock?,
    private val sink: CallbackSink,
    private val main: MainThread,
    /** Runs the picture fetches; never the main thread. */
    private val background: Executor,
    private val timer: ScheduledExecutorService,
    private val pictures: PictureSource,
    private val answerDeadlineMillis: Long = 30_000,
) {
    companion object {
        const val TAPSELL = "tapsell_plus"
        const val ADIVERY = "adivery_plugin"
        const val ADIVERY_AD_PREFIX = "adivery/native_"
        const val METRIX = "Metrix"
        const val NOTIFICATIONS = "notifications"
        const val ORIENTATION = "orientation"

        const val BAD_ARGS = "BAD_ARGS"
        const val UNIMPLEMENTED = "UNIMPLEMENTED"
        const val UNKNOWN_CHANNEL = "UNKNOWN_CHANNEL"
        const val AD_ERROR = "AD_ERROR"
        const val UNKNOWN_AD = "UNKNOWN_AD"

        const val MAX_ADIVERY_ADS = 64
    }

    /** Native ads opened with "native", by the id the app gave them. */
    private class AdiveryAdSlot(val placementId: String) {
        @Volatile var loaded: AdiveryLoadedAd? = null
    }

    // The contract has no call that ends an ad, so only the 64 ads opened last are kept (each may
    // hold the SDK's ad with its pictures); a call on an older one is answered UNKNOWN_AD.
    private val adiveryAds = object : LinkedHashMap<String, AdiveryAdSlot>(16, 0.75f, false) {
        override fun removeEldestEntry(eldest: MutableMap.MutableEntry<String, AdiveryAdSlot>) = size > MAX_ADIVERY_ADS
    }

    fun invoke(call: PluginCall) {
        val reply = Reply(call)
        reply.guard {
            val channel = call.data.opt("channel") as? String ?: throw BadArgs("\"channel\" must be text")
            val method = call.data.opt("method") as? String ?: throw BadArgs("\"method\" must be text")
            val args = when (val rawArgs = call.data.opt("args")) {
                null, JSONObject.NULL -> Args(JSObject())
                is JSONObject -> Args(rawArgs)
                else -> throw BadArgs("\"args\" must be a map")
            }
            when {
                channel == TAPSELL -> tapsell?.let { onTapsell(it, method, args, reply) } ?: reply.missing(channel, method)
                channel == ADIVERY -> adivery?.let { onAdivery(it, method, args, reply) } ?: reply.missing(channel, method)
                channel.startsWith(ADIVERY_AD_PREFIX) && channel.length > ADIVERY_AD_PREFIX.length ->
                    adivery?.let { onAdiveryAd(it, channel, method, reply) } ?: reply.missing(channel, method)
                channel == METRIX -> metrix?.let { onMetrix(it, method, args, reply) } ?: reply.missing(channel, method)
                channel == NOTIFICATIONS -> notifier?.let { onNotifications(it, method, args, reply) } ?: reply.missing(channel, method)
                channel == ORIENTATION -> orientation?.let { onOrientation(it, method, args, reply) } ?: reply.missing(channel, method)
                else -> reply.reject("No channel \"$channel\"", UNKNOWN_CHANNEL)
            }
        }
    }

    /** A tap on one of our notifications; kept by the bridge until the app listens. */
    fun notificationTapped(id: Int, payloadText: String?): Boolean {
        val event = NotificationTap.event(id, payloadText) ?: return false
        return emit(NOTIFICATIONS, "onActionReceived", event, retain = true)
    }

    /** Runs SDK work on the main thread; whatever it throws there rejects the call. */
    private fun onMain(reply: Reply, work: () -> Unit) {
        if (!main.post { reply.guard(work) }) reply.reject("The app's main thread is not running", AD_ERROR)
    }

    /** For answers that come from an SDK callback: one that never comes is rejected in the end. */
    private fun withDeadline(reply: Reply, what: String) {
        reply.deadline = timer.schedule({ reply.reject("$what gave no answer in time", AD_ERROR) }, answerDeadlineMillis, TimeUnit.MILLISECONDS)
    }

    private fun onTapsell(sdk: TapsellSdk, method: String, args: Args, reply: Reply) {
        when (method) {
            "TapsellPlus.initialize" -> {
                val appId = args.nonEmptyText("app_id")
                withDeadline(reply, "Tapsell")
                onMain(reply) { sdk.initialize(appId) { reply.resolve(it) } }
            }
            "TapsellPlus.setDebugMode" -> {
                val level = args.int("log_level")
                onMain(reply) { sdk.setDebugMode(level); reply.resolve(true) }
            }
            "TapsellPlus.setGDPRConsent" -> {
                val consent = args.bool("consent")
                onMain(reply) { sdk.setGdprConsent(consent); reply.resolve(true) }
            }
            "TapsellPlus.requestNativeAd" -> {
                val zoneId = args.nonEmptyText("zone_id")
                withDeadline(reply, "Tapsell")
                onMain(reply) {
                    sdk.requestNativeAd(
                        zoneId,
                        onResponse = { id ->
                            if (id.isEmpty()) reply.reject("Tapsell gave no response id", AD_ERROR) else reply.resolve(id)
                        },
                        onError = { message -> reply.reject(message.ifEmpty { "Tapsell reported an error" }, AD_ERROR) },
                    )
                }
            }
            "TapsellPlus.showNativeAd" -> {
                val responseId = args.nonEmptyText("response_id")
                onMain(reply) { reply.resolve(sdk.showNativeAd(responseId, tapsellListener(responseId))) }
            }
            "TapsellPlus.nativeBannerAdClicked" -> {
                val responseId = args.nonEmptyText("response_id")
                onMain(reply) { reply.resolve(sdk.nativeAdClicked(responseId)) }
            }
            else -> reply.missing(TAPSELL, method)
        }
    }

    private fun tapsellListener(responseId: String) = object : TapsellShowListener {
        override fun onOpened(ad: TapsellAd) {
            emit(
                TAPSELL,
                "TapsellPlusListener.onOpened",
                jsObject(
                    "response_id" to responseId,
                    "zone_id" to ad.zoneId,
                    "ad_id" to ad.adId,
                    "title" to ad.title,
                    "description" to ad.description,
                    "call_to_action_text" to ad.callToActionText,
                    "icon_url" to ad.iconUrl,
                    "portrait_static_image_url" to ad.portraitImageUrl,
                    "landscape_static_image_url" to ad.landscapeImageUrl,
                ),
            )
        }

        override fun onError(message: String) {
            emit(TAPSELL, "TapsellPlusListener.onError", jsObject("response_id" to responseId, "error_message" to message))
        }

        override fun onClosed() {
            emit(TAPSELL, "TapsellPlusListener.onClosed", jsObject("response_id" to responseId))
        }
    }

    private fun onAdivery(sdk: AdiverySdk, method: String, args: Args, reply: Reply) {
        when (method) {
            "initialize" -> {
                val appId = args.nonEmptyText("appId")
                onMain(reply) {
                    sdk.initialize(appId) { placementId, reason ->
                        emit(ADIVERY, "onError", jsObject("placement_id" to placementId, "reason" to reason))
                    }
                    reply.resolve(true)
                }
            }
            "native" -> {
                val placementId = args.nonEmptyText("placement_id")
                val id = args.nonEmptyText("id")
                synchronized(adiveryAds) { adiveryAds[id] = AdiveryAdSlot(placementId) }
                reply.resolve(true)
            }
            else -> reply.missing(ADIVERY, method)
        }
    }

    private fun onAdiveryAd(sdk: AdiverySdk, channel: String, method: String, reply: Reply) {
        val slot = synchronized(adiveryAds) { adiveryAds[channel.removePrefix(ADIVERY_AD_PREFIX)] }
            ?: return reply.reject("No ad opened on \"$channel\"", UNKNOWN_AD)
        when (method) {
            "loadAd" -> onMain(reply) {
                sdk.requestNativeAd(slot.placementId, adiveryListener(channel, slot))
                reply.resolve(true)
            }
            "recordClick" -> {
                val ad = slot.loaded ?: return reply.resolve(false)
                onMain(reply) { ad.recordClick(); reply.resolve(true) }
            }
            else -> reply.missing(channel, method)
        }
    }

    private fun adiveryListener(channel: String, slot: AdiveryAdSlot) = object : AdiveryAdListener {
        override fun onLoaded(content: AdiveryContent, ad: AdiveryLoadedAd) {
            slot.loaded = ad
            safely {
                emit(
                    channel,
                    "onAdLoaded",
                    jsObject(
                        "headline" to content.headline,
                        "description" to content.description,
                        "call_to_action" to content.callToAction,
                        "advertiser" to content.advertiser,
                        "icon" to content.icon?.takeIf { it.isNotEmpty() }?.let(Base64Text::encode),
                        "image" to content.image?.takeIf { it.isNotEmpty() }?.let(Base64Text::encode),
                    ),
                )
            }
        }

        override fun onLoadFailed(reason: String) {
            emit(channel, "onAdLoadFailed", jsObject("reason" to reason))
        }

        override fun onShowFailed(reason: String) {
            emit(channel, "onAdShowFailed", jsObject("reason" to reason))
        }

        override fun onShown() {
            emit(channel, "onAdShown", JSObject())
        }

        override fun onClicked() {
            emit(channel, "onAdClicked", JSObject())
        }
    }

    private fun onMetrix(sdk: MetrixSdk, method: String, args: Args, reply: Reply) {
        when (method) {
            "newEvent" -> {
                sdk.newEvent(args.nonEmptyText("slug"), args.textMap("attributes"))
                reply.resolve(null)
            }
            else -> reply.missing(METRIX, method)
        }
    }

    private fun onNotifications(notifier: BigPictureNotifier, method: String, args: Args, reply: Reply) {
        when (method) {
            "showBigPicture" -> {
                val notification = BigPictureNotification.from(args)
                withDeadline(reply, "The notification")
                background.execute {
                    reply.guard {
                        val (bigPicture, largeIcon) = fetchBoth(notification.bigPictureUrl, notification.largeIconUrl)
                        reply.resolve(notifier.post(notification, bigPicture, largeIcon))
                    }
                }
            }
            else -> reply.missing(NOTIFICATIONS, method)
        }
    }

    /** Both pictures side by side; one that fails (or throws) is left out. */
    private fun fetchBoth(first: String?, second: String?): Pair<ByteArray?, ByteArray?> {
        val firstBytes = FutureTask { first?.let { runCatching { pictures.fetch(it) }.getOrNull() } }
        if (first != null) background.execute(firstBytes) else firstBytes.run()
        val secondBytes = second?.let { runCatching { pictures.fetch(it) }.getOrNull() }
        return runCatching { firstBytes.get(answerDeadlineMillis, TimeUnit.MILLISECONDS) }.getOrNull() to secondBytes
    }

    private fun onOrientation(lock: OrientationLock, method: String, args: Args, reply: Reply) {
        val wanted = when (method) {
            "lock" -> when (val o = args.text("orientation")) {
                "portrait" -> Orientation.PORTRAIT
                "landscape" -> Orientation.LANDSCAPE
                else -> throw BadArgs("\"orientation\" must be \"portrait\" or \"landscape\", not \"$o\"")
            }
            "unlock" -> Orientation.UNLOCKED
            else -> return reply.missing(ORIENTATION, method)
        }
        onMain(reply) { lock.lock(wanted); reply.resolve(true) }
    }

    /** False when the event could not be handed to the bridge; never throws into the SDK that called back. */
    private fun emit(channel: String, method: String, args: JSObject, retain: Boolean = false): Boolean =
        safely { sink.send(jsObject("channel" to channel, "method" to method, "args" to args), retain) }

    private inline fun safely(work: () -> Unit): Boolean = try {
        work()
        true
    } catch (t: Throwable) {
        false
    }

    /** Answers a call exactly once, whichever comes first: the SDK's answer, its failure or the deadline. */
    private class Reply(private val call: PluginCall) {
        private var answered = false
        @Volatile var deadline: ScheduledFuture<*>? = null

        private fun claim(): Boolean {
            val first = synchronized(this) { if (answered) false else true.also { answered = true } }
            if (first) deadline?.cancel(false)
            return first
        }

        fun resolve(result: Any?) {
            if (claim()) try {
                call.resolve(jsObject("result" to result))
            } catch (t: Throwable) {
                // The bridge itself failed; there is no one left to answer.
            }
        }

        fun reject(message: String, code: String) {
            if (claim()) try {
                call.reject(message, code)
            } catch (t: Throwable) {
                // As above.
            }
        }

        fun missing(channel: String, method: String) = reject("No method \"$method\" on \"$channel\"", UNIMPLEMENTED)

        /** Runs work for this call; anything it throws, checked exceptions and Errors included, rejects it. */
        fun guard(work: () -> Unit) {
            try {
                work()
            } catch (e: BadArgs) {
                reject(e.message ?: "Bad arguments", BAD_ARGS)
            } catch (t: Throwable) {
                // An SDK that throws must not take the app down; the app treats a reject as "no answer".
                reject(t.message ?: t.javaClass.simpleName, AD_ERROR)
            }
        }
    }
}
