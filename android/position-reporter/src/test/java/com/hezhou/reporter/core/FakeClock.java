package com.hezhou.reporter.core;

final class FakeClock implements Clock {
  long now;

  FakeClock(long now) {
    this.now = now;
  }

  @Override
  public long now() {
    return now;
  }
}
