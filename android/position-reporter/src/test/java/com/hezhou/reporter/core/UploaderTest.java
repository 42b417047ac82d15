package com.hezhou.reporter.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.ArrayList;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class UploaderTest {
  private static final long T0 = 1_800_000_000_000L;

  private FakeClock clock;
  private MemoryQueue queue;
  private MemoryTripStore store;
  private FakeServer server;
  private Uploader uploader;

  @Before
  public void setUp() {
    clock = new FakeClock(T0);
    queue = new MemoryQueue();
    store = new MemoryTripStore();
    store.saveCredentials(new TripStore.Credentials("https://platform.example/", "tok"));
    server = new FakeServer();
    uploader = new Uploader(queue, store, server, clock);
  }

  private void keep(String order, long slot, long fixTime) {
    queue.add(new Point(order + "-" + slot, order, slot, T0 + slot, fixTime, 37.8, 112.5, 0, false));
  }

  @Test
  public void sendsEachOrdersPointsOldestFirstAndForgetsThemOnceTaken() {
    keep("8", 0, T0 + 5);
    keep("7", 1, T0 + 2);
    keep("7", 0, T0 + 1);
    for (int slot = 2; slot < Uploader.BATCH_MAX + 2; slot++) keep("7", slot, T0 + 10 + slot);
    assertEquals(Uploader.Outcome.EMPTY, uploader.run());
    assertEquals(3, server.batches);
    assertEquals("https://platform.example/v1/d/order/traceBatch", server.urls.get(0));
    assertEquals("tok", server.lastToken);
    // A full batch of the oldest order, then the other order's point, older than what is left.
    List<String> orders = new ArrayList<>(server.keptOrders.values());
    assertEquals("7", orders.get(Uploader.BATCH_MAX - 1));
    assertEquals("8", orders.get(Uploader.BATCH_MAX));
    assertEquals("7", orders.get(Uploader.BATCH_MAX + 1));
    assertEquals(
        List.of("7-0", "7-1", "7-2"), new ArrayList<>(server.keptTimes.keySet()).subList(0, 3));
    assertEquals(0, queue.size());
    assertEquals(Uploader.BATCH_MAX + 3, queue.sentCount());
  }

  // What an answer means for the batch: forgotten as taken, forgotten as refused for good, or
  // kept and tried again after the back-off.
  private static final Object[][] ANSWERS = {
    {"taken", 200, "{\"code\":200,\"msg\":\"\",\"data\":{\"stored\":1}}", "sent"},
    {"the envelope's code after its data", 200, "{\"data\":{\"code\":1},\"code\":200}", "sent"},
    {"refused for good", 200, "{\"code\":400,\"msg\":\"订单不存在\",\"data\":null}", "refused"},
    {"a stale token", 200, "{\"code\":401,\"msg\":\"请重新登录\"}", "kept"},
    {"a server error", 502, "<html>Bad gateway</html>", "kept"},
    {"an unknown address", 404, "{\"code\":404}", "kept"},
    {"a page that is no envelope", 200, "<html>portal login</html>", "kept"},
    {"an envelope without a code", 200, "{\"msg\":\"ok\"}", "kept"},
    {"a code that is no whole number", 200, "{\"code\":\"200\"}", "kept"},
  };

  @Test
  public void forgetsABatchOnlyWhenTheServerTookOrRefusedIt() {
    for (Object[] row : ANSWERS) {
      setUp();
      keep("7", 0, T0);
      server.answer = new Uploader.Answer((Integer) row[1], (String) row[2]);
      Uploader.Outcome outcome = uploader.run();
      String name = (String) row[0];
      String want = (String) row[3];
      assertEquals(name, want.equals("kept") ? 1 : 0, queue.size());
      assertEquals(name, want.equals("sent") ? 1 : 0, queue.sentCount());
      assertEquals(name, want.equals("refused") ? 1 : 0, queue.refusedCount());
      assertEquals(name, want.equals("kept") ? Uploader.Outcome.FAILED : Uploader.Outcome.EMPTY, outcome);
    }
  }

  @Test
  public void waitsFiveSecondsAfterAFailureDoublingToFiveMinutes() {
    keep("7", 0, T0);
    server.reachable = false;
    long[] waits = {5, 10, 20, 40, 80, 160, 300, 300};
    for (long wait : waits) {
      assertEquals(Uploader.Outcome.FAILED, uploader.run());
      assertEquals(wait * 1000, uploader.backoffMs());
      assertEquals(clock.now + wait * 1000, uploader.nextAttemptAt());
      clock.now += wait * 1000 - 1;
      assertEquals("not before the wait is over", Uploader.Outcome.WAITING, uploader.run());
      clock.now += 1;
    }
    server.reachable = true;
    assertEquals(Uploader.Outcome.EMPTY, uploader.run());
    assertEquals(0, uploader.backoffMs());
    assertNull(uploader.lastError());
  }

  @Test
  public void aNetworkThatComesBackEndsTheWait() {
    keep("7", 0, T0);
    server.reachable = false;
    for (int i = 0; i < 5; i++) {
      uploader.run();
      clock.now = uploader.nextAttemptAt();
    }
    assertEquals(Uploader.Outcome.FAILED, uploader.run());
    assertEquals(Uploader.Outcome.WAITING, uploader.run());
    server.reachable = true;
    uploader.networkBack();
    assertEquals(Uploader.Outcome.EMPTY, uploader.run());
    assertEquals(1, queue.sentCount());
  }

  @Test
  public void sendsNothingWithoutAServerAddress() {
    store.saveCredentials(null);
    keep("7", 0, T0);
    assertEquals(Uploader.Outcome.NO_CREDENTIALS, uploader.run());
    assertEquals(0, server.batches);
    assertEquals(1, queue.size());
  }

  @Test
  public void writesTheBatchAsTheServerReadsIt() {
    Point point = new Point("a\"b-1", "7", 1, T0, T0 - 3, 37.87052, 112.55629, 3, true);
    assertEquals(
        "{\"orderDriverId\":\"7\",\"points\":[{\"id\":\"a\\\"b-1\",\"lat\":37.87052,\"lng\":112.55629,\"time\":"
            + (T0 - 3)
            + "}]}",
        Json.batch("7", List.of(point)));
  }

  @Test
  public void turnsSatelliteFixesIntoTheMapsCoordinates() {
    // Figures from the web app's own conversion, for the same points.
    double[][] cases = {
      {37.87, 112.55, 37.870523002004106, 112.55629653973969},
      {38.04, 114.51, 38.04063384302875, 114.51599311655431},
      {39.9, 116.4, 39.901403529849404, 116.40624278491117},
      {48.85, 2.35, 48.85, 2.35},
    };
    for (double[] c : cases) {
      Fix fix = Gcj02.fromWgs84(c[0], c[1], T0);
      assertEquals(c[2], fix.lat, 1e-9);
      assertEquals(c[3], fix.lng, 1e-9);
      assertEquals(T0, fix.time);
    }
  }
}
