package android.app;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/app/Notification. */
public class Notification {}
