package com.hezhou.reporter.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ReporterTest {
  private static final long T0 = 1_800_000_000_000L;

  private final FakeClock clock = new FakeClock(T0);
  private final MemoryQueue queue = new MemoryQueue();
  private final MemoryTripStore store = new MemoryTripStore();

  @Test
  public void aStartForTheOrderUnderWayGoesOnWithItsTripAndAnotherOrderEndsItFirst() {
    Reporter reporter = new Reporter(store, queue, clock);
    Trip first = reporter.start("7", "https://platform.example", "tok-1");
    reporter.offer(new Fix(37.8, 112.5, T0 + 1000));
    clock.now = T0 + 25_000;
    reporter.tick();

    // The app reopened in another process: the same trip, with the new token for the uploads.
    Reporter reopened = new Reporter(store, queue, clock);
    Trip again = reopened.start("7", "https://platform.example", "tok-2");
    assertEquals(first.tripId, again.tripId);
    assertEquals(3, again.nextSlot);
    assertEquals("tok-2", store.loadCredentials().token);

    // Another order's loading: the slots due are filled for the first trip, then a new one.
    clock.now = T0 + 31_000;
    Trip second = reopened.start("8", "https://platform.example", "tok-2");
    assertNotEquals(first.tripId, second.tripId);
    assertEquals(T0 + 31_000, second.startedAt);
    // Slot 1 fresh, slot 2 stale; the new process knew no fix for slot 3.
    assertEquals(2, queue.everKept.stream().filter(p -> p.orderId.equals("7")).count());

    assertEquals("8", reopened.stop().orderId);
    assertFalse(reopened.running());
    assertNull(store.loadTrip());
    assertNull("a second stop ends nothing", reopened.stop());
  }

  @Test
  public void aClearEndsTheTripAndForgetsTheDriversTokenPointsAndFixesSoNothingGoesLater() {
    FakeServer server = new FakeServer();
    Uploader uploader = new Uploader(queue, store, server, clock);
    Reporter reporter = new Reporter(store, queue, clock);
    reporter.start("7", "https://platform.example", "tok-1");
    reporter.offer(new Fix(37.8, 112.5, T0 + 1000));
    clock.now = T0 + 25_000;
    reporter.tick();
    // A dead zone: the points wait, the uploader backs off.
    server.reachable = false;
    assertEquals(Uploader.Outcome.FAILED, uploader.run());
    assertEquals(2, queue.size());

    clock.now = T0 + 47_000;
    reporter.clear();
    uploader.clear();

    assertFalse(reporter.running());
    assertNull(store.loadTrip());
    assertNull("no token is kept", store.loadCredentials());
    Reporter.State state = reporter.state(uploader);
    assertEquals(0, state.kept);
    assertEquals(0, state.sent);
    assertEquals(0, state.slots);
    assertEquals("no position of the driver is shown", -1, state.lastFixAgeMs);
    assertTrue(Double.isNaN(state.lastLat));
    assertEquals(0, state.backoffMs);
    assertNull(state.lastError);

    // The slots that were due are not filled; a process started afterwards has nothing to
    // resume, and the line coming back sends nothing.
    server.reachable = true;
    clock.now = T0 + 120_000;
    assertTrue(reporter.tick().isEmpty());
    assertNull(reporter.stop());
    Reporter reopened = new Reporter(store, queue, clock);
    assertFalse(reopened.running());
    assertTrue(reopened.tick().isEmpty());
    assertEquals(Uploader.Outcome.EMPTY, uploader.run());
    assertEquals(0, server.batches);
    assertNull(server.lastToken);
  }
}
