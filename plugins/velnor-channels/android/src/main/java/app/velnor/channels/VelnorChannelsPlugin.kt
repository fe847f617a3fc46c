package app.velnor.channels

import android.content.Intent
import android.os.Handler
import android.os.Looper
import app.velnor.channels.sdk.ActivityOrientation
import app.velnor.channels.sdk.AdiveryAdapter
import app.velnor.channels.sdk.BigPictureNotifications
import app.velnor.channels.sdk.MetrixAdapter
import app.velnor.channels.sdk.TapsellPlusAdapter
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/**
 * `VelnorChannels` on Android: hands every call to [ChannelRouter] and delivers notification taps.
 * Capacitor rethrows whatever escapes a plugin method, which ends the process, so nothing may.
 */
@CapacitorPlugin(name = "VelnorChannels")
class VelnorChannelsPlugin : Plugin() {
    private var router: ChannelRouter? = null
    private var tapsell: TapsellPlusAdapter? = null

    override fun load() {
        try {
            val mainHandler = Handler(Looper.getMainLooper())
            val background = Executors.newCachedThreadPool { r -> Thread(r, "velnor-channels").apply { isDaemon = true } }
            // An adapter that cannot even be made (its SDK missing from the build) leaves its channel
            // absent; what fails later, the router answers.
            fun <T> optional(make: () -> T): T? = try { make() } catch (t: Throwable) { null }
            tapsell = optional { TapsellPlusAdapter { activity } }
            router = ChannelRouter(
                tapsell = tapsell,
                adivery = optional { AdiveryAdapter { activity } },
                metrix = optional { MetrixAdapter() },
                notifier = optional { BigPictureNotifications(context.applicationContext) },
                orientation = ActivityOrientation { activity },
                sink = { event, retain -> notifyListeners("callback", event, retain) },
                main = { work -> mainHandler.post(work) },
                background = background,
                timer = Deadlines.timer,
                pictures = HttpPictureSource(),
            )
        } catch (t: Throwable) {
            // Without the router every call is answered as unimplemented; the app falls back.
            router = null
        }
        // A tap that launched the app arrives with the launch intent.
        deliverTap(activity?.intent)
    }

    @PluginMethod
    fun invoke(call: PluginCall) {
        val r = router
        try {
            if (r == null) call.reject("VelnorChannels did not start", ChannelRouter.UNIMPLEMENTED) else r.invoke(call)
        } catch (t: Throwable) {
            // The router answers every failure itself; this only guards against the bridge failing.
        }
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        deliverTap(intent)
    }

    override fun handleOnDestroy() {
        try {
            val a = activity
            if (a != null) tapsell?.destroyAll(a)
        } catch (t: Throwable) {
            // The activity is going away; an SDK that cannot let go must not stop that.
        }
        super.handleOnDestroy()
    }

    private fun deliverTap(intent: Intent?) {
        try {
            if (intent == null || !intent.hasExtra(NotificationTap.EXTRA_ID)) return
            val id = intent.getIntExtra(NotificationTap.EXTRA_ID, 0)
            val payload = intent.getStringExtra(NotificationTap.EXTRA_PAYLOAD)
            // Taken once: a recreated activity gets the same intent again.
            intent.removeExtra(NotificationTap.EXTRA_ID)
            intent.removeExtra(NotificationTap.EXTRA_PAYLOAD)
            // Reopened from Recents after the process died, the activity gets its old launch intent back,
            // extras and all: that tap was delivered long ago.
            if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return
            router?.notificationTapped(id, payload)
        } catch (t: Throwable) {
            // A malformed intent (extras another app put there) is no tap of ours.
        }
    }
}
