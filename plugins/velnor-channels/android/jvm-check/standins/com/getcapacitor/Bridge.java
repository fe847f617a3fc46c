package com.getcapacitor;

/** Stand-in for the bridge: a finished call is only released. */
public class Bridge {

    public void releaseCall(PluginCall call) {}
}
