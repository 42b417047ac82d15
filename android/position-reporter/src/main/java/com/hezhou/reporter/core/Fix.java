package com.hezhou.reporter.core;

/** One position from the phone's location service, in GCJ-02, with the time it was taken. */
public final class Fix {
  public final double lat;
  public final double lng;
  /** When the fix was taken, ms since the epoch (the fix's own time, not when it arrived). */
  public final long time;

  public Fix(double lat, double lng, long time) {
    this.lat = lat;
    this.lng = lng;
    this.time = time;
  }

  /** A fix the platform would refuse, or a provider's placeholder, is never used. */
  public boolean isUsable() {
    return !Double.isNaN(lat)
        && !Double.isNaN(lng)
        && Math.abs(lat) <= 90
        && Math.abs(lng) <= 180
        && !(lat == 0 && lng == 0)
        && time > 0;
  }
}
