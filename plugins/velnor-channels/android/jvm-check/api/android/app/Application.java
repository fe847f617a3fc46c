package android.app;

import android.content.ContextWrapper;

/** Signature-only stand-in, from the Android API reference, developer.android.com/reference/android/app/Application. */
public class Application extends ContextWrapper {}
