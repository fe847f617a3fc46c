package ir.tapsell.plus;

import ir.tapsell.plus.model.AdNetworkError;
import ir.tapsell.plus.model.AdNetworks;

/** Signature-only stand-in, from Tapsell Plus's Android guide, docs.tapsell.ir/plus-sdk/android/main (initialisation, native banner), as its sample app tapsellorg/TapsellPlusSDK-AndroidSample (SDK 2.3.3: MainActivity, NativeBannerActivity) calls it. */
public interface TapsellPlusInitListener {
    void onInitializeSuccess(AdNetworks adNetworks);

    void onInitializeFailed(AdNetworks adNetworks, AdNetworkError adNetworkError);
}
