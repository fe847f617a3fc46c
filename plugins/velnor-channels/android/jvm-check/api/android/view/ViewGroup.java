package android.view;

import android.content.Context;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/view/ViewGroup. */
public abstract class ViewGroup extends View {
    public ViewGroup(Context context) { super(context); }
}
