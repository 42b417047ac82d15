package com.hezhou.reporter.core;

import java.util.Collection;
import java.util.List;

/**
 * The points not yet taken by the platform, kept where a killed process finds them again. Every
 * call is durable when it returns. Safe to use from the slot thread and the upload thread.
 */
public interface PointQueue {
  /** Keeps the point; a point whose id is already kept is left as it is. */
  void add(Point point);

  /** The oldest points (by fix time, then slot) of the order whose point is oldest, up to max. */
  List<Point> oldestBatch(int max);

  /** Forgets the points and counts them as taken, or as refused for good, in one step. */
  void acknowledge(Collection<String> ids, boolean refused);

  int size();

  /**
   * Forgets every point not yet taken, and the counts with them, in one step: the driver they
   * were kept for has left the phone.
   */
  void clear();

  /** Points taken by the platform, since the phone's store was made. */
  long sentCount();

  long refusedCount();
}
