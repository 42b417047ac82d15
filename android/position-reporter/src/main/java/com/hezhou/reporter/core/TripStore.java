package com.hezhou.reporter.core;

/** Where the running trip and the upload's address and token are kept across a restart. */
public interface TripStore {
  /** The running trip, or null when none runs. */
  Trip loadTrip();

  /** Keeps the trip; null forgets it. Durable when it returns. */
  void saveTrip(Trip trip);

  /** The server's base address and the sign-in token, or null before the first start. */
  Credentials loadCredentials();

  void saveCredentials(Credentials credentials);

  final class Credentials {
    public final String server;
    public final String token;

    public Credentials(String server, String token) {
      this.server = server;
      this.token = token;
    }
  }
}
