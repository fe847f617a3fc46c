package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;

/** Signature-only stand-in, from Capacitor's Android plugin guide, capacitorjs.com/docs/plugins/android (and the Plugin class it documents: load, getContext, getActivity, notifyListeners, handleOnNewIntent, handleOnDestroy). */
public class Plugin {
    public void load() {}

    public Context getContext() { throw new UnsupportedOperationException("stand-in"); }

    public AppCompatActivity getActivity() { throw new UnsupportedOperationException("stand-in"); }

    public Bridge getBridge() { throw new UnsupportedOperationException("stand-in"); }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {}

    protected void handleOnNewIntent(Intent intent) {}

    protected void handleOnDestroy() {}
}
