package com.hezhou.reporter.core;

/** One slot's position as kept on the phone until the platform has taken it. */
public final class Point {
  /** Unique per trip and slot: the same slot filled again after a restart is the same point. */
  public final String id;
  public final String orderId;
  public final long slot;
  public final long slotTime;
  public final long fixTime;
  public final double lat;
  public final double lng;
  /** How old the fix was at the slot's time. */
  public final long ageMs;
  /** Too old, or a fix an earlier slot already carried. */
  public final boolean stale;

  public Point(
      String id,
      String orderId,
      long slot,
      long slotTime,
      long fixTime,
      double lat,
      double lng,
      long ageMs,
      boolean stale) {
    this.id = id;
    this.orderId = orderId;
    this.slot = slot;
    this.slotTime = slotTime;
    this.fixTime = fixTime;
    this.lat = lat;
    this.lng = lng;
    this.ageMs = ageMs;
    this.stale = stale;
  }
}
