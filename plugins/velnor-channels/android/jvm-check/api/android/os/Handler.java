package android.os;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/os/Handler. */
public class Handler {
    public Handler(Looper looper) {}

    public final boolean post(Runnable r) { throw new UnsupportedOperationException("stand-in"); }
}
