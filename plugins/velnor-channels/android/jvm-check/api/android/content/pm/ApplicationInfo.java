package android.content.pm;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/pm/ApplicationInfo (icon, from PackageItemInfo). */
public class ApplicationInfo {
    public int icon;
}
