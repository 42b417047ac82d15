package com.hezhou.reporter;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.location.LocationManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.IBinder;
import android.os.PowerManager;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import com.hezhou.reporter.core.Uploader;

/**
 * The trip's foreground service: fills a slot every 10 s and sends the kept points, with the
 * screen off and the app in the background. Restarted by the system after it is killed
 * (START_STICKY), it finds the trip in its store and goes on. After the trip it stays until the
 * kept points have gone.
 */
public final class ReportingService extends Service {
  static final String ACTION_START = "com.hezhou.reporter.START";
  static final String ACTION_STOP = "com.hezhou.reporter.STOP";
  static final String EXTRA_ORDER = "orderDriverId";
  static final String EXTRA_SERVER = "server";
  static final String EXTRA_TOKEN = "token";

  static final String NOTIFICATION_TEXT = "禾舟司机端正在上报车辆位置";
  private static final String CHANNEL = "position-reporting";
  private static final int NOTIFICATION_ID = 2601;
  /** Slots are filled this long after their time, so a fix taken right at it counts. */
  private static final long TICK_LATE_MS = 200;
  /** The wake lock lapses by itself if the service ever stops renewing it. */
  private static final long WAKE_LOCK_MS = 60 * 60_000;

  private ReporterRuntime runtime;
  private HandlerThread slotThread;
  private HandlerThread uploadThread;
  private Handler slots;
  private Handler uploads;
  private LocationFeed feed;
  private PowerManager.WakeLock wakeLock;
  private ConnectivityManager.NetworkCallback networkCallback;
  private boolean feeding;

  static void start(Context context, String orderId, String server, String token) {
    Intent intent = new Intent(context, ReportingService.class).setAction(ACTION_START);
    intent.putExtra(EXTRA_ORDER, orderId).putExtra(EXTRA_SERVER, server).putExtra(EXTRA_TOKEN, token);
    ContextCompat.startForegroundService(context, intent);
  }

  static void stop(Context context) {
    ContextCompat.startForegroundService(
        context, new Intent(context, ReportingService.class).setAction(ACTION_STOP));
  }

  /** Starts the service again for a trip it kept, when the app is opened and the service is gone. */
  static void resume(Context context) {
    ContextCompat.startForegroundService(context, new Intent(context, ReportingService.class));
  }

  @Override
  public void onCreate() {
    super.onCreate();
    runtime = ReporterRuntime.get(this);
    slotThread = new HandlerThread("position-slots");
    slotThread.start();
    slots = new Handler(slotThread.getLooper());
    uploadThread = new HandlerThread("position-upload");
    uploadThread.start();
    uploads = new Handler(uploadThread.getLooper());
    feed = new LocationFeed((LocationManager) getSystemService(LOCATION_SERVICE), runtime.reporter);
    PowerManager power = (PowerManager) getSystemService(POWER_SERVICE);
    wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "hezhou:position-reporting");
    wakeLock.setReferenceCounted(false);
    listenForNetwork();
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    // Within moments of the start, whatever the command: the system insists.
    if (!goForeground()) {
      stopSelf();
      return START_NOT_STICKY;
    }
    String action = intent == null ? null : intent.getAction();
    if (ACTION_START.equals(action)) {
      runtime.reporter.start(
          intent.getStringExtra(EXTRA_ORDER),
          intent.getStringExtra(EXTRA_SERVER),
          intent.getStringExtra(EXTRA_TOKEN));
    } else if (ACTION_STOP.equals(action)) {
      runtime.reporter.stop();
    }
    if (runtime.reporter.running()) {
      wakeLock.acquire(WAKE_LOCK_MS);
      if (!feeding) {
        feed.start(slotThread.getLooper());
        feeding = true;
      }
      slots.removeCallbacks(tick);
      slots.post(tick);
    } else {
      endTrip();
    }
    uploadNow();
    return START_STICKY;
  }

  private boolean goForeground() {
    NotificationManager notifications = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      notifications.createNotificationChannel(
          new NotificationChannel(CHANNEL, "位置上报", NotificationManager.IMPORTANCE_LOW));
    }
    Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
    PendingIntent tap =
        open == null
            ? null
            : PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE);
    Notification notification =
        new NotificationCompat.Builder(this, CHANNEL)
            .setContentTitle(NOTIFICATION_TEXT)
            .setSmallIcon(getApplicationInfo().icon)
            .setOngoing(true)
            .setContentIntent(tap)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
            .build();
    try {
      int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION : 0;
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type);
      return true;
    } catch (RuntimeException refused) {
      // No location permission, or started from the background where the system forbids it.
      return false;
    }
  }

  private final Runnable tick =
      new Runnable() {
        @Override
        public void run() {
          if (!runtime.reporter.running()) return;
          runtime.reporter.tick();
          wakeLock.acquire(WAKE_LOCK_MS);
          uploadNow();
          long wait = runtime.reporter.nextTickAt() + TICK_LATE_MS - System.currentTimeMillis();
          slots.postDelayed(this, Math.max(0, wait));
        }
      };

  private final Runnable upload =
      new Runnable() {
        @Override
        public void run() {
          Uploader.Outcome outcome = runtime.uploader.run();
          if (outcome == Uploader.Outcome.EMPTY && !runtime.reporter.running()) {
            slots.post(ReportingService.this::stopWhenIdle);
            return;
          }
          long next = runtime.uploader.nextAttemptAt();
          if (next > 0) uploads.postDelayed(this, Math.max(0, next - System.currentTimeMillis()));
        }
      };

  private void uploadNow() {
    uploads.removeCallbacks(upload);
    uploads.post(upload);
  }

  private void endTrip() {
    slots.removeCallbacks(tick);
    if (feeding) {
      feed.stop();
      feeding = false;
    }
    if (wakeLock.isHeld()) wakeLock.release();
  }

  private void stopWhenIdle() {
    if (!runtime.reporter.running() && runtime.queue.size() == 0) stopSelf();
  }

  private void listenForNetwork() {
    ConnectivityManager connectivity = (ConnectivityManager) getSystemService(CONNECTIVITY_SERVICE);
    networkCallback =
        new ConnectivityManager.NetworkCallback() {
          @Override
          public void onAvailable(Network network) {
            runtime.uploader.networkBack();
            uploadNow();
          }
        };
    NetworkRequest request =
        new NetworkRequest.Builder().addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET).build();
    connectivity.registerNetworkCallback(request, networkCallback);
  }

  @Override
  public void onDestroy() {
    endTrip();
    ((ConnectivityManager) getSystemService(CONNECTIVITY_SERVICE)).unregisterNetworkCallback(networkCallback);
    slotThread.quitSafely();
    uploadThread.quitSafely();
    super.onDestroy();
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }
}
