package ir.tapsell.plus;

import ir.tapsell.plus.model.TapsellPlusAdModel;
import ir.tapsell.plus.model.TapsellPlusErrorModel;

/** Signature-only stand-in, from Tapsell Plus's Android guide, docs.tapsell.ir/plus-sdk/android/main (initialisation, native banner), as its sample app tapsellorg/TapsellPlusSDK-AndroidSample (SDK 2.3.3: MainActivity, NativeBannerActivity) calls it. */
public abstract class AdShowListener {
    public void onOpened(TapsellPlusAdModel tapsellPlusAdModel) {}

    public void onClosed(TapsellPlusAdModel tapsellPlusAdModel) {}

    public void onRewarded(TapsellPlusAdModel tapsellPlusAdModel) {}

    public void onError(TapsellPlusErrorModel tapsellPlusErrorModel) {}
}
