import XCTest
@testable import App

// The same cases as the Android core's JUnit tests (SlotTickerTest, UploaderTest, ReporterTest,
// TripSimulationTest), for the Swift copy of the rules. Run in Xcode (a unit-test target
// "AppTests" hosted by App); these machines have no Xcode, so they have not run here.

private let t0: Int64 = 1_800_000_000_000

final class MemoryQueue: PointQueue {
    private(set) var kept: [String: Point] = [:]
    private(set) var everKept: [Point] = []
    private(set) var sentCount: Int64 = 0
    private(set) var refusedCount: Int64 = 0

    func add(_ point: Point) {
        guard kept[point.id] == nil, !everKept.contains(where: { $0.id == point.id }) else { return }
        kept[point.id] = point
        everKept.append(point)
    }

    func oldestBatch(max: Int) -> [Point] {
        let ordered = kept.values.sorted { ($0.fixTime, $0.slotTime) < ($1.fixTime, $1.slotTime) }
        guard let oldest = ordered.first else { return [] }
        return Array(ordered.filter { $0.orderId == oldest.orderId }.prefix(max))
    }

    func acknowledge(_ ids: [String], refused: Bool) {
        for id in ids where kept.removeValue(forKey: id) != nil {
            if refused { refusedCount += 1 } else { sentCount += 1 }
        }
    }

    func clear() {
        kept.removeAll()
        sentCount = 0
        refusedCount = 0
    }

    var count: Int { kept.count }
}

final class MemoryTripStore: TripStore {
    var trip: Trip?
    var credentials: Credentials?
    func loadTrip() -> Trip? { trip }
    func saveTrip(_ trip: Trip?) { self.trip = trip }
    func loadCredentials() -> Credentials? { credentials }
    func saveCredentials(_ credentials: Credentials?) { self.credentials = credentials }
}

/// The phone lost between the server's answer and the delete.
struct Crash: Error {}

final class FakeServer: Transport {
    var keptTimes: [String: Int64] = [:]
    var keptOrder: [String] = []
    var reachable = true
    var answer: Answer?
    var crashAfterNextTake = false
    var duplicates = 0
    var batches = 0

    func post(url: String, token: String, json: String) throws -> Answer {
        guard reachable else { throw URLError(.notConnectedToInternet) }
        if let answer { return answer }
        let body = try JSONSerialization.jsonObject(with: Data(json.utf8)) as! [String: Any]
        for point in body["points"] as! [[String: Any]] {
            let id = point["id"] as! String
            if keptTimes[id] != nil { duplicates += 1; continue }
            keptTimes[id] = (point["time"] as! NSNumber).int64Value
            keptOrder.append(id)
        }
        batches += 1
        if crashAfterNextTake {
            crashAfterNextTake = false
            throw Crash()
        }
        return Answer(status: 200, body: "{\"code\":200,\"msg\":\"\",\"data\":null}")
    }
}

final class ReporterCoreTests: XCTestCase {
    // Steps ("fix S", "tick S") and what each slot then holds, as in SlotTickerTest.
    private let tickerCases: [(String, [String], [String])] = [
        ("no fix yet: the slot is empty", ["tick 0"], ["empty"]),
        ("a fix 5 s old is fresh", ["fix -5", "tick 0"], ["fresh -5"]),
        ("a fix 30 s old is still fresh", ["fix -30", "tick 0"], ["fresh -30"]),
        ("a fix 31 s old is stale", ["fix -31", "tick 0"], ["stale -31"]),
        ("the same fix in the next slot is stale, however young", ["fix -1", "tick 0", "tick 10"], ["fresh -1", "stale -1"]),
        ("a fix offered twice counts once", ["fix 3", "tick 0", "fix 3", "tick 10"], ["empty", "fresh 3"]),
        ("an older fix arriving late is not newer than the one used", ["fix 8", "tick 10", "fix 6", "tick 20"], ["empty", "fresh 8", "stale 8"]),
        ("a late tick fills the missed slots with the fix newest at each slot's time",
         ["fix 1", "fix 12", "fix 19", "fix 33", "tick 35"], ["empty", "fresh 1", "fresh 19", "stale 19"]),
        ("a fix taken after the slot's time waits for the next slot", ["fix 11", "tick 11", "tick 20"], ["empty", "empty", "fresh 11"]),
        ("a second tick in one slot fills nothing more", ["fix 1", "tick 10", "tick 19"], ["empty", "fresh 1"]),
        ("a tick before the trip's start fills nothing", ["fix -3", "tick -1"], []),
    ]

    func testFillsEachSlotWithTheNewestFixAndSaysWhetherItIsStale() {
        for (name, steps, slots) in tickerCases {
            var trip = Trip(tripId: "trip", orderId: "7", startedAt: t0)
            let ticker = SlotTicker()
            var made: [Point] = []
            for step in steps {
                let parts = step.split(separator: " ")
                let at = t0 + Int64(parts[1])! * 1000
                if parts[0] == "fix" { ticker.offer(Fix(lat: 37.8, lng: 112.5, time: at)) } else { made += ticker.tick(&trip, now: at) }
            }
            XCTAssertEqual(trip.nextSlot, Int64(slots.count), name)
            var next = 0
            for (slot, want) in slots.enumerated() {
                let parts = want.split(separator: " ")
                if parts[0] == "empty" { continue }
                let got = made[next]
                next += 1
                let slotTime = t0 + Int64(slot) * SlotTicker.intervalMs
                let fixTime = t0 + Int64(parts[1])! * 1000
                XCTAssertEqual(got.id, "trip-\(slot)", name)
                XCTAssertEqual(got.fixTime, fixTime, name)
                XCTAssertEqual(got.ageMs, slotTime - fixTime, name)
                XCTAssertEqual(got.stale, parts[0] == "stale", name)
            }
            XCTAssertEqual(made.count, next, name)
            XCTAssertEqual(trip.fresh + trip.stale + trip.empty, trip.nextSlot, name)
        }
    }

    // As in UploaderTest: what an answer means for the batch.
    private let answers: [(String, Int, String, String)] = [
        ("taken", 200, "{\"code\":200,\"msg\":\"\",\"data\":{\"stored\":1}}", "sent"),
        ("the envelope's code after its data", 200, "{\"data\":{\"code\":1},\"code\":200}", "sent"),
        ("refused for good", 200, "{\"code\":400,\"msg\":\"订单不存在\",\"data\":null}", "refused"),
        ("a stale token", 200, "{\"code\":401,\"msg\":\"请重新登录\"}", "kept"),
        ("a server error", 502, "<html>Bad gateway</html>", "kept"),
        ("an unknown address", 404, "{\"code\":404}", "kept"),
        ("a page that is no envelope", 200, "<html>portal login</html>", "kept"),
        ("an envelope without a code", 200, "{\"msg\":\"ok\"}", "kept"),
        ("a code that is no whole number", 200, "{\"code\":\"200\"}", "kept"),
    ]

    private func uploader(_ server: FakeServer, _ queue: MemoryQueue, clock: @escaping () -> Int64 = { t0 }) -> Uploader {
        let store = MemoryTripStore()
        store.credentials = Credentials(server: "https://platform.example/", token: "tok")
        return Uploader(queue: queue, store: store, transport: server, clock: clock)
    }

    private func point(_ order: String, _ slot: Int64, _ fixTime: Int64) -> Point {
        Point(id: "\(order)-\(slot)", orderId: order, slot: slot, slotTime: t0 + slot, fixTime: fixTime, lat: 37.8, lng: 112.5, ageMs: 0, stale: false)
    }

    func testForgetsABatchOnlyWhenTheServerTookOrRefusedIt() {
        for (name, status, body, want) in answers {
            let queue = MemoryQueue()
            queue.add(point("7", 0, t0))
            let server = FakeServer()
            server.answer = Answer(status: status, body: body)
            let outcome = uploader(server, queue).run()
            XCTAssertEqual(queue.count, want == "kept" ? 1 : 0, name)
            XCTAssertEqual(queue.sentCount, want == "sent" ? 1 : 0, name)
            XCTAssertEqual(queue.refusedCount, want == "refused" ? 1 : 0, name)
            XCTAssertEqual(outcome, want == "kept" ? .failed : .empty, name)
        }
    }

    func testWaitsFiveSecondsAfterAFailureDoublingToFiveMinutes() {
        var now = t0
        let queue = MemoryQueue()
        queue.add(point("7", 0, t0))
        let server = FakeServer()
        server.reachable = false
        let sender = uploader(server, queue, clock: { now })
        for wait: Int64 in [5, 10, 20, 40, 80, 160, 300, 300] {
            XCTAssertEqual(sender.run(), .failed)
            XCTAssertEqual(sender.backoffMs, wait * 1000)
            now += wait * 1000 - 1
            XCTAssertEqual(sender.run(), .waiting)
            now += 1
        }
        server.reachable = true
        XCTAssertEqual(sender.run(), .empty)
        sender.networkBack()
        XCTAssertEqual(sender.backoffMs, 0)
    }

    func testSendsEachOrdersPointsOldestFirst() {
        let queue = MemoryQueue()
        queue.add(point("8", 0, t0 + 5))
        queue.add(point("7", 1, t0 + 2))
        queue.add(point("7", 0, t0 + 1))
        for slot in 2..<Int64(Uploader.batchMax + 2) { queue.add(point("7", slot, t0 + 10 + slot)) }
        let server = FakeServer()
        XCTAssertEqual(uploader(server, queue).run(), .empty)
        XCTAssertEqual(server.batches, 3)
        XCTAssertEqual(Array(server.keptOrder.prefix(3)), ["7-0", "7-1", "7-2"])
        XCTAssertEqual(server.keptOrder[Uploader.batchMax], "8-0")
    }

    func testTurnsSatelliteFixesIntoTheMapsCoordinates() {
        for (lat, lng, wantLat, wantLng) in [(37.87, 112.55, 37.870523002004106, 112.55629653973969),
                                             (38.04, 114.51, 38.04063384302875, 114.51599311655431),
                                             (48.85, 2.35, 48.85, 2.35)] {
            let fix = Gcj02.fromWgs84(lat: lat, lng: lng, time: t0)
            XCTAssertEqual(fix.lat, wantLat, accuracy: 1e-9)
            XCTAssertEqual(fix.lng, wantLng, accuracy: 1e-9)
        }
    }

    /// As in ReporterTest.
    func testAStartForTheOrderUnderWayGoesOnWithItsTripAndAnotherOrderEndsItFirst() {
        var now = t0
        let queue = MemoryQueue(), store = MemoryTripStore()
        let reporter = Reporter(store: store, queue: queue, clock: { now })
        let first = reporter.start(orderId: "7", server: "https://platform.example", token: "tok-1")
        reporter.offer(Fix(lat: 37.8, lng: 112.5, time: t0 + 1000))
        now = t0 + 25_000
        reporter.tick()
        let reopened = Reporter(store: store, queue: queue, clock: { now })
        let again = reopened.start(orderId: "7", server: "https://platform.example", token: "tok-2")
        XCTAssertEqual(again.tripId, first.tripId)
        XCTAssertEqual(again.nextSlot, 3)
        XCTAssertEqual(store.credentials?.token, "tok-2")
        now = t0 + 31_000
        let second = reopened.start(orderId: "8", server: "https://platform.example", token: "tok-2")
        XCTAssertNotEqual(second.tripId, first.tripId)
        XCTAssertEqual(queue.everKept.filter { $0.orderId == "7" }.count, 2)
        XCTAssertEqual(reopened.stop()?.orderId, "8")
        XCTAssertNil(store.trip)
        XCTAssertNil(reopened.stop())
    }

    /// As in ReporterTest.
    func testAClearEndsTheTripAndForgetsTheDriversTokenPointsAndFixesSoNothingGoesLater() {
        var now = t0
        let queue = MemoryQueue(), store = MemoryTripStore(), server = FakeServer()
        let uploader = Uploader(queue: queue, store: store, transport: server, clock: { now })
        let reporter = Reporter(store: store, queue: queue, clock: { now })
        reporter.start(orderId: "7", server: "https://platform.example", token: "tok-1")
        reporter.offer(Fix(lat: 37.8, lng: 112.5, time: t0 + 1000))
        now = t0 + 25_000
        reporter.tick()
        server.reachable = false
        XCTAssertEqual(uploader.run(), .failed)
        XCTAssertEqual(queue.count, 2)

        now = t0 + 47_000
        reporter.clear()
        uploader.clear()
        XCTAssertNil(reporter.trip)
        XCTAssertNil(store.trip)
        XCTAssertNil(store.credentials)
        XCTAssertEqual(queue.count, 0)
        XCTAssertEqual(queue.sentCount, 0)
        XCTAssertNil(reporter.ticker.newest)
        XCTAssertEqual(uploader.backoffMs, 0)
        XCTAssertNil(uploader.lastError)

        server.reachable = true
        now = t0 + 120_000
        XCTAssertTrue(reporter.tick().isEmpty)
        XCTAssertNil(reporter.stop())
        let reopened = Reporter(store: store, queue: queue, clock: { now })
        XCTAssertNil(reopened.trip)
        XCTAssertEqual(uploader.run(), .empty)
        XCTAssertEqual(server.batches, 0)
    }

    /// The 8-hour trip of TripSimulationTest, with the same gaps, dead zones and crashes.
    func testEverySlotIsAccountedForAndEveryPointReachesTheServerOnce() {
        func within(_ s: Int, _ spans: [(Int, Int)]) -> Bool { spans.contains { s >= $0.0 && s < $0.1 } }
        let noFix = [(0, 25), (3600, 3780), (10_000, 10_045), (20_000, 22_000)]
        let networkOnly = [(5000, 8000)], repeating = [(12_000, 12_600)]
        let deadZones = [(2000, 2600), (14_000, 18_000), (25_000, 25_100)]
        let errorPages = [(7000, 7030)], tickerHeld = [(15_000, 15_600)]
        let crashes = [1000, 18_200, 27_000]
        let seconds = 8 * 3600
        var now = t0
        let clock = { now }
        let queue = MemoryQueue(), store = MemoryTripStore(), server = FakeServer()
        var reporter = Reporter(store: store, queue: queue, clock: clock)
        var sender = Uploader(queue: queue, store: store, transport: server, clock: clock)
        func processStarts() {
            reporter = Reporter(store: store, queue: queue, clock: clock)
            sender = Uploader(queue: queue, store: store, transport: server, clock: clock)
        }
        // The batch the server took before the phone "crashed" comes back as no answer: the
        // points stay and go again, and the server keeps each once.
        func upload() { _ = sender.run() }
        reporter.start(orderId: "7", server: "https://platform.example", token: "tok")
        var last: Fix?
        var alive = true
        var ended: Trip?
        for s in 0...seconds {
            if s == 9000 { alive = false }
            if s == 9030 { alive = true; processStarts() }
            let reachable = !within(s, deadZones)
            if reachable && !server.reachable && alive { sender.networkBack() }
            server.reachable = reachable
            server.answer = within(s, errorPages) ? Answer(status: 502, body: "<html>Bad gateway</html>") : nil
            if crashes.contains(s) { server.crashAfterNextTake = true }
            for ms in stride(from: 0, to: 1000, by: 250) {
                now = t0 + Int64(s) * 1000 + Int64(ms)
                guard alive else { continue }
                if ms == 0 && !within(s, noFix) {
                    if within(s, repeating), let last { reporter.offer(last) } else if !within(s, networkOnly) || s % 25 == 0 {
                        last = Gcj02.fromWgs84(lat: 37.87 + Double(s) * 1e-5, lng: 112.55 + Double(s) * 1e-5, time: now - 400)
                        reporter.offer(last!)
                    }
                }
                if s == seconds && ms == 0 {
                    now -= 1
                    ended = reporter.stop()
                } else if reporter.trip != nil && !within(s, tickerHeld) && now >= reporter.nextTickAt + 200 {
                    reporter.tick()
                    upload()
                }
                if sender.nextAttemptAt != 0 && now >= sender.nextAttemptAt { upload() }
            }
        }
        for _ in 0..<100 where queue.count > 0 {
            now = max(now, sender.nextAttemptAt)
            upload()
        }
        let trip = try! XCTUnwrap(ended)
        XCTAssertEqual(trip.nextSlot, 2880)
        XCTAssertEqual(trip.fresh + trip.stale + trip.empty, 2880)
        XCTAssertEqual(Int64(queue.everKept.count), trip.fresh + trip.stale)
        XCTAssertEqual(queue.count, 0)
        XCTAssertEqual(server.keptTimes.count, queue.everKept.count)
        XCTAssertGreaterThan(server.duplicates, 0)
        let times = server.keptOrder.map { server.keptTimes[$0]! }
        XCTAssertEqual(times, times.sorted())
    }
}
