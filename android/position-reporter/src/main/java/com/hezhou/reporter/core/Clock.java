package com.hezhou.reporter.core;

/** Wall-clock time in ms since the epoch; tests pass a clock they move by hand. */
public interface Clock {
  long now();

  Clock SYSTEM = System::currentTimeMillis;
}
