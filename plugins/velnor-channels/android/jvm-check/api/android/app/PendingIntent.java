package android.app;

import android.content.Context;
import android.content.Intent;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/app/PendingIntent. */
public final class PendingIntent {
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) { throw new UnsupportedOperationException("stand-in"); }
}
