package androidx.core.app;

import android.app.Notification;
import android.content.Context;
import androidx.annotation.NonNull;

/** Signature-only stand-in, from the AndroidX reference, developer.android.com/reference/androidx/core/app/NotificationManagerCompat. */
public final class NotificationManagerCompat {
    public static @NonNull NotificationManagerCompat from(@NonNull Context context) { throw new UnsupportedOperationException("stand-in"); }

    public void notify(int id, @NonNull Notification notification) {}
}
