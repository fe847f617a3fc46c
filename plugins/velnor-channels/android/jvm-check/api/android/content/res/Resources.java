package android.content.res;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/content/res/Resources. */
public class Resources {
    public int getIdentifier(String name, String defType, String defPackage) { throw new UnsupportedOperationException("stand-in"); }
}
