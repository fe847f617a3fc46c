package app.velnor.channels

import com.getcapacitor.MessageHandler
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginResult
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

/** Every SDK failure, on whichever thread, ends in one AD_ERROR reject and escapes nowhere. */
class SdkFailureTest {
    /** Thrown as a Java SDK would: Kotlin has no checked exceptions, so this stands for one. */
    private val failures: List<() -> Throwable> = listOf(
        { java.io.IOException("network is down") },
        { java.util.concurrent.TimeoutException("no answer") },
        { IllegalStateException("not initialised") },
        { NoClassDefFoundError("ir/tapsell/plus/TapsellPlus") },
        { ExceptionInInitializerError("static set-up failed") },
        { StackOverflowError() },
        { AssertionError("sdk bug") },
    )

    /** Each SDK call of the contract with a fake SDK that throws; every method of every fake throws. */
    private fun throwing(failure: () -> Throwable) = object {
        val tapsell = object : TapsellSdk {
            override fun initialize(appId: String, done: (Boolean) -> Unit) = throw failure()
            override fun setDebugMode(logLevel: Int) = throw failure()
            override fun setGdprConsent(consent: Boolean) = throw failure()
            override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) = throw failure()
            override fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean = throw failure()
            override fun nativeAdClicked(responseId: String): Boolean = throw failure()
        }
        val adivery = object : AdiverySdk {
            override fun initialize(appId: String, onError: (String, String) -> Unit) = throw failure()
            override fun requestNativeAd(placementId: String, listener: AdiveryAdListener) = throw failure()
        }
        val metrix = object : MetrixSdk {
            override fun newEvent(slug: String, attributes: Map<String, String>) = throw failure()
        }
        val notifier = BigPictureNotifier { _, _, _ -> throw failure() }
        val orientation = OrientationLock { throw failure() }
    }

    private val calls = listOf(
        """{"channel":"tapsell_plus","method":"TapsellPlus.initialize","args":{"app_id":"k"}}""",
        """{"channel":"tapsell_plus","method":"TapsellPlus.setDebugMode","args":{"log_level":3}}""",
        """{"channel":"tapsell_plus","method":"TapsellPlus.setGDPRConsent","args":{"consent":true}}""",
        """{"channel":"tapsell_plus","method":"TapsellPlus.requestNativeAd","args":{"zone_id":"z"}}""",
        """{"channel":"tapsell_plus","method":"TapsellPlus.showNativeAd","args":{"response_id":"r"}}""",
        """{"channel":"tapsell_plus","method":"TapsellPlus.nativeBannerAdClicked","args":{"response_id":"r"}}""",
        """{"channel":"adivery_plugin","method":"initialize","args":{"appId":"a"}}""",
        """{"channel":"adivery/native_x","method":"loadAd","args":{}}""",
        """{"channel":"Metrix","method":"newEvent","args":{"slug":"s","attributes":{}}}""",
        """{"channel":"notifications","method":"showBigPicture","args":{"id":1,"channelId":"c","title":"t","body":"b","bigPicture":"https://p.example/a.jpg","payload":{}}}""",
        """{"channel":"orientation","method":"lock","args":{"orientation":"landscape"}}""",
    )

    @Test
    fun aThrowingSdkIsRejectedOnceOnTheCallingThread() {
        for (failure in failures) {
            val fakes = throwing(failure)
            val handler = RecordingHandler()
            val r = router(fakes.tapsell, fakes.adivery, fakes.metrix, fakes.notifier, fakes.orientation,
                pictures = { throw failure() })
            r.invoke(call(handler, """{"channel":"adivery_plugin","method":"native","args":{"placement_id":"p","id":"x"}}"""))
            handler.answers.clear()
            for (json in calls) r.invoke(call(handler, json))
            val what = failure().javaClass.simpleName
            assertEquals("$what: one answer per call", calls.size, handler.answers.size)
            handler.answers.forEachIndexed { i, answer ->
                assertNull("$what: ${calls[i]} resolved", answer.success)
                assertEquals("$what: ${calls[i]}", "AD_ERROR", answer.error!!.getString("code"))
            }
        }
    }

    @Test
    fun aThrowingSdkOnTheMainThreadIsRejectedThereAndThatThreadLives() {
        val escaped = java.util.concurrent.ConcurrentLinkedQueue<Throwable>()
        val mainThread = java.util.concurrent.Executors.newSingleThreadExecutor { work ->
            Thread(work, "main").apply { isDaemon = true; setUncaughtExceptionHandler { _, t -> escaped += t } }
        }
        try {
            val main = MainThread { work -> mainThread.execute(work); true }
            for (failure in failures) {
                val fakes = throwing(failure)
                val handler = RecordingHandler()
                val r = router(fakes.tapsell, fakes.adivery, fakes.metrix, fakes.notifier, fakes.orientation, main = main)
                r.invoke(call(handler, """{"channel":"adivery_plugin","method":"native","args":{"placement_id":"p","id":"x"}}"""))
                for (json in calls) r.invoke(call(handler, json))
                val answers = handler.await(calls.size + 1)
                assertEquals(calls.size + 1, handler.answers.size)
                assertEquals(List(calls.size) { "AD_ERROR" }, answers.drop(1).map { it.error?.getString("code") })
            }
            assertTrue("escaped: ${escaped.toList()}", escaped.isEmpty())
        } finally {
            mainThread.shutdownNow()
        }
    }

    @Test
    fun anSdkThatNeverAnswersIsRejectedAtTheDeadlineAndItsLateAnswerDropped() {
        var late: ((String) -> Unit)? = null
        val silent = object : TapsellSdk by FakeSdks(JSONObject()).tapsell {
            override fun initialize(appId: String, done: (Boolean) -> Unit) {}
            override fun requestNativeAd(zoneId: String, onResponse: (String) -> Unit, onError: (String) -> Unit) {
                late = onResponse
            }
        }
        val handler = RecordingHandler()
        val r = router(tapsell = silent, deadline = 50)
        r.invoke(call(handler, """{"channel":"tapsell_plus","method":"TapsellPlus.requestNativeAd","args":{"zone_id":"z"}}"""))
        r.invoke(call(handler, """{"channel":"tapsell_plus","method":"TapsellPlus.initialize","args":{"app_id":"k"}}"""))
        val answers = handler.await(2)
        late!!("too-late")
        assertEquals(listOf("AD_ERROR", "AD_ERROR"), answers.map { it.error?.getString("code") })
        assertEquals(2, handler.answers.size)
    }

    @Test
    fun aMainThreadThatIsGoneRejectsAtOnce() {
        val handler = RecordingHandler()
        router(tapsell = FakeSdks(JSONObject()).tapsell, main = { false })
            .invoke(call(handler, """{"channel":"tapsell_plus","method":"TapsellPlus.setDebugMode","args":{"log_level":3}}"""))
        assertEquals("AD_ERROR", handler.answers.single().error!!.getString("code"))
    }

    @Test
    fun aBrokenBridgeNeverThrowsBackIntoTheSdk() {
        val handler = object : MessageHandler() {
            override fun sendResponseMessage(call: PluginCall, successResult: PluginResult?, errorResult: PluginResult?) =
                throw IllegalStateException("web view gone")
        }
        var calledBack = false
        val sdk = object : TapsellSdk by FakeSdks(JSONObject()).tapsell {
            override fun showNativeAd(responseId: String, listener: TapsellShowListener): Boolean {
                listener.onOpened(TapsellAd(title = "t"))
                listener.onClosed()
                calledBack = true
                return true
            }
        }
        router(tapsell = sdk, sink = { _, _ -> throw IllegalStateException("no listeners") })
            .invoke(call(handler, """{"channel":"tapsell_plus","method":"TapsellPlus.showNativeAd","args":{"response_id":"r"}}"""))
        assertTrue(calledBack)
        assertTrue(!router(sink = { _, _ -> throw OutOfMemoryError() }).notificationTapped(3, "{}"))
    }
}
