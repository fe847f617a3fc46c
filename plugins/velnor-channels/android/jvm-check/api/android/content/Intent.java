package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/Intent. */
public class Intent {
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    public boolean hasExtra(String name) { throw new UnsupportedOperationException("stand-in"); }

    public int getIntExtra(String name, int defaultValue) { throw new UnsupportedOperationException("stand-in"); }

    public @Nullable String getStringExtra(String name) { throw new UnsupportedOperationException("stand-in"); }

    public void removeExtra(String name) {}

    public int getFlags() { throw new UnsupportedOperationException("stand-in"); }

    public @NonNull Intent addFlags(int flags) { throw new UnsupportedOperationException("stand-in"); }

    public @NonNull Intent putExtra(String name, int value) { throw new UnsupportedOperationException("stand-in"); }

    public @NonNull Intent putExtra(String name, @Nullable String value) { throw new UnsupportedOperationException("stand-in"); }
}
