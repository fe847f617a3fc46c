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
import app.velnor.channels.PictureSize

/**
 * Draws a push message's notification with NotificationCompat.BigPictureStyle (AndroidX Core's
 * notification guide). The router has fetched the pictures off the main thread; one that is missing
 * or cannot be decoded is left out and the notification is still posted. Pictures are decoded
 * shrunk: a large JPEG at full size could exhaust memory or pass the size a notification may carry.
 * A tap opens the app with the id and payload, which the plugin hands to the app.
 */
class BigPictureNotifications(private val context: Context) : BigPictureNotifier {
    companion object {
        // The big picture shows at most about 2:1 across the screen; the large icon at 64 dp.
        const val BIG_PICTURE_WIDTH = 1024
        const val BIG_PICTURE_HEIGHT = 512
        const val LARGE_ICON_SIZE = 256
    }

    override fun post(notification: BigPictureNotification, bigPicture: ByteArray?, largeIcon: ByteArray?): Boolean {
        val n = notification
        if (Build.VERSION.SDK_INT >= 33 &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) return false
        val picture = bigPicture?.let { decode(it, BIG_PICTURE_WIDTH, BIG_PICTURE_HEIGHT) }
        val icon = largeIcon?.let { decode(it, LARGE_ICON_SIZE, LARGE_ICON_SIZE) }

        val smallIcon = n.smallIcon?.let { context.resources.getIdentifier(it, "drawable", context.packageName) }
            ?.takeIf { it != 0 } ?: context.applicationInfo.icon
        val builder = NotificationCompat.Builder(context, n.channelId)
            .setSmallIcon(smallIcon)
            .setContentTitle(n.title)
            .setContentText(n.body)
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_DEFAULT)
        n.iconColor?.let { builder.setColor(it) }
        icon?.let { builder.setLargeIcon(it) }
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

    /** Reads the size first, decodes at a power-of-two fraction of it, then scales to fit. */
    private fun decode(bytes: ByteArray, maxWidth: Int, maxHeight: Int): Bitmap? {
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
        val options = BitmapFactory.Options().apply {
            inSampleSize = PictureSize.sampleSize(bounds.outWidth, bounds.outHeight, maxWidth, maxHeight)
        }
        val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options) ?: return null
        val (width, height) = PictureSize.fit(decoded.width, decoded.height, maxWidth, maxHeight)
        if (width == decoded.width && height == decoded.height) return decoded
        return Bitmap.createScaledBitmap(decoded, width, height, true).also { if (it !== decoded) decoded.recycle() }
    }
}
