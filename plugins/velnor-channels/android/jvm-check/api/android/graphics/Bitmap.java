package android.graphics;

import androidx.annotation.NonNull;
import java.io.OutputStream;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/graphics/Bitmap. */
public final class Bitmap {
    public enum CompressFormat { JPEG, PNG, WEBP }

    public int getWidth() { throw new UnsupportedOperationException("stand-in"); }

    public int getHeight() { throw new UnsupportedOperationException("stand-in"); }

    public boolean compress(CompressFormat format, int quality, OutputStream stream) { throw new UnsupportedOperationException("stand-in"); }

    public void recycle() {}

    public static Bitmap createScaledBitmap(@NonNull Bitmap src, int dstWidth, int dstHeight, boolean filter) { throw new UnsupportedOperationException("stand-in"); }
}
