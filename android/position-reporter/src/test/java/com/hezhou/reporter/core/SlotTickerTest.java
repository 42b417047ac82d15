package com.hezhou.reporter.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class SlotTickerTest {
  private static final long T0 = 1_800_000_000_000L;

  // Each case: steps ("fix S": a fix taken at second S of the trip; "tick S": the ticker runs
  // then), and what each slot then holds ("empty", or "fresh S" / "stale S": the fix taken at
  // second S). The phone's other implementation of these rules runs the same table.
  private static final String[][][] CASES = {
    {{"no fix yet: the slot is empty"}, {"tick 0"}, {"empty"}},
    {{"a fix 5 s old is fresh"}, {"fix -5", "tick 0"}, {"fresh -5"}},
    {{"a fix 30 s old is still fresh"}, {"fix -30", "tick 0"}, {"fresh -30"}},
    {{"a fix 31 s old is stale"}, {"fix -31", "tick 0"}, {"stale -31"}},
    {
      {"the same fix in the next slot is stale, however young"},
      {"fix -1", "tick 0", "tick 10"},
      {"fresh -1", "stale -1"}
    },
    {{"a fix offered twice counts once"}, {"fix 3", "tick 0", "fix 3", "tick 10"}, {"empty", "fresh 3"}},
    {
      {"an older fix arriving late is not newer than the one used"},
      {"fix 8", "tick 10", "fix 6", "tick 20"},
      {"empty", "fresh 8", "stale 8"}
    },
    {
      {"a late tick fills the missed slots with the fix newest at each slot's time"},
      {"fix 1", "fix 12", "fix 19", "fix 33", "tick 35"},
      {"empty", "fresh 1", "fresh 19", "stale 19"}
    },
    {
      {"a fix taken after the slot's time waits for the next slot"},
      {"fix 11", "tick 11", "tick 20"},
      {"empty", "empty", "fresh 11"}
    },
    {{"a second tick in one slot fills nothing more"}, {"fix 1", "tick 10", "tick 19"}, {"empty", "fresh 1"}},
    {{"a tick before the trip's start fills nothing"}, {"fix -3", "tick -1"}, {}},
  };

  @Test
  public void fillsEachSlotWithTheNewestFixAndSaysWhetherItIsStale() {
    for (String[][] row : CASES) {
      String name = row[0][0];
      Trip trip = new Trip("trip", "7", T0);
      SlotTicker ticker = new SlotTicker();
      List<Point> made = new ArrayList<>();
      for (String step : row[1]) {
        String[] parts = step.split(" ");
        long at = T0 + Long.parseLong(parts[1]) * 1000;
        if (parts[0].equals("fix")) ticker.offer(new Fix(37.8, 112.5, at));
        else made.addAll(ticker.tick(trip, at));
      }
      String[] slots = row[2];
      assertEquals(name + ": slots counted", slots.length, trip.nextSlot);
      int next = 0;
      long empty = 0;
      for (int slot = 0; slot < slots.length; slot++) {
        String[] want = slots[slot].split(" ");
        if (want[0].equals("empty")) {
          empty++;
          continue;
        }
        Point got = made.get(next++);
        String at = name + ", slot " + slot;
        long slotTime = T0 + slot * SlotTicker.INTERVAL_MS;
        long fixTime = T0 + Long.parseLong(want[1]) * 1000;
        assertEquals(at, "trip-" + slot, got.id);
        assertEquals(at + ": slot time", slotTime, got.slotTime);
        assertEquals(at + ": fix time", fixTime, got.fixTime);
        assertEquals(at + ": age", slotTime - fixTime, got.ageMs);
        assertEquals(at + ": stale", want[0].equals("stale"), got.stale);
      }
      assertEquals(name + ": points", next, made.size());
      assertEquals(name + ": empty slots", empty, trip.empty);
      assertEquals(name + ": every slot counted", trip.nextSlot, trip.fresh + trip.stale + trip.empty);
    }
  }

  @Test
  public void leavesOutFixesThePlatformWouldRefuse() {
    SlotTicker ticker = new SlotTicker();
    ticker.offer(new Fix(0, 0, T0));
    ticker.offer(new Fix(Double.NaN, 112, T0));
    ticker.offer(new Fix(91, 112, T0));
    ticker.offer(new Fix(37, 181, T0));
    Trip trip = new Trip("trip", "7", T0);
    assertTrue(ticker.tick(trip, T0).isEmpty());
    assertEquals(1, trip.empty);
  }
}
