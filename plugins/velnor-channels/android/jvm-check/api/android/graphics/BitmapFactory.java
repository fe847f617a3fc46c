package android.graphics;

import androidx.annotation.Nullable;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/graphics/BitmapFactory and BitmapFactory.Options. */
public class BitmapFactory {
    public static class Options {
        public boolean inJustDecodeBounds;
        public int inSampleSize;
        public int outWidth;
        public int outHeight;
    }

    public static @Nullable Bitmap decodeByteArray(byte[] data, int offset, int length, @Nullable Options opts) { throw new UnsupportedOperationException("stand-in"); }

    public static @Nullable Bitmap decodeByteArray(byte[] data, int offset, int length) { throw new UnsupportedOperationException("stand-in"); }
}
