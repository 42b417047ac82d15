package com.hezhou.reporter;

import android.content.Context;
import com.hezhou.reporter.core.Clock;
import com.hezhou.reporter.core.Reporter;
import com.hezhou.reporter.core.Uploader;

/** The one reporter of the process, shared by the service that runs it and the plugin that reads it. */
final class ReporterRuntime {
  private static ReporterRuntime instance;

  final SqlitePointQueue queue;
  final PrefsTripStore store;
  final Reporter reporter;
  final Uploader uploader;

  private ReporterRuntime(Context context) {
    queue = new SqlitePointQueue(context);
    store = new PrefsTripStore(context);
    reporter = new Reporter(store, queue, Clock.SYSTEM);
    uploader = new Uploader(queue, store, new HttpTransport(), Clock.SYSTEM);
  }

  static synchronized ReporterRuntime get(Context context) {
    if (instance == null) instance = new ReporterRuntime(context.getApplicationContext());
    return instance;
  }
}
