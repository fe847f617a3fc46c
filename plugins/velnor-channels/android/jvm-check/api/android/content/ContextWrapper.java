package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/ContextWrapper. */
public class ContextWrapper extends Context {
    public Resources getResources() { throw new UnsupportedOperationException("stand-in"); }

    public String getPackageName() { throw new UnsupportedOperationException("stand-in"); }

    public Context getApplicationContext() { throw new UnsupportedOperationException("stand-in"); }

    public ApplicationInfo getApplicationInfo() { throw new UnsupportedOperationException("stand-in"); }

    public PackageManager getPackageManager() { throw new UnsupportedOperationException("stand-in"); }
}
