package android.graphics.drawable;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/graphics/drawable/Drawable. */
public abstract class Drawable {}
