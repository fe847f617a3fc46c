package app.velnor.channels

import android.content.Intent
import app.velnor.channels.sdk.AdiveryAdapter
import app.velnor.channels.sdk.BigPictureNotifications
import app.velnor.channels.sdk.MetrixAdapter
import app.velnor.channels.sdk.TapsellPlusAdapter
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * `VelnorChannels` on Android: hands every call to [ChannelRouter] and delivers notification taps.
 * This class and `sdk/` need the Android SDK and the vendors' libraries, so they were never
 * compiled where the rest was tested.
 */
@CapacitorPlugin(name = "VelnorChannels")
class VelnorChannelsPlugin : Plugin() {
    private lateinit var router: ChannelRouter

    override fun load() {
        router = ChannelRouter(
            tapsell = TapsellPlusAdapter { activity },
            adivery = AdiveryAdapter { activity },
            metrix = MetrixAdapter(),
            notifier = BigPictureNotifications(context.applicationContext, HttpPictureSource()),
            sink = { event, retain -> notifyListeners("callback", event, retain) },
        )
        // A tap that launched the app arrives with the launch intent.
        deliverTap(activity?.intent)
    }

    @PluginMethod
    fun invoke(call: PluginCall) {
        router.invoke(call)
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        deliverTap(intent)
    }

    private fun deliverTap(intent: Intent?) {
        if (intent == null || !intent.hasExtra(NotificationTap.EXTRA_ID)) return
        val id = intent.getIntExtra(NotificationTap.EXTRA_ID, 0)
        val payload = intent.getStringExtra(NotificationTap.EXTRA_PAYLOAD)
        // Taken once: a recreated activity gets the same intent again.
        intent.removeExtra(NotificationTap.EXTRA_ID)
        intent.removeExtra(NotificationTap.EXTRA_PAYLOAD)
        router.notificationTapped(id, payload)
    }
}
