package app.velnor.channels.sdk

import android.app.Activity
import android.content.pm.ActivityInfo
import app.velnor.channels.Orientation
import app.velnor.channels.OrientationLock

/**
 * Both sides of portrait or of landscape. @capacitor/screen-orientation locks "landscape" to
 * SCREEN_ORIENTATION_LANDSCAPE, one side only; the USER_ forms follow the sensor between the two
 * sides and respect the user's rotation lock (Android's ActivityInfo reference).
 */
class ActivityOrientation(private val activity: () -> Activity?) : OrientationLock {
    override fun lock(orientation: Orientation) {
        val a = activity() ?: throw IllegalStateException("No activity")
        a.requestedOrientation = when (orientation) {
            Orientation.PORTRAIT -> ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT
            Orientation.LANDSCAPE -> ActivityInfo.SCREEN_ORIENTATION_USER_LANDSCAPE
            Orientation.UNLOCKED -> ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
        }
    }
}
