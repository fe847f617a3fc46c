package android.view;

import android.content.Context;
import android.content.res.Resources;
import androidx.annotation.Nullable;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/view/View. */
public class View {
    public View(Context context) {}

    public boolean performClick() { throw new UnsupportedOperationException("stand-in"); }

    @Nullable
    public final <T extends View> T findViewById(int id) { throw new UnsupportedOperationException("stand-in"); }

    public Resources getResources() { throw new UnsupportedOperationException("stand-in"); }

    public final Context getContext() { throw new UnsupportedOperationException("stand-in"); }
}
