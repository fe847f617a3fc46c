package app.velnor.channels.sdk

import android.Manifest
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import app.velnor.channels.BigPictureNotification
import app.velnor.channels.BigPictureNotifier
import app.velnor.channels.NotificationTap
import app.velnor.channels.PictureSource
import java.util.concurrent.Executors

/**
 * Draws a push message's notification with BigPictureStyle. Both pictures are fetched side by side
 * off the main thread; one that fails is left out and the notification is still posted. A tap opens
 * the app with the id and payload, which the plugin hands to the app. Never compiled here.
 */
class BigPictureNotifications(private val context: Context, private val pictures: PictureSource) : BigPictureNotifier {
    private val pool = Executors.newCachedThreadPool()

    override fun show(notification: BigPictureNotification, done: (Boolean) -> Unit) {
        pool.execute { done(runCatching { post(notification) }.getOrDefault(false)) }
    }

    private fun bitmap(url: String?): Bitmap? =
        url?.let(pictures::fetch)?.let { BitmapFactory.decodeByteArray(it, 0, it.size) }

    private fun post(n: BigPictureNotification): Boolean {
        if (Build.VERSION.SDK_INT >= 33 &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) return false
        val bigPicture = pool.submit<Bitmap?> { bitmap(n.bigPictureUrl) }
        val largeIcon = bitmap(n.largeIconUrl)
        val picture = bigPicture.get()

        val icon = n.smallIcon?.let { context.resources.getIdentifier(it, "drawable", context.packageName) }
            ?.takeIf { it != 0 } ?: context.applicationInfo.icon
        val builder = NotificationCompat.Builder(context, n.channelId)
            .setSmallIcon(icon)
            .setContentTitle(n.title)
            .setContentText(n.body)
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_DEFAULT)
        n.iconColor?.let { builder.setColor(it) }
        largeIcon?.let { builder.setLargeIcon(it) }
        // Without bigLargeIcon(null) the large icon stays when the notification is expanded.
        picture?.let { builder.setStyle(NotificationCompat.BigPictureStyle().bigPicture(it).setSummaryText(n.body)) }
        context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
            launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP)
            launch.putExtra(NotificationTap.EXTRA_ID, n.id)
            launch.putExtra(NotificationTap.EXTRA_PAYLOAD, NotificationTap.payloadText(n.payload))
            val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
            builder.setContentIntent(PendingIntent.getActivity(context, n.id, launch, flags))
        }
        NotificationManagerCompat.from(context).notify(n.id, builder.build())
        return true
    }
}
