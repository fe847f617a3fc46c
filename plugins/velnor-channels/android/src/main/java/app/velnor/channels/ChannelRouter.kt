package app.velnor.channels

import com.getcapacitor.JSObject
import com.getcapacitor.PluginCall
import org.json.JSONObject

/** Sends one "callback" event to the app; `retain` keeps it until the app listens. */
fun interface CallbackSink {
    fun send(event: JSObject, retain: Boolean)
}

/**
 * The native half of the app's method channels: reads each `invoke` call, checks its arguments,
 * calls the SDK behind the channel and answers once; SDK events go back as `callback` events.
 * A missing SDK (null) answers as a method this build does not have.
 */
class ChannelRouter(
    private val tapsell: TapsellSdk?,
    private val adivery: AdiverySdk?,
    private val metrix: MetrixSdk?,
    private val notifier: BigPictureNotifier?,
    private val sink: CallbackSink,
) {
    companion object {
        const val TAPSELL = "tapsell_plus"
        const val ADIVERY = "adivery_plugin"
        const val ADIVERY_AD_PREFIX = "adivery/native_"
        const val METRIX = "Metrix"
        const val NOTIFICATIONS = "notifications"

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

    // The contract has no call that ends an ad, so only the latest ads are kept (each may hold the
    // SDK's ad with its pictures); a click on an older one is answered UNKNOWN_AD.
    private val adiveryAds = object : LinkedHashMap<String, AdiveryAdSlot>(16, 0.75f, true) {
        override fun removeEldestEntry(eldest: MutableMap.MutableEntry<String, AdiveryAdSlot>) = size > MAX_ADIVERY_ADS
    }

    fun invoke(call: PluginCall) {
        val reply = Reply(call)
        try {
            val channel = call.data.opt("channel") as? String ?: throw BadArgs("\"channel\" must be text")
            val method = call.data.opt("method") as? String ?: throw BadArgs("\"method\" must be text")
            val rawArgs = call.data.opt("args")
            val args = when (rawArgs) {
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
                else -> reply.reject("No channel \"$channel\"", UNKNOWN_CHANNEL)
            }
        } catch (e: BadArgs) {
            reply.reject(e.message ?: "Bad arguments", BAD_ARGS)
        } catch (e: RuntimeException) {
            // An SDK that throws must not take the app down; the app treats a reject as "no answer".
            reply.reject(e.message ?: e.javaClass.simpleName, AD_ERROR)
        }
    }

    /** A tap on one of our notifications; kept by the bridge until the app listens. */
    fun notificationTapped(id: Int, payloadText: String?): Boolean {
        val event = NotificationTap.event(id, payloadText) ?: return false
        emit(NOTIFICATIONS, "onActionReceived", event, retain = true)
        return true
    }

    private fun onTapsell(sdk: TapsellSdk, method: String, args: Args, reply: Reply) {
        when (method) {
            "TapsellPlus.initialize" -> sdk.initialize(args.nonEmptyText("app_id")) { reply.resolve(it) }
            "TapsellPlus.setDebugMode" -> reply.resolve(sdk.setDebugMode(args.int("log_level")))
            "TapsellPlus.setGDPRConsent" -> reply.resolve(sdk.setGdprConsent(args.bool("consent")))
            "TapsellPlus.requestNativeAd" -> sdk.requestNativeAd(
                args.nonEmptyText("zone_id"),
                onResponse = { id ->
                    if (id.isEmpty()) reply.reject("Tapsell gave no response id", AD_ERROR) else reply.resolve(id)
                },
                onError = { message -> reply.reject(message.ifEmpty { "Tapsell reported an error" }, AD_ERROR) },
            )
            "TapsellPlus.showNativeAd" -> {
                val responseId = args.nonEmptyText("response_id")
                reply.resolve(sdk.showNativeAd(responseId, tapsellListener(responseId)))
            }
            "TapsellPlus.nativeBannerAdClicked" -> reply.resolve(sdk.nativeAdClicked(args.nonEmptyText("response_id")))
            else -> reply.missing(TAPSELL, method)
        }
    }

    private fun tapsellListener(responseId: String) = object : TapsellShowListener {
        override fun onOpened(ad: TapsellAd) = emit(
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

        override fun onError(message: String) =
            emit(TAPSELL, "TapsellPlusListener.onError", jsObject("response_id" to responseId, "error_message" to message))

        override fun onClosed() = emit(TAPSELL, "TapsellPlusListener.onClosed", jsObject("response_id" to responseId))
    }

    private fun onAdivery(sdk: AdiverySdk, method: String, args: Args, reply: Reply) {
        when (method) {
            "initialize" -> {
                sdk.initialize(args.nonEmptyText("appId")) { placementId, reason ->
                    emit(ADIVERY, "onError", jsObject("placement_id" to placementId, "reason" to reason))
                }
                reply.resolve(true)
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
            "loadAd" -> {
                sdk.requestNativeAd(slot.placementId, adiveryListener(channel, slot))
                reply.resolve(true)
            }
            "recordClick" -> {
                val ad = slot.loaded
                ad?.recordClick()
                reply.resolve(ad != null)
            }
            else -> reply.missing(channel, method)
        }
    }

    private fun adiveryListener(channel: String, slot: AdiveryAdSlot) = object : AdiveryAdListener {
        override fun onLoaded(content: AdiveryContent, ad: AdiveryLoadedAd) {
            slot.loaded = ad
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

        override fun onLoadFailed(reason: String) = emit(channel, "onAdLoadFailed", jsObject("reason" to reason))
        override fun onShowFailed(reason: String) = emit(channel, "onAdShowFailed", jsObject("reason" to reason))
        override fun onShown() = emit(channel, "onAdShown", JSObject())
        override fun onClicked() = emit(channel, "onAdClicked", JSObject())
        override fun onClosed() = emit(channel, "onAdClosed", JSObject())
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
            "showBigPicture" -> notifier.show(BigPictureNotification.from(args)) { posted -> reply.resolve(posted) }
            else -> reply.missing(NOTIFICATIONS, method)
        }
    }

    private fun emit(channel: String, method: String, args: JSObject, retain: Boolean = false) =
        sink.send(jsObject("channel" to channel, "method" to method, "args" to args), retain)

    /** Answers a call exactly once, whichever SDK callback comes first. */
    private class Reply(private val call: PluginCall) {
        private var answered = false

        @Synchronized
        fun resolve(result: Any?) {
            if (answered) return
            answered = true
            call.resolve(jsObject("result" to result))
        }

        @Synchronized
        fun reject(message: String, code: String) {
            if (answered) return
            answered = true
            call.reject(message, code)
        }

        fun missing(channel: String, method: String) = reject("No method \"$method\" on \"$channel\"", UNIMPLEMENTED)
    }
}
