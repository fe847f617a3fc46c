import Foundation
import Capacitor

/// Metrix's iOS SDK, when one is added (see the README's packaging section).
protocol EventTracker {
    func newEvent(slug: String, attributes: [String: String])
}

/// Both portrait sides, both landscape sides, or the orientations the app allows elsewhere.
enum LockedOrientation {
    case portrait, landscape, unlocked
}

/// The app window's orientation lock; called on the main thread.
protocol OrientationLocking {
    func lock(_ orientation: LockedOrientation)
}

/// Routes `invoke` calls by channel and method, as the Android half does. iOS has no Tapsell Plus,
/// no Adivery and no big-picture notifications: Tapsell and notification calls are rejected as
/// missing methods (the app never sends them here and falls back when it does), Adivery calls end
/// quietly and no ad loads, Metrix events go to `metrix` when there is one, and `orientation`
/// locks the window to both sides of portrait or of landscape.
final class ChannelRouter {
    static let badArgs = "BAD_ARGS"
    static let unimplemented = "UNIMPLEMENTED"
    static let unknownChannel = "UNKNOWN_CHANNEL"

    private let metrix: EventTracker?
    private let orientation: OrientationLocking?

    init(metrix: EventTracker?, orientation: OrientationLocking?) {
        self.metrix = metrix
        self.orientation = orientation
    }

    func invoke(_ call: CAPPluginCall) {
        guard let channel = call.options["channel"] as? String, let method = call.options["method"] as? String else {
            call.reject("\"channel\" and \"method\" must be text", ChannelRouter.badArgs)
            return
        }
        let rawArgs = call.options["args"]
        if rawArgs != nil && !(rawArgs is NSNull) && !(rawArgs is [String: Any]) {
            call.reject("\"args\" must be a map", ChannelRouter.badArgs)
            return
        }
        let args = rawArgs as? [String: Any] ?? [:]

        if channel.hasPrefix("adivery/native_") {
            if method == "loadAd" || method == "recordClick" {
                call.resolve()
            } else {
                missing(channel, method, call)
            }
            return
        }
        switch (channel, method) {
        case ("adivery_plugin", "initialize"), ("adivery_plugin", "native"):
            call.resolve()
        case ("Metrix", "newEvent"):
            newEvent(args, call)
        case ("orientation", "lock"), ("orientation", "unlock"):
            lockOrientation(method, args, call)
        case ("tapsell_plus", _), ("notifications", _), ("adivery_plugin", _), ("Metrix", _), ("orientation", _):
            missing(channel, method, call)
        default:
            call.reject("No channel \"\(channel)\"", ChannelRouter.unknownChannel)
        }
    }

    private func missing(_ channel: String, _ method: String, _ call: CAPPluginCall) {
        call.reject("No method \"\(method)\" on \"\(channel)\" on iOS", ChannelRouter.unimplemented)
    }

    private func newEvent(_ args: [String: Any], _ call: CAPPluginCall) {
        guard let slug = args["slug"] as? String, !slug.isEmpty else {
            call.reject("\"slug\" must be text", ChannelRouter.badArgs)
            return
        }
        guard let raw = args["attributes"] as? [String: Any] else {
            call.reject("\"attributes\" must be a map", ChannelRouter.badArgs)
            return
        }
        var attributes: [String: String] = [:]
        for (key, value) in raw {
            guard let text = value as? String else {
                call.reject("\"attributes\".\"\(key)\" must be text", ChannelRouter.badArgs)
                return
            }
            attributes[key] = text
        }
        metrix?.newEvent(slug: slug, attributes: attributes)
        call.resolve()
    }

    private func lockOrientation(_ method: String, _ args: [String: Any], _ call: CAPPluginCall) {
        guard let orientation = orientation else {
            missing("orientation", method, call)
            return
        }
        let wanted: LockedOrientation
        if method == "unlock" {
            wanted = .unlocked
        } else {
            switch args["orientation"] as? String {
            case "portrait":
                wanted = .portrait
            case "landscape":
                wanted = .landscape
            default:
                call.reject("\"orientation\" must be \"portrait\" or \"landscape\"", ChannelRouter.badArgs)
                return
            }
        }
        DispatchQueue.main.async {
            orientation.lock(wanted)
            call.resolve(["result": true])
        }
    }
}
