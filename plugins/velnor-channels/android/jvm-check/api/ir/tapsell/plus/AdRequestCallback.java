package ir.tapsell.plus;

import androidx.annotation.NonNull;
import ir.tapsell.plus.model.TapsellPlusAdModel;

/** Signature-only stand-in, from Tapsell Plus's Android guide, docs.tapsell.ir/plus-sdk/android/main (initialisation, native banner), as its sample app tapsellorg/TapsellPlusSDK-AndroidSample (SDK 2.3.3: MainActivity, NativeBannerActivity) calls it. */
public abstract class AdRequestCallback {
    public void response(TapsellPlusAdModel tapsellPlusAdModel) {}

    public void error(@NonNull String message) {}
}
