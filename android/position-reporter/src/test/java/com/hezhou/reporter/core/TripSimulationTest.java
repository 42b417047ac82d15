package com.hezhou.reporter.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/**
 * An 8-hour trip second by second, with a clock moved by hand: a location source with a cold
 * start, tunnels, a stretch on network positions only and a provider repeating its last fix; a
 * server with dead zones, an error page and crashes of the phone between the server's answer and
 * the delete; a process killed and restarted, and a stretch where the ticker is held back.
 */
public class TripSimulationTest {
  private static final long T0 = 1_800_000_000_000L;
  private static final int SECONDS = 8 * 3600;
  private static final long SLOTS = SECONDS / 10;

  private static boolean within(int s, int[][] spans) {
    for (int[] span : spans) if (s >= span[0] && s < span[1]) return true;
    return false;
  }

  // When, in seconds of the trip, each thing happens.
  private static final int[][] NO_FIX = {{0, 25}, {3600, 3780}, {10_000, 10_045}, {20_000, 22_000}};
  private static final int[][] NETWORK_ONLY = {{5000, 8000}};
  private static final int[][] REPEATING = {{12_000, 12_600}};
  private static final int[][] DEAD_ZONES = {{2000, 2600}, {14_000, 18_000}, {25_000, 25_100}};
  private static final int[][] ERROR_PAGES = {{7000, 7030}};
  private static final int[][] TICKER_HELD = {{15_000, 15_600}};
  private static final int[] CRASH_AFTER_TAKE = {1000, 18_200, 27_000};
  private static final int KILLED = 9000;
  private static final int RESTARTED = 9030;

  private final FakeClock clock = new FakeClock(T0);
  private final MemoryQueue queue = new MemoryQueue();
  private final MemoryTripStore store = new MemoryTripStore();
  private final FakeServer server = new FakeServer();
  private Reporter reporter;
  private Uploader uploader;

  /** The phone's process starts (again): what it knew in memory is gone, the stores are not. */
  private void processStarts() {
    reporter = new Reporter(store, queue, clock);
    uploader = new Uploader(queue, store, server, clock);
  }

  private void upload() {
    try {
      uploader.run();
    } catch (FakeServer.Crash crash) {
      processStarts();
    }
  }

  @Test
  public void everySlotIsAccountedForAndEveryPointReachesTheServerOnce() {
    processStarts();
    reporter.start("7", "https://platform.example", "tok");
    Fix last = null;
    boolean alive = true;
    Trip ended = null;
    for (int s = 0; s <= SECONDS; s++) {
      if (s == KILLED) alive = false;
      if (s == RESTARTED) {
        alive = true;
        processStarts();
      }
      boolean reachable = !within(s, DEAD_ZONES);
      if (reachable && !server.reachable && alive) uploader.networkBack();
      server.reachable = reachable;
      server.answer =
          within(s, ERROR_PAGES) ? new Uploader.Answer(502, "<html>Bad gateway</html>") : null;
      for (int crashAt : CRASH_AFTER_TAKE) if (s == crashAt) server.crashAfterNextTake = true;

      for (int ms = 0; ms < 1000; ms += 250) {
        clock.now = T0 + s * 1000L + ms;
        if (!alive) continue;
        if (ms == 0 && !within(s, NO_FIX)) {
          if (within(s, REPEATING) && last != null) {
            reporter.offer(last);
          } else if (!within(s, NETWORK_ONLY) || s % 25 == 0) {
            // Satellite fixes reach the phone a little after they were taken.
            last = Gcj02.fromWgs84(37.87 + s * 1e-5, 112.55 + s * 1e-5, clock.now - 400);
            reporter.offer(last);
          }
        }
        if (s == SECONDS && ms == 0) {
          // Just before the 8th hour is over: the unloading is confirmed.
          clock.now -= 1;
          ended = reporter.stop();
        } else if (reporter.running() && !within(s, TICKER_HELD) && clock.now >= reporter.nextTickAt() + 200) {
          reporter.tick();
          upload();
        }
        if (uploader.nextAttemptAt() != 0 && clock.now >= uploader.nextAttemptAt()) upload();
      }
    }
    // The trip is over and the line is good: the rest goes.
    for (int i = 0; i < 100 && queue.size() > 0; i++) {
      clock.now = Math.max(clock.now, uploader.nextAttemptAt());
      upload();
    }

    assertNotNull(ended);
    List<Point> made = queue.everKept;
    assertEquals("every slot counted", SLOTS, ended.nextSlot);
    assertEquals("every slot filled or counted empty", SLOTS, ended.fresh + ended.stale + ended.empty);
    assertEquals("a point for every slot with a fix", ended.fresh + ended.stale, made.size());
    Set<Long> slots = new HashSet<>();
    long previousFix = 0;
    long fresh = 0;
    for (Point point : made) {
      assertTrue("one point a slot", slots.add(point.slot));
      assertEquals(T0 + point.slot * 10_000, point.slotTime);
      assertEquals(point.slotTime - point.fixTime, point.ageMs);
      boolean shouldBeStale = point.ageMs > 30_000 || point.fixTime <= previousFix;
      assertEquals("slot " + point.slot + " stale", shouldBeStale, point.stale);
      if (!point.stale) fresh++;
      previousFix = Math.max(previousFix, point.fixTime);
    }
    assertEquals(ended.fresh, fresh);
    assertEquals("an empty slot has no point", SLOTS - made.size(), ended.empty);

    assertEquals("nothing left on the phone", 0, queue.size());
    assertEquals("every point on the server", made.size(), server.keptTimes.size());
    for (Point point : made) {
      assertEquals(point.fixTime, server.keptTimes.get(point.id)[0]);
    }
    assertTrue("the crashes after a taken batch sent points again", server.duplicatesReceived > 0);
    long previous = 0;
    for (long[] time : server.keptTimes.values()) {
      assertTrue("in fix-time order", time[0] >= previous);
      previous = time[0];
    }
    assertEquals(made.size(), queue.sentCount());
    assertTrue("the dead zones and gaps left stale and empty slots", ended.stale > 0 && ended.empty > 0);

    System.out.printf(
        "reporter trip: %d slots (%d fresh, %d stale, %d empty), %d points on the server once each,"
            + " %d sent again after a crash, in fix-time order%n",
        ended.nextSlot, ended.fresh, ended.stale, ended.empty, server.keptTimes.size(),
        server.duplicatesReceived);
  }
}
