package com.hezhou.reporter.core;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * Sends the kept points to the platform's batch endpoint, oldest first, one order's batch at a
 * time. Points are forgotten only once the platform answered 200 with the envelope's code 200
 * (or refused them for good, as it does for another driver's order); the platform keeps a point
 * once by its id, so a batch sent again after a lost answer or a crash does no harm. After a
 * failure it waits 5 s, doubling up to 5 min; a network that comes back ends the wait.
 */
public final class Uploader {
  public static final String PATH = "/v1/d/order/traceBatch";
  public static final int BATCH_MAX = 500;
  public static final long FIRST_BACKOFF_MS = 5_000;
  public static final long MAX_BACKOFF_MS = 5 * 60_000;
  static final int CODE_OK = 200;
  static final int CODE_SIGNED_OUT = 401;

  /** The HTTP call; throws when no answer came. */
  public interface Transport {
    Answer post(String url, String token, String json) throws IOException;
  }

  public static final class Answer {
    public final int status;
    public final String body;

    public Answer(int status, String body) {
      this.status = status;
      this.body = body;
    }
  }

  public enum Outcome {
    /** Nothing is kept. */
    EMPTY,
    /** Waiting out a back-off. */
    WAITING,
    /** No address or token to send with. */
    NO_CREDENTIALS,
    /** A batch failed; the next try is at `nextAttemptAt`. */
    FAILED
  }

  private final PointQueue queue;
  private final TripStore store;
  private final Transport transport;
  private final Clock clock;
  private long backoffMs;
  private long nextAttemptAt;
  private String lastError;

  public Uploader(PointQueue queue, TripStore store, Transport transport, Clock clock) {
    this.queue = queue;
    this.store = store;
    this.transport = transport;
    this.clock = clock;
  }

  /** Sends batch after batch until nothing is kept, a batch fails, or a back-off is running. */
  public synchronized Outcome run() {
    if (clock.now() < nextAttemptAt) return Outcome.WAITING;
    while (true) {
      List<Point> batch = queue.oldestBatch(BATCH_MAX);
      if (batch.isEmpty()) return Outcome.EMPTY;
      TripStore.Credentials credentials = store.loadCredentials();
      if (credentials == null || credentials.server.isEmpty()) {
        lastError = "no server address";
        return Outcome.NO_CREDENTIALS;
      }
      String orderId = batch.get(0).orderId;
      Answer answer;
      try {
        answer =
            transport.post(
                credentials.server.replaceAll("/+$", "") + PATH,
                credentials.token.isEmpty() ? " " : credentials.token,
                Json.batch(orderId, batch));
      } catch (IOException noAnswer) {
        return failed("no answer: " + noAnswer.getMessage());
      }
      Long code = answer.status == 200 ? Json.topLevelNumber(answer.body, "code") : null;
      if (code == null) return failed("HTTP " + answer.status);
      if (code == CODE_SIGNED_OUT) return failed("token refused");
      List<String> ids = new ArrayList<>(batch.size());
      for (Point point : batch) ids.add(point.id);
      queue.acknowledge(ids, code != CODE_OK);
      lastError = code == CODE_OK ? null : "refused with code " + code;
      backoffMs = 0;
      nextAttemptAt = 0;
    }
  }

  /** The network is back: the next run sends at once, and a later failure waits 5 s again. */
  public synchronized void networkBack() {
    backoffMs = 0;
    nextAttemptAt = 0;
  }

  /** The driver left the phone: a back-off or an error met with their token is not kept. */
  public synchronized void clear() {
    backoffMs = 0;
    nextAttemptAt = 0;
    lastError = null;
  }

  /** When the next try may be made; 0 when at any time. */
  public synchronized long nextAttemptAt() {
    return nextAttemptAt;
  }

  public synchronized long backoffMs() {
    return backoffMs;
  }

  public synchronized String lastError() {
    return lastError;
  }

  private Outcome failed(String reason) {
    backoffMs = backoffMs == 0 ? FIRST_BACKOFF_MS : Math.min(backoffMs * 2, MAX_BACKOFF_MS);
    nextAttemptAt = clock.now() + backoffMs;
    lastError = reason;
    return Outcome.FAILED;
  }
}
