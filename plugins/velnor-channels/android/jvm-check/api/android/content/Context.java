package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/Context. */
public abstract class Context {
    public abstract Resources getResources();

    public abstract String getPackageName();

    public abstract Context getApplicationContext();

    public abstract ApplicationInfo getApplicationInfo();

    public abstract PackageManager getPackageManager();
}
