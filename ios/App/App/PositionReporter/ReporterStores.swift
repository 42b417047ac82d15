import Foundation
import Security
import SQLite3

private let transient = unsafeBitCast(-1, to: sqlite3_destructor_type.self)

/// The points not yet taken by the platform, in the app's own SQLite database.
final class SqlitePointQueue: PointQueue {
    private var db: OpaquePointer?
    private let lock = NSLock()

    init() {
        let folder = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask)[0]
        try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        sqlite3_open(folder.appendingPathComponent("position-reporter.sqlite").path, &db)
        exec("PRAGMA journal_mode = WAL")
        exec("""
            CREATE TABLE IF NOT EXISTS points (id TEXT PRIMARY KEY, order_id TEXT NOT NULL,
              slot INTEGER NOT NULL, slot_time INTEGER NOT NULL, fix_time INTEGER NOT NULL,
              lat REAL NOT NULL, lng REAL NOT NULL, age INTEGER NOT NULL, stale INTEGER NOT NULL)
            """)
        exec("CREATE INDEX IF NOT EXISTS points_oldest ON points (fix_time, slot_time)")
        exec("CREATE TABLE IF NOT EXISTS counts (name TEXT PRIMARY KEY, value INTEGER NOT NULL)")
        exec("INSERT OR IGNORE INTO counts VALUES ('sent', 0), ('refused', 0)")
    }

    private func exec(_ sql: String) { sqlite3_exec(db, sql, nil, nil, nil) }

    private func prepare(_ sql: String) -> OpaquePointer? {
        var statement: OpaquePointer?
        sqlite3_prepare_v2(db, sql, -1, &statement, nil)
        return statement
    }

    func add(_ point: Point) {
        lock.lock(); defer { lock.unlock() }
        let statement = prepare("INSERT OR IGNORE INTO points VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        defer { sqlite3_finalize(statement) }
        sqlite3_bind_text(statement, 1, point.id, -1, transient)
        sqlite3_bind_text(statement, 2, point.orderId, -1, transient)
        sqlite3_bind_int64(statement, 3, point.slot)
        sqlite3_bind_int64(statement, 4, point.slotTime)
        sqlite3_bind_int64(statement, 5, point.fixTime)
        sqlite3_bind_double(statement, 6, point.lat)
        sqlite3_bind_double(statement, 7, point.lng)
        sqlite3_bind_int64(statement, 8, point.ageMs)
        sqlite3_bind_int(statement, 9, point.stale ? 1 : 0)
        sqlite3_step(statement)
    }

    func oldestBatch(max: Int) -> [Point] {
        lock.lock(); defer { lock.unlock() }
        let statement = prepare("""
            SELECT id, order_id, slot, slot_time, fix_time, lat, lng, age, stale FROM points
            WHERE order_id = (SELECT order_id FROM points ORDER BY fix_time, slot_time LIMIT 1)
            ORDER BY fix_time, slot_time LIMIT ?
            """)
        defer { sqlite3_finalize(statement) }
        sqlite3_bind_int(statement, 1, Int32(max))
        var batch: [Point] = []
        while sqlite3_step(statement) == SQLITE_ROW {
            batch.append(Point(id: String(cString: sqlite3_column_text(statement, 0)!),
                               orderId: String(cString: sqlite3_column_text(statement, 1)!),
                               slot: sqlite3_column_int64(statement, 2),
                               slotTime: sqlite3_column_int64(statement, 3),
                               fixTime: sqlite3_column_int64(statement, 4),
                               lat: sqlite3_column_double(statement, 5),
                               lng: sqlite3_column_double(statement, 6),
                               ageMs: sqlite3_column_int64(statement, 7),
                               stale: sqlite3_column_int(statement, 8) == 1))
        }
        return batch
    }

    func acknowledge(_ ids: [String], refused: Bool) {
        lock.lock(); defer { lock.unlock() }
        exec("BEGIN")
        var gone: Int64 = 0
        for id in ids {
            let statement = prepare("DELETE FROM points WHERE id = ?")
            sqlite3_bind_text(statement, 1, id, -1, transient)
            sqlite3_step(statement)
            sqlite3_finalize(statement)
            gone += Int64(sqlite3_changes(db))
        }
        let update = prepare("UPDATE counts SET value = value + ? WHERE name = ?")
        sqlite3_bind_int64(update, 1, gone)
        sqlite3_bind_text(update, 2, refused ? "refused" : "sent", -1, transient)
        sqlite3_step(update)
        sqlite3_finalize(update)
        exec("COMMIT")
    }

    func clear() {
        lock.lock(); defer { lock.unlock() }
        exec("BEGIN")
        exec("DELETE FROM points")
        exec("UPDATE counts SET value = 0")
        exec("COMMIT")
    }

    private func number(_ sql: String) -> Int64 {
        lock.lock(); defer { lock.unlock() }
        let statement = prepare(sql)
        defer { sqlite3_finalize(statement) }
        return sqlite3_step(statement) == SQLITE_ROW ? sqlite3_column_int64(statement, 0) : 0
    }

    var count: Int { Int(number("SELECT COUNT(*) FROM points")) }
    var sentCount: Int64 { number("SELECT value FROM counts WHERE name = 'sent'") }
    var refusedCount: Int64 { number("SELECT value FROM counts WHERE name = 'refused'") }
}

/// The trip and the server's address in the app's defaults; the token only in the keychain.
final class DefaultsTripStore: TripStore {
    private let defaults = UserDefaults.standard
    private let tokenAccount = "position-reporter-token"

    func loadTrip() -> Trip? {
        defaults.data(forKey: "positionReporter.trip").flatMap { try? JSONDecoder().decode(Trip.self, from: $0) }
    }

    func saveTrip(_ trip: Trip?) {
        if let trip, let data = try? JSONEncoder().encode(trip) {
            defaults.set(data, forKey: "positionReporter.trip")
        } else {
            defaults.removeObject(forKey: "positionReporter.trip")
        }
    }

    func loadCredentials() -> Credentials? {
        guard let server = defaults.string(forKey: "positionReporter.server") else { return nil }
        return Credentials(server: server, token: readToken() ?? "")
    }

    func saveCredentials(_ credentials: Credentials?) {
        defaults.set(credentials?.server, forKey: "positionReporter.server")
        let query: [String: Any] = [kSecClass as String: kSecClassGenericPassword, kSecAttrAccount as String: tokenAccount]
        SecItemDelete(query as CFDictionary)
        guard let token = credentials?.token, !token.isEmpty else { return }
        var item = query
        item[kSecValueData as String] = Data(token.utf8)
        // Readable after the first unlock: the trip goes on with the phone locked.
        item[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        SecItemAdd(item as CFDictionary, nil)
    }

    private func readToken() -> String? {
        let query: [String: Any] = [kSecClass as String: kSecClassGenericPassword, kSecAttrAccount as String: tokenAccount,
                                    kSecReturnData as String: true, kSecMatchLimit as String: kSecMatchLimitOne]
        var found: AnyObject?
        guard SecItemCopyMatching(query as CFDictionary, &found) == errSecSuccess, let data = found as? Data else { return nil }
        return String(data: data, encoding: .utf8)
    }
}

/// The batch request through URLSession, waited for on the upload queue; a minute at most.
struct SessionTransport: Transport {
    struct NoAnswer: Error { let reason: String }

    func post(url: String, token: String, json: String) throws -> Answer {
        guard let address = URL(string: url) else { throw NoAnswer(reason: "bad address") }
        var request = URLRequest(url: address, timeoutInterval: 60)
        request.httpMethod = "POST"
        request.setValue("application/json; charset=utf-8", forHTTPHeaderField: "Content-Type")
        request.setValue(token, forHTTPHeaderField: "Authorization")
        request.httpBody = Data(json.utf8)
        let done = DispatchSemaphore(value: 0)
        var result: Result<Answer, Error> = .failure(NoAnswer(reason: "no answer"))
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let status = (response as? HTTPURLResponse)?.statusCode {
                result = .success(Answer(status: status, body: data.flatMap { String(data: $0, encoding: .utf8) } ?? ""))
            } else if let error {
                result = .failure(error)
            }
            done.signal()
        }.resume()
        done.wait()
        return try result.get()
    }
}
