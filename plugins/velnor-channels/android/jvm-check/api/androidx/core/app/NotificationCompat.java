package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** Signature-only stand-in, from the AndroidX reference, developer.android.com/reference/androidx/core/app/NotificationCompat, NotificationCompat.Builder and NotificationCompat.BigPictureStyle. */
public class NotificationCompat {
    public static final int PRIORITY_DEFAULT = 0;

    public abstract static class Style {}

    public static class BigPictureStyle extends Style {
        public @NonNull BigPictureStyle bigPicture(@Nullable Bitmap b) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull BigPictureStyle setSummaryText(@Nullable CharSequence cs) { throw new UnsupportedOperationException("stand-in"); }
    }

    public static class Builder {
        public Builder(@NonNull Context context, @NonNull String channelId) {}

        public @NonNull Builder setSmallIcon(int icon) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setContentTitle(@Nullable CharSequence title) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setContentText(@Nullable CharSequence text) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setAutoCancel(boolean autoCancel) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setPriority(int pri) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setColor(int argb) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setLargeIcon(@Nullable Bitmap icon) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setStyle(@Nullable Style style) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Builder setContentIntent(@Nullable PendingIntent intent) { throw new UnsupportedOperationException("stand-in"); }

        public @NonNull Notification build() { throw new UnsupportedOperationException("stand-in"); }
    }
}
