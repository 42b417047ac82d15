package com.hezhou.reporter.core;

final class MemoryTripStore implements TripStore {
  private Trip trip;
  private Credentials credentials;

  @Override
  public Trip loadTrip() {
    return trip == null ? null : trip.copy();
  }

  @Override
  public void saveTrip(Trip trip) {
    this.trip = trip == null ? null : trip.copy();
  }

  @Override
  public Credentials loadCredentials() {
    return credentials;
  }

  @Override
  public void saveCredentials(Credentials credentials) {
    this.credentials = credentials;
  }
}
