package com.hezhou.reporter;

import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.DatabaseUtils;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteOpenHelper;
import com.hezhou.reporter.core.Point;
import com.hezhou.reporter.core.PointQueue;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;

/** The points not yet taken by the platform, in the app's own database. */
final class SqlitePointQueue extends SQLiteOpenHelper implements PointQueue {
  private static final String NAME = "position-reporter.db";

  SqlitePointQueue(Context context) {
    super(context.getApplicationContext(), NAME, null, 1);
    setWriteAheadLoggingEnabled(true);
  }

  @Override
  public void onCreate(SQLiteDatabase db) {
    db.execSQL(
        "CREATE TABLE points (id TEXT PRIMARY KEY, order_id TEXT NOT NULL, slot INTEGER NOT NULL,"
            + " slot_time INTEGER NOT NULL, fix_time INTEGER NOT NULL, lat REAL NOT NULL,"
            + " lng REAL NOT NULL, age INTEGER NOT NULL, stale INTEGER NOT NULL)");
    db.execSQL("CREATE INDEX points_oldest ON points (fix_time, slot_time)");
    db.execSQL("CREATE TABLE counts (name TEXT PRIMARY KEY, value INTEGER NOT NULL)");
    db.execSQL("INSERT INTO counts VALUES ('sent', 0), ('refused', 0)");
  }

  @Override
  public void onUpgrade(SQLiteDatabase db, int oldVersion, int newVersion) {}

  @Override
  public void add(Point point) {
    ContentValues row = new ContentValues();
    row.put("id", point.id);
    row.put("order_id", point.orderId);
    row.put("slot", point.slot);
    row.put("slot_time", point.slotTime);
    row.put("fix_time", point.fixTime);
    row.put("lat", point.lat);
    row.put("lng", point.lng);
    row.put("age", point.ageMs);
    row.put("stale", point.stale ? 1 : 0);
    getWritableDatabase().insertWithOnConflict("points", null, row, SQLiteDatabase.CONFLICT_IGNORE);
  }

  @Override
  public List<Point> oldestBatch(int max) {
    SQLiteDatabase db = getReadableDatabase();
    List<Point> batch = new ArrayList<>();
    try (Cursor c =
        db.rawQuery(
            "SELECT id, order_id, slot, slot_time, fix_time, lat, lng, age, stale FROM points"
                + " WHERE order_id = (SELECT order_id FROM points ORDER BY fix_time, slot_time"
                + " LIMIT 1) ORDER BY fix_time, slot_time LIMIT ?",
            new String[] {String.valueOf(max)})) {
      while (c.moveToNext()) {
        batch.add(
            new Point(
                c.getString(0),
                c.getString(1),
                c.getLong(2),
                c.getLong(3),
                c.getLong(4),
                c.getDouble(5),
                c.getDouble(6),
                c.getLong(7),
                c.getInt(8) == 1));
      }
    }
    return batch;
  }

  @Override
  public void acknowledge(Collection<String> ids, boolean refused) {
    SQLiteDatabase db = getWritableDatabase();
    db.beginTransaction();
    try {
      int gone = 0;
      for (String id : ids) gone += db.delete("points", "id = ?", new String[] {id});
      db.execSQL(
          "UPDATE counts SET value = value + ? WHERE name = ?",
          new Object[] {gone, refused ? "refused" : "sent"});
      db.setTransactionSuccessful();
    } finally {
      db.endTransaction();
    }
  }

  @Override
  public int size() {
    return (int) DatabaseUtils.queryNumEntries(getReadableDatabase(), "points");
  }

  @Override
  public void clear() {
    SQLiteDatabase db = getWritableDatabase();
    db.beginTransaction();
    try {
      db.delete("points", null, null);
      db.execSQL("UPDATE counts SET value = 0");
      db.setTransactionSuccessful();
    } finally {
      db.endTransaction();
    }
  }

  @Override
  public long sentCount() {
    return count("sent");
  }

  @Override
  public long refusedCount() {
    return count("refused");
  }

  private long count(String name) {
    return DatabaseUtils.longForQuery(
        getReadableDatabase(), "SELECT value FROM counts WHERE name = ?", new String[] {name});
  }
}
