package com.hezhou.reporter.core;

import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The platform's batch endpoint as the phone meets it: it keeps a point once by its id, and can
 * be out of reach, answer with an error, or take a batch and lose the phone before it deletes.
 */
final class FakeServer implements Uploader.Transport {
  /** The phone's process dies: thrown out of the transport after the server took the batch. */
  static final class Crash extends RuntimeException {
    private static final long serialVersionUID = 1L;
  }

  private static final Pattern POINT =
      Pattern.compile(
          "\\{\"id\":\"([^\"]+)\",\"lat\":([-0-9.E]+),\"lng\":([-0-9.E]+),\"time\":(\\d+)\\}");
  private static final Pattern ORDER = Pattern.compile("^\\{\"orderDriverId\":\"([^\"]+)\"");

  /** The points kept, by id, in the order they first came. */
  final Map<String, long[]> keptTimes = new LinkedHashMap<>();
  final Map<String, String> keptOrders = new LinkedHashMap<>();
  final List<String> urls = new ArrayList<>();
  int batches;
  int pointsReceived;
  int duplicatesReceived;
  boolean reachable = true;
  /** The answer when reachable; null answers with a taken batch. */
  Uploader.Answer answer;
  boolean crashAfterNextTake;
  String lastToken;

  @Override
  public Uploader.Answer post(String url, String token, String json) throws IOException {
    if (!reachable) throw new IOException("no route to host");
    urls.add(url);
    lastToken = token;
    if (answer != null) return answer;
    Matcher order = ORDER.matcher(json);
    if (!order.find()) throw new AssertionError("batch without an order: " + json);
    Matcher point = POINT.matcher(json);
    int stored = 0;
    int count = 0;
    while (point.find()) {
      count++;
      String id = point.group(1);
      if (keptTimes.containsKey(id)) {
        duplicatesReceived++;
        continue;
      }
      keptTimes.put(id, new long[] {Long.parseLong(point.group(4))});
      keptOrders.put(id, order.group(1));
      stored++;
    }
    batches++;
    pointsReceived += count;
    if (crashAfterNextTake) {
      crashAfterNextTake = false;
      throw new Crash();
    }
    return new Uploader.Answer(
        200,
        "{\"code\":200,\"msg\":\"\",\"data\":{\"stored\":"
            + stored
            + ",\"skipped\":"
            + (count - stored)
            + "}}");
  }
}
