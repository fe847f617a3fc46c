import Foundation
import Capacitor

/// The iOS half of the app's method channels. Never compiled on the machines this was written on
/// (no Xcode there); only parsed.
@objc(VelnorChannelsPlugin)
public class VelnorChannelsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VelnorChannelsPlugin"
    public let jsName = "VelnorChannels"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise)
    ]

    private let router = ChannelRouter(metrix: nil)

    @objc func invoke(_ call: CAPPluginCall) {
        router.invoke(call)
    }
}
