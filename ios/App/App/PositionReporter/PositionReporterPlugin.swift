import Capacitor
import CoreLocation
import Foundation
import Network
import UIKit

/// The app's face of the trip's position reporting on iOS: continuous location updates that go
/// on in the background (no distance filter, never paused by the system), significant-change
/// monitoring only as the net that relaunches a terminated app, a 10 s slot timer and the
/// uploader of the shared rules. The page starts it, stops it and reads its state.
@objc(PositionReporterPlugin)
public class PositionReporterPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "PositionReporterPlugin"
    public let jsName = "PositionReporter"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestBackgroundPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestIgnoreBatteryOptimizations", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openBatterySettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
    ]

    private static let askedAlwaysKey = "positionReporter.askedAlways"
    private let clock: () -> Int64 = { Int64(Date().timeIntervalSince1970 * 1000) }
    private let queue = SqlitePointQueue()
    private let store = DefaultsTripStore()
    private lazy var reporter = Reporter(store: store, queue: queue, clock: clock)
    private lazy var uploader = Uploader(queue: queue, store: store, transport: SessionTransport(), clock: clock)
    private let uploads = DispatchQueue(label: "position-upload")
    private let network = NWPathMonitor()
    private var manager: CLLocationManager!
    private var slotTimer: Timer?
    private var uploadTimer: Timer?
    /// The uploader's last word, read by `state()` without waiting for a request under way.
    private let snapshotLock = NSLock()
    private var uploadSnapshot: (backoffMs: Int64, lastError: String?) = (0, nil)
    /// Calls waiting for the driver's answer to a permission question.
    private var waitingForLocation: [CAPPluginCall] = []
    private var waitingForAlways: [CAPPluginCall] = []

    override public func load() {
        DispatchQueue.main.async {
            self.manager = CLLocationManager()
            self.manager.delegate = self
            self.manager.desiredAccuracy = kCLLocationAccuracyBest
            self.manager.distanceFilter = kCLDistanceFilterNone
            self.manager.activityType = .automotiveNavigation
            self.manager.pausesLocationUpdatesAutomatically = false
            // A trip kept from before (the app was relaunched by a significant change): go on.
            if self.reporter.trip != nil, self.located { self.run() }
        }
        network.pathUpdateHandler = { [weak self] path in
            guard let self, path.status == .satisfied else { return }
            self.uploads.async {
                self.uploader.networkBack()
                self.uploadNow()
            }
        }
        network.start(queue: uploads)
    }

    private var status: CLAuthorizationStatus { manager.authorizationStatus }
    private var located: Bool { status == .authorizedAlways || status == .authorizedWhenInUse }

    @objc func start(_ call: CAPPluginCall) {
        guard call.getString("orderDriverId")?.isEmpty == false,
              call.getString("server")?.isEmpty == false else {
            call.reject("orderDriverId and server are required")
            return
        }
        DispatchQueue.main.async {
            if self.status == .notDetermined {
                self.waitingForLocation.append(call)
                self.manager.requestWhenInUseAuthorization()
                return
            }
            self.afterLocationAsked(call)
        }
    }

    private func afterLocationAsked(_ call: CAPPluginCall) {
        guard located, let order = call.getString("orderDriverId"), let server = call.getString("server") else {
            call.reject("location permission refused", "LOCATION_DENIED")
            return
        }
        reporter.start(orderId: order, server: server, token: call.getString("token") ?? "")
        run()
        call.resolve(state())
    }

    private func run() {
        manager.allowsBackgroundLocationUpdates = true
        manager.showsBackgroundLocationIndicator = true
        manager.startUpdatingLocation()
        // Only the net that relaunches the app after the system ended it; the slots come from
        // the continuous updates.
        manager.startMonitoringSignificantLocationChanges()
        slotTimer?.invalidate()
        scheduleTick()
        uploads.async { self.uploadNow() }
    }

    private func scheduleTick() {
        let wait = max(0, Double(reporter.nextTickAt + 200 - clock()) / 1000)
        slotTimer = Timer.scheduledTimer(withTimeInterval: wait, repeats: false) { [weak self] _ in
            guard let self, self.reporter.trip != nil else { return }
            self.reporter.tick()
            self.uploads.async { self.uploadNow() }
            self.scheduleTick()
        }
    }

    /// On the upload queue.
    private func uploadNow() {
        let outcome = uploader.run()
        let next = uploader.nextAttemptAt
        snapshotLock.lock()
        uploadSnapshot = (uploader.backoffMs, uploader.lastError)
        snapshotLock.unlock()
        guard outcome == .failed || outcome == .waiting, next > 0 else { return }
        let wait = max(0, Double(next - clock()) / 1000)
        uploads.asyncAfter(deadline: .now() + wait) { [weak self] in self?.uploadNow() }
    }

    @objc func stop(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.reporter.stop()
            self.endUpdates()
            self.uploads.async { self.uploadNow() }
            call.resolve(self.state())
        }
    }

    /// The driver left the phone: the trip ends and its token and unsent points are forgotten.
    @objc func clear(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.reporter.clear()
            self.endUpdates()
            // The uploader's own queue: after a batch under way, if any.
            self.uploads.async {
                self.uploader.clear()
                self.snapshotLock.lock()
                self.uploadSnapshot = (0, nil)
                self.snapshotLock.unlock()
                DispatchQueue.main.async { call.resolve(self.state()) }
            }
        }
    }

    private func endUpdates() {
        slotTimer?.invalidate()
        manager.stopUpdatingLocation()
        manager.stopMonitoringSignificantLocationChanges()
        manager.allowsBackgroundLocationUpdates = false
    }

    @objc func getState(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(self.state()) }
    }

    /// The "always" permission, asked once the driver has allowed positions while in use.
    @objc func requestBackgroundPermission(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.status == .authorizedWhenInUse else {
                call.resolve(self.state())
                return
            }
            UserDefaults.standard.set(true, forKey: PositionReporterPlugin.askedAlwaysKey)
            self.waitingForAlways.append(call)
            self.manager.requestAlwaysAuthorization()
            // iOS asks only once; when it does not ask, no answer comes.
            DispatchQueue.main.asyncAfter(deadline: .now() + 2) { self.answerAlways() }
        }
    }

    private func answerAlways() {
        let calls = waitingForAlways
        waitingForAlways = []
        calls.forEach { $0.resolve(state()) }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        guard status != .notDetermined else { return }
        let calls = waitingForLocation
        waitingForLocation = []
        calls.forEach(afterLocationAsked)
        if !waitingForAlways.isEmpty { answerAlways() }
    }

    public func locationManager(_ manager: CLLocationManager, didUpdateLocations locations: [CLLocation]) {
        for location in locations where location.horizontalAccuracy >= 0 {
            let taken = Int64(location.timestamp.timeIntervalSince1970 * 1000)
            reporter.offer(Gcj02.fromWgs84(lat: location.coordinate.latitude, lng: location.coordinate.longitude, time: taken))
        }
    }

    public func locationManager(_ manager: CLLocationManager, didFailWithError error: Error) {
        // No fix for now: the slots say so by going stale.
    }

    @objc func requestIgnoreBatteryOptimizations(_ call: CAPPluginCall) {
        // iOS has no such question; Low Power Mode is the driver's own switch.
        call.resolve(["asked": false])
    }

    @objc func openBatterySettings(_ call: CAPPluginCall) {
        openSettings()
        call.resolve(["opened": "app"])
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        openSettings()
        call.resolve()
    }

    private func openSettings() {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) { UIApplication.shared.open(url) }
        }
    }

    private func permission(_ granted: Bool, asked: Bool) -> String { granted ? "granted" : asked ? "denied" : "prompt" }

    private func state() -> [String: Any] {
        let trip = reporter.trip
        let newest = reporter.ticker.newest
        let always = status == .authorizedAlways
        let askedAlways = UserDefaults.standard.bool(forKey: PositionReporterPlugin.askedAlwaysKey)
        snapshotLock.lock()
        let upload = uploadSnapshot
        snapshotLock.unlock()
        return [
            "running": trip != nil,
            "orderDriverId": trip.map { $0.orderId as Any } ?? NSNull(),
            "startedAt": trip?.startedAt ?? 0,
            "slots": trip?.nextSlot ?? 0,
            "fresh": trip?.fresh ?? 0,
            "stale": trip?.stale ?? 0,
            "empty": trip?.empty ?? 0,
            "kept": queue.count,
            "sent": queue.sentCount,
            "refused": queue.refusedCount,
            "lastFixTime": newest?.time ?? 0,
            "lastFixAgeMs": newest.map { max(0, clock() - $0.time) } ?? -1,
            "lastLat": newest.map { $0.lat as Any } ?? NSNull(),
            "lastLng": newest.map { $0.lng as Any } ?? NSNull(),
            "backoffMs": upload.backoffMs,
            "lastError": upload.lastError.map { $0 as Any } ?? NSNull(),
            "permissions": [
                "location": permission(located, asked: status != .notDetermined),
                "background": permission(always, asked: askedAlways || status == .denied || status == .restricted),
                "notifications": "granted",
            ],
            "batteryOptimizationIgnored": !ProcessInfo.processInfo.isLowPowerModeEnabled,
            "maker": "apple",
        ]
    }
}
