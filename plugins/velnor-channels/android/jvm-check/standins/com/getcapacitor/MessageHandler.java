package com.getcapacitor;

/**
 * Stand-in for the bridge's message handler, which in the app posts each answer to the web view.
 * Tests subclass it to read the answers a call got.
 */
public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
