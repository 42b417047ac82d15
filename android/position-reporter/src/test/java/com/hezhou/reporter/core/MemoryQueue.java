package com.hezhou.reporter.core;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;

/** The queue as the phone's database keeps it, in memory: it outlives a "crashed" reporter. */
final class MemoryQueue implements PointQueue {
  private static final Comparator<Point> OLDEST_FIRST =
      Comparator.<Point>comparingLong(p -> p.fixTime).thenComparingLong(p -> p.slotTime);

  private final Map<String, Point> kept = new LinkedHashMap<>();
  /** Every point ever kept, in the order it was kept. */
  final List<Point> everKept = new ArrayList<>();
  private long sent;
  private long refused;

  @Override
  public synchronized void add(Point point) {
    if (kept.containsKey(point.id) || everKept.stream().anyMatch(p -> p.id.equals(point.id))) {
      return;
    }
    kept.put(point.id, point);
    everKept.add(point);
  }

  @Override
  public synchronized List<Point> oldestBatch(int max) {
    Point oldest = kept.values().stream().min(OLDEST_FIRST).orElse(null);
    if (oldest == null) return List.of();
    return kept.values().stream()
        .filter(p -> p.orderId.equals(oldest.orderId))
        .sorted(OLDEST_FIRST)
        .limit(max)
        .collect(Collectors.toList());
  }

  @Override
  public synchronized void acknowledge(Collection<String> ids, boolean refusedForGood) {
    for (String id : ids) {
      if (kept.remove(id) == null) continue;
      if (refusedForGood) refused++;
      else sent++;
    }
  }

  @Override
  public synchronized int size() {
    return kept.size();
  }

  @Override
  public synchronized void clear() {
    kept.clear();
    sent = 0;
    refused = 0;
  }

  @Override
  public synchronized long sentCount() {
    return sent;
  }

  @Override
  public synchronized long refusedCount() {
    return refused;
  }
}
