package android.os;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/os/Build.VERSION. */
public class Build {
    public static class VERSION {
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
