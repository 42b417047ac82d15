import Capacitor
import UIKit

/// The app's screen: the shell's own, with the app's own plugin registered, which the command
/// line does not list.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PositionReporterPlugin())
    }
}
