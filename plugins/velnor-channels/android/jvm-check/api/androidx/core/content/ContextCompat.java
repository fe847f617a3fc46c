package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

/** Signature-only stand-in, from the AndroidX reference, developer.android.com/reference/androidx/core/content/ContextCompat. */
public class ContextCompat {
    public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { throw new UnsupportedOperationException("stand-in"); }
}
