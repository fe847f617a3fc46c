package ir.tapsell.plus;

/** Signature-only stand-in, from Tapsell Plus's Android guide, docs.tapsell.ir/plus-sdk/android/main (initialisation, native banner), as its sample app tapsellorg/TapsellPlusSDK-AndroidSample (SDK 2.3.3: MainActivity, NativeBannerActivity) calls it. */
public class AdHolder {}
