package android.widget;

import android.content.Context;
import android.view.View;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/widget/TextView. */
public class TextView extends View {
    public TextView(Context context) { super(context); }

    public CharSequence getText() { throw new UnsupportedOperationException("stand-in"); }
}
