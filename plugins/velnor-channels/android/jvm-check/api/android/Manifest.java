package android;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/Manifest.permission. */
public final class Manifest {
    public static final class permission {
        public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    }
}
