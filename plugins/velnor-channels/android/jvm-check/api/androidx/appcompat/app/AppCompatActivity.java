package androidx.appcompat.app;

import android.app.Activity;

/** Signature-only stand-in, from the AndroidX reference, developer.android.com/reference/androidx/appcompat/app/AppCompatActivity (an Activity, through FragmentActivity and ComponentActivity). */
public class AppCompatActivity extends Activity {}
