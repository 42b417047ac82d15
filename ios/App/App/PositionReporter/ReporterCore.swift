import Foundation

// The trip's reporting rules, as the Android app's plain-Java core has them, case for case: the
// 10 s slots, the queue and the uploader. Nothing here touches the system; the plugin feeds it.

/// One position, in GCJ-02, with the time it was taken (ms since the epoch).
struct Fix: Equatable {
    let lat: Double
    let lng: Double
    let time: Int64

    /// A fix the platform would refuse, or a provider's placeholder, is never used.
    var isUsable: Bool {
        !lat.isNaN && !lng.isNaN && abs(lat) <= 90 && abs(lng) <= 180 && !(lat == 0 && lng == 0) && time > 0
    }
}

/// One slot's position as kept until the platform has taken it.
struct Point: Equatable {
    /// Unique per trip and slot: the same slot filled again after a restart is the same point.
    let id: String
    let orderId: String
    let slot: Int64
    let slotTime: Int64
    let fixTime: Int64
    let lat: Double
    let lng: Double
    let ageMs: Int64
    let stale: Bool
}

/// The trip being reported, as kept across a relaunch.
struct Trip: Codable, Equatable {
    let tripId: String
    let orderId: String
    let startedAt: Int64
    var nextSlot: Int64 = 0
    var lastFixTime: Int64 = 0
    var fresh: Int64 = 0
    var stale: Int64 = 0
    var empty: Int64 = 0
}

/// The points not yet taken by the platform; durable when a call returns.
protocol PointQueue: AnyObject {
    /// A point whose id is already kept is left as it is.
    func add(_ point: Point)
    /// The oldest points (by fix time, then slot) of the order whose point is oldest.
    func oldestBatch(max: Int) -> [Point]
    func acknowledge(_ ids: [String], refused: Bool)
    /// Forgets every point not yet taken, and the counts with them: the driver left the phone.
    func clear()
    var count: Int { get }
    var sentCount: Int64 { get }
    var refusedCount: Int64 { get }
}

struct Credentials: Equatable {
    let server: String
    let token: String
}

protocol TripStore: AnyObject {
    func loadTrip() -> Trip?
    func saveTrip(_ trip: Trip?)
    func loadCredentials() -> Credentials?
    func saveCredentials(_ credentials: Credentials?)
}

/// Fills each slot with the newest fix taken by its time: stale when older than 30 s or already
/// carried by an earlier slot, empty when there is none. A late tick fills what it missed.
final class SlotTicker {
    static let intervalMs: Int64 = 10_000
    static let maxAgeMs: Int64 = 30_000
    static let historyMs: Int64 = 10 * 60_000
    static let historyMax = 2_000

    private(set) var history: [Fix] = []

    func offer(_ fix: Fix) {
        guard fix.isUsable else { return }
        if let newest = history.last, fix.time <= newest.time { return }
        history.append(fix)
        while history.count > SlotTicker.historyMax
            || (history.count > 1 && fix.time - history[0].time > SlotTicker.historyMs) {
            history.removeFirst()
        }
    }

    var newest: Fix? { history.last }

    func clear() { history.removeAll() }

    static func slotTime(_ trip: Trip, _ slot: Int64) -> Int64 { trip.startedAt + slot * intervalMs }

    func tick(_ trip: inout Trip, now: Int64) -> [Point] {
        var made: [Point] = []
        guard now >= trip.startedAt else { return made }
        let current = (now - trip.startedAt) / SlotTicker.intervalMs
        var slot = trip.nextSlot
        while slot <= current {
            let at = SlotTicker.slotTime(trip, slot)
            if let fix = history.last(where: { $0.time <= at }) {
                let age = at - fix.time
                let stale = fix.time <= trip.lastFixTime || age > SlotTicker.maxAgeMs
                if stale { trip.stale += 1 } else { trip.fresh += 1 }
                trip.lastFixTime = max(trip.lastFixTime, fix.time)
                made.append(Point(id: "\(trip.tripId)-\(slot)", orderId: trip.orderId, slot: slot, slotTime: at,
                                  fixTime: fix.time, lat: fix.lat, lng: fix.lng, ageMs: age, stale: stale))
            } else {
                trip.empty += 1
            }
            slot += 1
        }
        trip.nextSlot = max(trip.nextSlot, current + 1)
        return made
    }
}

/// The platform's answer to one batch.
struct Answer {
    let status: Int
    let body: String
}

protocol Transport {
    /// Throws when no answer came.
    func post(url: String, token: String, json: String) throws -> Answer
}

/// Sends the kept points oldest first, one order's batch at a time; forgets them only once the
/// platform took them (200 with code 200) or refused them for good; waits 5 s after a failure,
/// doubling to 5 min, and not at all once the network is back.
final class Uploader {
    static let path = "/v1/d/order/traceBatch"
    static let batchMax = 500
    static let firstBackoffMs: Int64 = 5_000
    static let maxBackoffMs: Int64 = 5 * 60_000

    enum Outcome { case empty, waiting, noCredentials, failed }

    private let queue: PointQueue
    private let store: TripStore
    private let transport: Transport
    private let clock: () -> Int64
    private(set) var backoffMs: Int64 = 0
    private(set) var nextAttemptAt: Int64 = 0
    private(set) var lastError: String?

    init(queue: PointQueue, store: TripStore, transport: Transport, clock: @escaping () -> Int64) {
        self.queue = queue
        self.store = store
        self.transport = transport
        self.clock = clock
    }

    func run() -> Outcome {
        if clock() < nextAttemptAt { return .waiting }
        while true {
            let batch = queue.oldestBatch(max: Uploader.batchMax)
            guard let first = batch.first else { return .empty }
            guard let credentials = store.loadCredentials(), !credentials.server.isEmpty else {
                lastError = "no server address"
                return .noCredentials
            }
            var server = credentials.server
            while server.hasSuffix("/") { server.removeLast() }
            let answer: Answer
            do {
                answer = try transport.post(url: server + Uploader.path,
                                            token: credentials.token.isEmpty ? " " : credentials.token,
                                            json: ReporterJson.batch(orderId: first.orderId, points: batch))
            } catch {
                return failed("no answer: \(error)")
            }
            guard answer.status == 200, let code = ReporterJson.topLevelNumber(answer.body, key: "code") else {
                return failed("HTTP \(answer.status)")
            }
            if code == 401 { return failed("token refused") }
            queue.acknowledge(batch.map(\.id), refused: code != 200)
            lastError = code == 200 ? nil : "refused with code \(code)"
            backoffMs = 0
            nextAttemptAt = 0
        }
    }

    func networkBack() {
        backoffMs = 0
        nextAttemptAt = 0
    }

    /// The driver left the phone: a back-off or an error met with their token is not kept.
    func clear() {
        networkBack()
        lastError = nil
    }

    private func failed(_ reason: String) -> Outcome {
        backoffMs = backoffMs == 0 ? Uploader.firstBackoffMs : min(backoffMs * 2, Uploader.maxBackoffMs)
        nextAttemptAt = clock() + backoffMs
        lastError = reason
        return .failed
    }
}

/// The trip's slot side: started and stopped from the app, ticked every 10 s, fed with fixes.
final class Reporter {
    private let store: TripStore
    private let queue: PointQueue
    private let clock: () -> Int64
    let ticker = SlotTicker()
    private(set) var trip: Trip?

    init(store: TripStore, queue: PointQueue, clock: @escaping () -> Int64) {
        self.store = store
        self.queue = queue
        self.clock = clock
        trip = store.loadTrip()
    }

    @discardableResult
    func start(orderId: String, server: String, token: String) -> Trip {
        store.saveCredentials(Credentials(server: server, token: token))
        if let running = trip, running.orderId == orderId { return running }
        if trip != nil { tick() }
        let started = Trip(tripId: UUID().uuidString, orderId: orderId, startedAt: clock())
        trip = started
        store.saveTrip(started)
        return started
    }

    @discardableResult
    func stop() -> Trip? {
        guard trip != nil else { return nil }
        tick()
        let ended = trip
        trip = nil
        store.saveTrip(nil)
        return ended
    }

    /// The driver left the phone: the trip ends without filling the slots due, and the address,
    /// the token, the points not yet sent and the fixes seen are forgotten. The token goes first:
    /// an upload under way meanwhile finds none to send the next batch with.
    func clear() {
        store.saveCredentials(nil)
        trip = nil
        store.saveTrip(nil)
        queue.clear()
        ticker.clear()
    }

    func offer(_ fix: Fix) { ticker.offer(fix) }

    /// Every point is kept before the trip is saved as moved on.
    @discardableResult
    func tick() -> [Point] {
        guard var moved = trip else { return [] }
        let made = ticker.tick(&moved, now: clock())
        made.forEach(queue.add)
        store.saveTrip(moved)
        trip = moved
        return made
    }

    var nextTickAt: Int64 { trip.map { SlotTicker.slotTime($0, $0.nextSlot) } ?? 0 }
}

enum ReporterJson {
    static func batch(orderId: String, points: [Point]) -> String {
        let items = points.map { point in
            "{\"id\":\(string(point.id)),\"lat\":\(point.lat),\"lng\":\(point.lng),\"time\":\(point.fixTime)}"
        }
        return "{\"orderDriverId\":\(string(orderId)),\"points\":[\(items.joined(separator: ","))]}"
    }

    static func string(_ text: String) -> String {
        var out = "\""
        for scalar in text.unicodeScalars {
            switch scalar {
            case "\"": out += "\\\""
            case "\\": out += "\\\\"
            case _ where scalar.value < 0x20: out += String(format: "\\u%04x", scalar.value)
            default: out.unicodeScalars.append(scalar)
            }
        }
        return out + "\""
    }

    /// The whole-number value of a key of the top-level object, or nil (a text, a fraction or
    /// a truth value is none).
    static func topLevelNumber(_ text: String, key: String) -> Int64? {
        guard let data = text.data(using: .utf8),
              let object = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
              let number = object[key] as? NSNumber,
              CFGetTypeID(number) != CFBooleanGetTypeID(),
              !["f", "d"].contains(String(cString: number.objCType)) else { return nil }
        return number.int64Value
    }
}

/// WGS-84 (satellite fixes) to GCJ-02 (Chinese maps and the platform); unchanged outside China.
enum Gcj02 {
    private static let a = 6378245.0
    private static let ee = 0.00669342162296594323

    static func fromWgs84(lat: Double, lng: Double, time: Int64) -> Fix {
        if lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271 { return Fix(lat: lat, lng: lng, time: time) }
        var dLat = latOffset(lng - 105.0, lat - 35.0)
        var dLng = lngOffset(lng - 105.0, lat - 35.0)
        let radLat = lat / 180.0 * Double.pi
        var magic = sin(radLat)
        magic = 1 - ee * magic * magic
        let sqrtMagic = magic.squareRoot()
        dLat = (dLat * 180.0) / ((a * (1 - ee)) / (magic * sqrtMagic) * Double.pi)
        dLng = (dLng * 180.0) / (a / sqrtMagic * cos(radLat) * Double.pi)
        return Fix(lat: lat + dLat, lng: lng + dLng, time: time)
    }

    private static func latOffset(_ x: Double, _ y: Double) -> Double {
        var ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * abs(x).squareRoot()
        ret += (20.0 * sin(6.0 * x * Double.pi) + 20.0 * sin(2.0 * x * Double.pi)) * 2.0 / 3.0
        ret += (20.0 * sin(y * Double.pi) + 40.0 * sin(y / 3.0 * Double.pi)) * 2.0 / 3.0
        ret += (160.0 * sin(y / 12.0 * Double.pi) + 320 * sin(y * Double.pi / 30.0)) * 2.0 / 3.0
        return ret
    }

    private static func lngOffset(_ x: Double, _ y: Double) -> Double {
        var ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * abs(x).squareRoot()
        ret += (20.0 * sin(6.0 * x * Double.pi) + 20.0 * sin(2.0 * x * Double.pi)) * 2.0 / 3.0
        ret += (20.0 * sin(x * Double.pi) + 40.0 * sin(x / 3.0 * Double.pi)) * 2.0 / 3.0
        ret += (150.0 * sin(x / 12.0 * Double.pi) + 300.0 * sin(x / 30.0 * Double.pi)) * 2.0 / 3.0
        return ret
    }
}
