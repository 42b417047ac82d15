package com.hezhou.reporter.core;

/**
 * The trip being reported, as kept across a restart of the process: what slot comes next and
 * how the slots so far were filled.
 */
public final class Trip {
  public final String tripId;
  public final String orderId;
  public final long startedAt;
  /** The first slot not yet filled. */
  public long nextSlot;
  /** The fix time the last filled slot carried; 0 before the first. */
  public long lastFixTime;
  public long fresh;
  public long stale;
  public long empty;

  public Trip(String tripId, String orderId, long startedAt) {
    this.tripId = tripId;
    this.orderId = orderId;
    this.startedAt = startedAt;
  }

  public Trip copy() {
    Trip copy = new Trip(tripId, orderId, startedAt);
    copy.nextSlot = nextSlot;
    copy.lastFixTime = lastFixTime;
    copy.fresh = fresh;
    copy.stale = stale;
    copy.empty = empty;
    return copy;
  }
}
