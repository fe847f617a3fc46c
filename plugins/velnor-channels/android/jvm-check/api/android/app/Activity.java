package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/app/Activity. */
public class Activity extends ContextWrapper {
    public final Application getApplication() { throw new UnsupportedOperationException("stand-in"); }

    public Intent getIntent() { throw new UnsupportedOperationException("stand-in"); }

    public void setRequestedOrientation(int requestedOrientation) {}

    public int getRequestedOrientation() { throw new UnsupportedOperationException("stand-in"); }
}
