package com.getcapacitor;

/** Stand-in for Capacitor's Android logger: the JVM checks have no logcat. */
public class Logger {

    public static String tags(String... subtags) {
        return String.join("/", subtags);
    }

    public static void debug(String message) {}

    public static void error(String tag, String message, Throwable error) {}

    public static void error(String message) {}
}
