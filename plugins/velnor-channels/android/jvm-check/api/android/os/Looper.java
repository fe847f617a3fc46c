package android.os;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/os/Looper. */
public final class Looper {
    public static Looper getMainLooper() { throw new UnsupportedOperationException("stand-in"); }
}
