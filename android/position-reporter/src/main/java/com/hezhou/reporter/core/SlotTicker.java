package com.hezhou.reporter.core;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;

/**
 * Fills the trip's 10 s slots, each with the newest fix taken by the slot's time. A slot whose
 * fix is older than 30 s, or carries the same fix as an earlier slot, is marked stale; a slot
 * with no fix at all is counted as empty. A tick that comes late fills the slots it missed with
 * the fix that was newest at each one's time, so no slot goes uncounted.
 */
public final class SlotTicker {
  public static final long INTERVAL_MS = 10_000;
  public static final long MAX_AGE_MS = 30_000;
  /** Fixes are kept this long, for the slots a late tick still has to fill. */
  static final long HISTORY_MS = 10 * 60_000;
  static final int HISTORY_MAX = 2_000;

  private final ArrayDeque<Fix> history = new ArrayDeque<>();

  /** Takes a fix from the location service; unusable ones and ones older than the newest are dropped. */
  public void offer(Fix fix) {
    if (fix == null || !fix.isUsable()) return;
    Fix newest = history.peekLast();
    if (newest != null && fix.time <= newest.time) return;
    history.addLast(fix);
    while (history.size() > HISTORY_MAX
        || (history.size() > 1 && fix.time - history.peekFirst().time > HISTORY_MS)) {
      history.removeFirst();
    }
  }

  /** Forgets every fix taken. */
  public void clear() {
    history.clear();
  }

  /** The newest fix known, or null. */
  public Fix newest() {
    return history.peekLast();
  }

  /** The time of a trip's slot. */
  public static long slotTime(Trip trip, long slot) {
    return trip.startedAt + slot * INTERVAL_MS;
  }

  /**
   * Fills every slot whose time has come and that is not filled yet, and moves the trip on. The
   * points returned are to be kept before the trip is saved: a point has the id of its slot, so
   * a slot filled again after a crash is the same point.
   */
  public List<Point> tick(Trip trip, long now) {
    List<Point> made = new ArrayList<>();
    if (now < trip.startedAt) return made;
    long current = (now - trip.startedAt) / INTERVAL_MS;
    for (long slot = trip.nextSlot; slot <= current; slot++) {
      long at = slotTime(trip, slot);
      Fix fix = newestBy(at);
      if (fix == null) {
        trip.empty++;
        continue;
      }
      long age = at - fix.time;
      boolean stale = fix.time <= trip.lastFixTime || age > MAX_AGE_MS;
      if (stale) trip.stale++;
      else trip.fresh++;
      trip.lastFixTime = Math.max(trip.lastFixTime, fix.time);
      made.add(
          new Point(
              trip.tripId + "-" + slot, trip.orderId, slot, at, fix.time, fix.lat, fix.lng, age,
              stale));
    }
    trip.nextSlot = Math.max(trip.nextSlot, current + 1);
    return made;
  }

  /** When the next slot's time comes. */
  public static long nextTickAt(Trip trip) {
    return slotTime(trip, trip.nextSlot);
  }

  private Fix newestBy(long time) {
    Iterator<Fix> newestFirst = history.descendingIterator();
    while (newestFirst.hasNext()) {
      Fix fix = newestFirst.next();
      if (fix.time <= time) return fix;
    }
    return null;
  }
}
