package app.velnor.channels

import com.getcapacitor.JSObject
import com.getcapacitor.MessageHandler
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginResult
import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import java.io.File

/** The answer one call got through the bridge. */
internal class Answer(val success: JSObject?, val error: JSObject?)

internal class RecordingHandler : MessageHandler() {
    val answers: MutableList<Answer> = java.util.Collections.synchronizedList(mutableListOf())

    override fun sendResponseMessage(call: PluginCall, successResult: PluginResult?, errorResult: PluginResult?) {
        fun parse(r: PluginResult?) = r?.let { JSObject(it.toString()) }
        answers += Answer(parse(successResult) ?: if (errorResult == null) JSObject() else null, parse(errorResult))
    }

    /** Waits (on a condition, with a generous cap) until `count` answers came. */
    fun await(count: Int): List<Answer> {
        val until = System.nanoTime() + 10_000_000_000L
        while (answers.size < count && System.nanoTime() < until) Thread.sleep(2)
        return answers.toList()
    }
}

/** Runs work at once, on the calling thread. */
internal val inline = MainThread { it.run(); true }
internal val inlineExecutor = java.util.concurrent.Executor { it.run() }
internal val timer: java.util.concurrent.ScheduledExecutorService = Deadlines.timer

internal fun router(
    tapsell: TapsellSdk? = null,
    adivery: AdiverySdk? = null,
    metrix: MetrixSdk? = null,
    notifier: BigPictureNotifier? = null,
    orientation: OrientationLock? = null,
    main: MainThread = inline,
    pictures: PictureSource = PictureSource { null },
    deadline: Long = 30_000,
    sink: CallbackSink = CallbackSink { _, _ -> },
) = ChannelRouter(tapsell, adivery, metrix, notifier, orientation, sink, main, inlineExecutor, timer, pictures, deadline)

internal fun call(handler: MessageHandler, json: String) =
    PluginCall(handler, "VelnorChannels", "cb", "invoke", JSObject(json))

/** Fake SDKs scripted by an example's "sdk" map; every call they get is logged as a JSON list. */
internal class FakeSdks(private val script: JSONObject) {
    val calls = JSONArray()
    private fun log(vararg items: Any?) {
        calls.put(JSONArray().also { a -> items.forEach { a.put(it ?: JSONObject.NULL) } })
    }

    val tapsell = object : TapsellSdk {
        override fun initialize(appId: String, done: (Boolean) -> Unit) {
            log("tapsell.initialize", appId)
            done(script.optBoolean("tapsell.initialize", true))
        }

        override fun setDebugMode(logLevel: Int) = log("tapsell.setDebugMode", logLevel)
        override fun setGdprConsent(consent: Boolean) = log("tapsell.setGdprConsent", consent)

        override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) {
            log("tapsell.requestNativeAd", zoneId)
            val s = script.optJSONObject("tapsell.requestNativeAd") ?: JSONObject().put("responseId", "resp")
            if (s.has("error")) onError(s.getString("error")) else onResponse(s.getString("responseId"))
        }

        override fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean {
            log("tapsell.showNativeAd", responseId)
            val s = script.optJSONObject("tapsell.showNativeAd") ?: JSONObject()
            s.optJSONObject("opened")?.let { o ->
                fun t(k: String) = o.opt(k) as? String
                listener.onOpened(
                    TapsellAd(t("zone_id"), t("ad_id"), t("title"), t("description"), t("call_to_action_text"),
                        t("icon_url"), t("portrait_static_image_url"), t("landscape_static_image_url")),
                )
            }
            if (s.has("error")) listener.onError(s.getString("error"))
            if (s.optBoolean("closed")) listener.onClosed()
            return s.optBoolean("accepted", true)
        }

        override fun nativeAdClicked(responseId: String): Boolean =
            script.optBoolean("tapsell.nativeAdClicked", true).also { log("tapsell.nativeAdClicked", responseId) }
    }

    val adivery = object : AdiverySdk {
        override fun initialize(appId: String, onError: (String, String) -> Unit) {
            log("adivery.initialize", appId)
            script.optJSONObject("adivery.initError")?.let { onError(it.getString("placement_id"), it.getString("reason")) }
        }

        override fun requestNativeAd(placementId: String, listener: AdiveryAdListener) {
            log("adivery.requestNativeAd", placementId)
            script.optJSONObject("adivery.loaded")?.let { c ->
                fun bytes(k: String) = c.optJSONArray(k)?.let { a -> ByteArray(a.length()) { a.getInt(it).toByte() } }
                listener.onLoaded(
                    AdiveryContent(c.opt("headline") as? String, c.opt("description") as? String,
                        c.opt("call_to_action") as? String, c.opt("advertiser") as? String, bytes("icon"), bytes("image")),
                ) { log("adivery.recordClick") }
            }
            if (script.has("adivery.loadFailed")) listener.onLoadFailed(script.getString("adivery.loadFailed"))
            val events = script.optJSONArray("adivery.events") ?: JSONArray()
            for (i in 0 until events.length()) when (events.getString(i)) {
                "shown" -> listener.onShown()
                "clicked" -> listener.onClicked()
                "showFailed" -> listener.onShowFailed("expired")
            }
        }
    }

    val metrix = object : MetrixSdk {
        override fun newEvent(slug: String, attributes: Map<String, String>) = log("metrix.newEvent", slug, jsObject(attributes))
    }

    val pictures = PictureSource { url -> null.also { log("pictures.fetch", url) } }

    val orientation = OrientationLock { o -> log("orientation.lock", o.name.lowercase()) }

    val notifier = BigPictureNotifier { n, _, _ ->
        log(
            "notifier.show",
            jsObject(
                "id" to n.id, "channelId" to n.channelId, "title" to n.title, "body" to n.body,
                "bigPictureUrl" to n.bigPictureUrl, "largeIconUrl" to n.largeIconUrl, "smallIcon" to n.smallIcon,
                "iconColor" to n.iconColor, "payload" to jsObject(n.payload),
            ),
        )
        script.optBoolean("notifier.posted", true)
    }
}

/** Deep equality that also holds JSON objects to their key order (the app relies on it for Metrix). */
private fun same(a: Any?, b: Any?): Boolean = when {
    a == null || a == JSONObject.NULL -> b == null || b == JSONObject.NULL
    a is JSONObject && b is JSONObject ->
        a.keys().asSequence().toList() == b.keys().asSequence().toList() && a.keys().asSequence().all { same(a.opt(it), b.opt(it)) }
    a is JSONArray && b is JSONArray -> a.length() == b.length() && (0 until a.length()).all { same(a.opt(it), b.opt(it)) }
    a is Number && b is Number -> a.toDouble() == b.toDouble()
    else -> a == b
}

private fun assertSame(message: String, expected: Any?, actual: Any?) {
    if (!same(expected, actual)) fail("$message\nexpected: $expected\n  actual: $actual")
}

class ChannelContractTest {
    private val contract = JSONObject(File(System.getProperty("velnor.contract")).readText())

    private class Harness(script: JSONObject) {
        val sdks = FakeSdks(script)
        val handler = RecordingHandler()
        val events = mutableListOf<Pair<JSObject, Boolean>>()
        val router = router(
            sdks.tapsell, sdks.adivery, sdks.metrix, sdks.notifier, sdks.orientation,
            pictures = sdks.pictures,
            sink = { e, retain -> events += e to retain },
        )

        fun invoke(data: JSONObject): Answer {
            router.invoke(PluginCall(handler, "VelnorChannels", "cb-${handler.answers.size}", "invoke", JSObject(data.toString())))
            assertEquals("each call is answered exactly once", 1, handler.answers.size)
            return handler.answers.removeAt(0)
        }
    }

    private fun examples(key: String) = contract.getJSONArray(key).let { a -> (0 until a.length()).map { a.getJSONObject(it) } }

    @Test
    fun everyExampleCallIsAnsweredAsTheContractSays() {
        val calls = examples("calls")
        assertTrue(calls.size > 10)
        for (example in calls) {
            val name = example.getString("name")
            val h = Harness(example.optJSONObject("sdk") ?: JSONObject())
            val steps = example.getJSONArray("steps")
            for (i in 0 until steps.length()) {
                val step = steps.getJSONObject(i)
                val at = "$name, step ${i + 1}"
                val before = h.sdks.calls.length()
                h.events.clear()
                val answer = h.invoke(step.getJSONObject("invoke"))
                val expected = step.getJSONObject("answer")
                if (expected.has("reject")) {
                    assertNull("$at: resolved where a reject was due", answer.success)
                    assertEquals(at, expected.getString("reject"), answer.error!!.getString("code"))
                } else {
                    assertNull("$at: rejected: ${answer.error}", answer.error)
                    assertSame("$at: result", expected.opt("result"), answer.success!!.opt("result"))
                }
                val sdkCalls = JSONArray()
                for (j in before until h.sdks.calls.length()) sdkCalls.put(h.sdks.calls.get(j))
                assertSame("$at: SDK calls", step.getJSONArray("sdkCalls"), sdkCalls)
                val callbacks = JSONArray()
                h.events.forEach { (event, retain) ->
                    assertTrue("$at: only taps are retained", !retain)
                    callbacks.put(event)
                }
                assertSame("$at: callbacks", step.optJSONArray("callbacks") ?: JSONArray(), callbacks)
            }
        }
    }

    @Test
    fun callsThatBreakTheContractAreRejectedAndReachNoSdk() {
        val rejects = examples("rejects")
        assertTrue(rejects.size > 20)
        for (example in rejects) {
            val name = example.getString("name")
            val h = Harness(JSONObject())
            val answer = h.invoke(example.getJSONObject("invoke"))
            assertNull("$name: resolved", answer.success)
            assertEquals(name, example.getString("code"), answer.error!!.getString("code"))
            assertTrue("$name: has a message", answer.error!!.getString("message")!!.isNotEmpty())
            assertEquals("$name: SDK calls ${h.sdks.calls}", 0, h.sdks.calls.length())
            assertTrue("$name: callbacks", h.events.isEmpty())
        }
    }

    @Test
    fun notificationTapsBecomeRetainedCallbacks() {
        for (example in examples("taps")) {
            val name = example.getString("name")
            val h = Harness(JSONObject())
            val intent = example.getJSONObject("intent")
            val payload = intent.opt("payload") as? String
            val sent = h.router.notificationTapped(intent.getInt("id"), payload)
            val expected = example.optJSONObject("callback")
            if (expected == null) {
                assertTrue("$name: sent ${h.events}", !sent && h.events.isEmpty())
                continue
            }
            assertEquals(name, 1, h.events.size)
            val (event, retain) = h.events[0]
            assertEquals("$name: retained", expected.getBoolean("retain"), retain)
            expected.remove("retain")
            assertSame(name, expected, event)
        }
    }

    @Test
    fun aTapCarriesThePayloadPostedWithTheNotification() {
        val payload = linkedMapOf("id" to "5", "extra" to "یک")
        val h = Harness(JSONObject())
        h.router.notificationTapped(42, NotificationTap.payloadText(payload))
        assertSame("payload", jsObject(payload), h.events.single().first.getJSONObject("args").getJSONObject("payload"))
    }

    @Test
    fun aSecondSdkAnswerIsNotSentToTheApp() {
        val handler = RecordingHandler()
        val twice = object : TapsellSdk by FakeSdks(JSONObject()).tapsell {
            override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) {
                onResponse("first")
                onError("late")
                onResponse("again")
            }
        }
        router(tapsell = twice).invoke(call(handler, """{"channel":"tapsell_plus","method":"TapsellPlus.requestNativeAd","args":{"zone_id":"z"}}"""))
        assertEquals(1, handler.answers.size)
        assertEquals("first", handler.answers[0].success!!.getString("result"))
    }

    @Test
    fun aMissingSdkAnswersAsAMissingMethod() {
        val handler = RecordingHandler()
        val r = router()
        val channels = listOf("tapsell_plus", "adivery_plugin", "Metrix", "notifications", "orientation")
        for (channel in channels) r.invoke(call(handler, """{"channel":"$channel","method":"m","args":{}}"""))
        assertEquals(channels.map { "UNIMPLEMENTED" }, handler.answers.map { it.error!!.getString("code") })
    }

    @Test
    fun anAdiveryAdIsDroppedAfter64NewerAdsEvenWhenUsedSince() {
        val h = Harness(JSONObject())
        fun call(channel: String, method: String, args: String) =
            h.invoke(JSONObject("""{"channel":"$channel","method":"$method","args":$args}"""))
        for (i in 0 until ChannelRouter.MAX_ADIVERY_ADS) call("adivery_plugin", "native", """{"placement_id":"p","id":"ad-$i"}""")
        assertNull(call("adivery/native_ad-0", "loadAd", "{}").error)
        call("adivery_plugin", "native", """{"placement_id":"p","id":"ad-new"}""")
        assertEquals("UNKNOWN_AD", call("adivery/native_ad-0", "loadAd", "{}").error!!.getString("code"))
        assertNull(call("adivery/native_ad-1", "loadAd", "{}").error)
    }
}
