package android.widget;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.NonNull;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/widget/FrameLayout. */
public class FrameLayout extends ViewGroup {
    public FrameLayout(@NonNull Context context) { super(context); }
}
