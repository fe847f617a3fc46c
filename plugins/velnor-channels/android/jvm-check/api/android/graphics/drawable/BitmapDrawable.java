package android.graphics.drawable;

import android.graphics.Bitmap;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/graphics/drawable/BitmapDrawable. */
public class BitmapDrawable extends Drawable {
    public final Bitmap getBitmap() { throw new UnsupportedOperationException("stand-in"); }
}
