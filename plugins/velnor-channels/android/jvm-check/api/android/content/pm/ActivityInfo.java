package android.content.pm;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/pm/ActivityInfo (screenOrientation constants). */
public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
    public static final int SCREEN_ORIENTATION_USER_LANDSCAPE = 11;
    public static final int SCREEN_ORIENTATION_USER_PORTRAIT = 12;
}
