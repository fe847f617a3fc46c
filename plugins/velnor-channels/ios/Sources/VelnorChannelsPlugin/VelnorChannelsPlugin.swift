import Foundation
import UIKit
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

    private lazy var orientation = WindowOrientation(plugin: self)
    private lazy var router = ChannelRouter(metrix: nil, orientation: orientation)

    override public func load() {
        DispatchQueue.main.async { [weak self] in
            self?.orientation.settle()
        }
    }

    @objc func invoke(_ call: CAPPluginCall) {
        router.invoke(call)
    }
}

/// Sets the orientations Capacitor's view controller allows, as @capacitor/screen-orientation does,
/// but with both sides: its "landscape" is landscapeRight alone. The app's Info.plist must list the
/// orientations used here, portrait upside down included, which on an iPhone only the player uses
/// (iPhones without a home button never turn upside down whatever it says).
final class WindowOrientation: OrientationLocking {
    private weak var plugin: CAPPlugin?
    private var appOrientations: [Int]?

    init(plugin: CAPPlugin) {
        self.plugin = plugin
    }

    /// The rest of the app keeps an iPhone the right way up.
    func settle() {
        guard let controller = plugin?.bridge?.viewController as? CAPBridgeViewController else { return }
        var orientations = controller.supportedOrientations
        if UIDevice.current.userInterfaceIdiom == .phone {
            orientations.removeAll { $0 == UIInterfaceOrientation.portraitUpsideDown.rawValue }
            controller.supportedOrientations = orientations
        }
        appOrientations = orientations
    }

    func lock(_ orientation: LockedOrientation) {
        guard let controller = plugin?.bridge?.viewController as? CAPBridgeViewController else { return }
        if appOrientations == nil {
            settle()
        }
        let portrait = [UIInterfaceOrientation.portrait.rawValue, UIInterfaceOrientation.portraitUpsideDown.rawValue]
        let landscape = [UIInterfaceOrientation.landscapeLeft.rawValue, UIInterfaceOrientation.landscapeRight.rawValue]
        switch orientation {
        case .portrait:
            controller.supportedOrientations = portrait
        case .landscape:
            controller.supportedOrientations = landscape
        case .unlocked:
            controller.supportedOrientations = appOrientations ?? portrait + landscape
        }
        if #available(iOS 16.0, *) {
            controller.setNeedsUpdateOfSupportedInterfaceOrientations()
            controller.view.window?.windowScene?.requestGeometryUpdate(
                .iOS(interfaceOrientations: controller.supportedInterfaceOrientations))
        } else {
            // Before iOS 16 a rotation is only asked for by naming one side; the sensor then picks between the two.
            let current = UIDevice.current.orientation
            if orientation == .landscape && !current.isLandscape {
                UIDevice.current.setValue(UIInterfaceOrientation.landscapeRight.rawValue, forKey: "orientation")
            } else if orientation == .portrait && !current.isPortrait {
                UIDevice.current.setValue(UIInterfaceOrientation.portrait.rawValue, forKey: "orientation")
            }
            UIViewController.attemptRotationToDeviceOrientation()
        }
    }
}
