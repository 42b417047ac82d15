package com.hezhou.reporter.core;

import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * The trip's slot side: started and stopped from the app, ticked every 10 s by the service,
 * fed with fixes by the location service. Every point is kept in the queue before the trip is
 * saved as moved on, so a crash in between fills the same slot again under the same id.
 */
public final class Reporter {
  private final TripStore store;
  private final PointQueue queue;
  private final Clock clock;
  private final SlotTicker ticker = new SlotTicker();
  private Trip trip;

  public Reporter(TripStore store, PointQueue queue, Clock clock) {
    this.store = store;
    this.queue = queue;
    this.clock = clock;
    this.trip = store.loadTrip();
  }

  /**
   * Starts reporting for the order. The trip already running for the same order goes on (the
   * app reopened, or the loading was sent again); one for another order ends first, and its
   * kept points still go.
   */
  public synchronized Trip start(String orderId, String server, String token) {
    store.saveCredentials(new TripStore.Credentials(server, token));
    if (trip != null && trip.orderId.equals(orderId)) return trip.copy();
    if (trip != null) tick();
    trip = new Trip(UUID.randomUUID().toString(), orderId, clock.now());
    store.saveTrip(trip.copy());
    return trip.copy();
  }

  /**
   * Ends the trip after filling the slots that are due, and returns it as it ended (null when
   * none ran); kept points are still sent.
   */
  public synchronized Trip stop() {
    if (trip == null) return null;
    tick();
    Trip ended = trip;
    trip = null;
    store.saveTrip(null);
    return ended;
  }

  /**
   * The driver left the phone (signed out, account closed, password reset, token refused): the
   * trip ends without filling the slots due, and the address, the token, the points not yet
   * sent and the fixes seen are forgotten, so nothing of that driver is sent or shown later.
   * The token goes first: an upload under way meanwhile finds none to send the next batch with.
   */
  public synchronized void clear() {
    store.saveCredentials(null);
    trip = null;
    store.saveTrip(null);
    queue.clear();
    ticker.clear();
  }

  public synchronized boolean running() {
    return trip != null;
  }

  public synchronized void offer(Fix fix) {
    ticker.offer(fix);
  }

  /** Fills the slots that are due; returns the points kept. */
  public synchronized List<Point> tick() {
    if (trip == null) return Collections.emptyList();
    Trip moved = trip.copy();
    List<Point> made = ticker.tick(moved, clock.now());
    for (Point point : made) queue.add(point);
    store.saveTrip(moved.copy());
    trip = moved;
    return made;
  }

  /** When the next slot is due; 0 when no trip runs. */
  public synchronized long nextTickAt() {
    return trip == null ? 0 : SlotTicker.nextTickAt(trip);
  }

  /** What the app shows of the reporting. */
  public synchronized State state(Uploader uploader) {
    State state = new State();
    state.running = trip != null;
    if (trip != null) {
      state.orderId = trip.orderId;
      state.startedAt = trip.startedAt;
      state.slots = trip.nextSlot;
      state.fresh = trip.fresh;
      state.stale = trip.stale;
      state.empty = trip.empty;
    }
    Fix newest = ticker.newest();
    state.lastFixTime = newest == null ? 0 : newest.time;
    state.lastLat = newest == null ? Double.NaN : newest.lat;
    state.lastLng = newest == null ? Double.NaN : newest.lng;
    state.lastFixAgeMs = newest == null ? -1 : Math.max(0, clock.now() - newest.time);
    state.kept = queue.size();
    state.sent = queue.sentCount();
    state.refused = queue.refusedCount();
    if (uploader != null) {
      state.backoffMs = uploader.backoffMs();
      state.nextAttemptAt = uploader.nextAttemptAt();
      state.lastError = uploader.lastError();
    }
    return state;
  }

  public static final class State {
    public boolean running;
    public String orderId;
    public long startedAt;
    /** Slots whose time has come, and how they were filled. */
    public long slots;
    public long fresh;
    public long stale;
    public long empty;
    /** The newest fix's time, 0 when none came since the process started. */
    public long lastFixTime;
    /** -1 when no fix came since the process started. */
    public long lastFixAgeMs;
    /** The newest fix, in GCJ-02; NaN when none came. */
    public double lastLat;
    public double lastLng;
    public long kept;
    public long sent;
    public long refused;
    public long backoffMs;
    public long nextAttemptAt;
    public String lastError;
  }
}
