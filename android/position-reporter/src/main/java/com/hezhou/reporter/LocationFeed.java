package com.hezhou.reporter;

import android.annotation.SuppressLint;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Looper;
import android.os.SystemClock;
import com.hezhou.reporter.core.Gcj02;
import com.hezhou.reporter.core.Reporter;
import java.util.ArrayList;
import java.util.List;

/**
 * Fixes from the system's location service: satellites first, the network's positions while
 * satellites give none, and the system's fused provider where the phone has one. No distance
 * filter and no stop detection: a truck waiting at a dock still has its position reported.
 */
final class LocationFeed {
  private static final long EVERY_MS = 1_000;
  /** A network position is used only when satellites gave none for this long. */
  private static final long GPS_PREFERRED_MS = 15_000;

  private final LocationManager manager;
  private final Reporter reporter;
  private final List<LocationListener> listeners = new ArrayList<>();
  private long lastSatelliteFix;

  LocationFeed(LocationManager manager, Reporter reporter) {
    this.manager = manager;
    this.reporter = reporter;
  }

  /** Starts the updates on the looper; the caller holds the location permission. */
  @SuppressLint("MissingPermission")
  void start(Looper looper) {
    stop();
    List<String> providers = new ArrayList<>();
    providers.add(LocationManager.GPS_PROVIDER);
    providers.add(LocationManager.NETWORK_PROVIDER);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) providers.add(LocationManager.FUSED_PROVIDER);
    for (String provider : providers) {
      if (!hasProvider(provider)) continue;
      LocationListener listener = new Listener();
      try {
        offer(manager.getLastKnownLocation(provider));
        manager.requestLocationUpdates(provider, EVERY_MS, 0f, listener, looper);
        listeners.add(listener);
      } catch (IllegalArgumentException | SecurityException unavailable) {
        // A provider the phone lists but will not run, or the permission taken back meanwhile:
        // the others still report, and the slots show the gap.
      }
    }
  }

  void stop() {
    for (LocationListener listener : listeners) manager.removeUpdates(listener);
    listeners.clear();
  }

  private boolean hasProvider(String provider) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return manager.hasProvider(provider);
    return manager.getAllProviders().contains(provider);
  }

  private void offer(Location location) {
    if (location == null) return;
    // The fix's age from the monotonic clock: the satellites' time and the phone's may differ.
    long ageMs = (SystemClock.elapsedRealtimeNanos() - location.getElapsedRealtimeNanos()) / 1_000_000;
    long takenAt = System.currentTimeMillis() - Math.max(0, ageMs);
    boolean satellite = LocationManager.GPS_PROVIDER.equals(location.getProvider());
    if (satellite) lastSatelliteFix = takenAt;
    else if (takenAt - lastSatelliteFix < GPS_PREFERRED_MS) return;
    reporter.offer(Gcj02.fromWgs84(location.getLatitude(), location.getLongitude(), takenAt));
  }

  private final class Listener implements LocationListener {
    @Override
    public void onLocationChanged(Location location) {
      offer(location);
    }

    // Needed before API 30, where these have no default.
    @Override
    public void onStatusChanged(String provider, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(String provider) {}

    @Override
    public void onProviderDisabled(String provider) {}
  }
}
