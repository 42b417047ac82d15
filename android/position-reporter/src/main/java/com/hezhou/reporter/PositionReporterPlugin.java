package com.hezhou.reporter;

import android.Manifest;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.hezhou.reporter.core.Reporter;
import org.json.JSONObject;

/**
 * The app's face of the trip's position reporting: the page starts it (order, token, server),
 * stops it and reads its state; the service does the rest without the page.
 */
@CapacitorPlugin(
    name = "PositionReporter",
    permissions = {
      @Permission(
          alias = PositionReporterPlugin.LOCATION,
          strings = {Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION}),
      @Permission(
          alias = PositionReporterPlugin.BACKGROUND,
          strings = {Manifest.permission.ACCESS_BACKGROUND_LOCATION}),
      @Permission(
          alias = PositionReporterPlugin.NOTIFICATIONS,
          strings = {Manifest.permission.POST_NOTIFICATIONS})
    })
public class PositionReporterPlugin extends Plugin {
  static final String LOCATION = "location";
  static final String BACKGROUND = "background";
  static final String NOTIFICATIONS = "notifications";

  @Override
  public void load() {
    // The app opened while a trip it kept is under way: the service goes on with it, also
    // when the system did not restart it.
    ReporterRuntime runtime = ReporterRuntime.get(getContext());
    if (runtime.reporter.running() && getPermissionState(LOCATION) == PermissionState.GRANTED) {
      try {
        ReportingService.resume(getContext());
      } catch (RuntimeException notNow) {
        // The app was not in front after all; the page's start will bring it back.
      }
    }
  }

  @PluginMethod
  public void start(PluginCall call) {
    if (call.getString("orderDriverId", "").isEmpty() || call.getString("server", "").isEmpty()) {
      call.reject("orderDriverId and server are required");
      return;
    }
    if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
      requestPermissionForAlias(LOCATION, call, "afterLocationAsked");
      return;
    }
    startService(call);
  }

  @PermissionCallback
  private void afterLocationAsked(PluginCall call) {
    if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
      call.reject("location permission refused", "LOCATION_DENIED");
      return;
    }
    startService(call);
  }

  private void startService(PluginCall call) {
    try {
      ReportingService.start(
          getContext(),
          call.getString("orderDriverId"),
          call.getString("server"),
          call.getString("token", ""));
    } catch (RuntimeException refused) {
      call.reject("the reporting service could not start: " + refused.getMessage(), "START_REFUSED");
      return;
    }
    // The notification shows the service; without this permission it runs unseen.
    if (Build.VERSION.SDK_INT >= 33 && getPermissionState(NOTIFICATIONS) != PermissionState.GRANTED) {
      requestPermissionForAlias(NOTIFICATIONS, call, "afterNotificationsAsked");
      return;
    }
    call.resolve(state());
  }

  @PermissionCallback
  private void afterNotificationsAsked(PluginCall call) {
    call.resolve(state());
  }

  @PluginMethod
  public void stop(PluginCall call) {
    ReporterRuntime runtime = ReporterRuntime.get(getContext());
    if (runtime.reporter.running()) {
      try {
        ReportingService.stop(getContext());
      } catch (RuntimeException notNow) {
        // Not in front: end the trip here; the kept points go with the next start.
        runtime.reporter.stop();
      }
    }
    call.resolve(state());
  }

  /**
   * The driver left the phone: the service ends at once, with nothing more to send, and the
   * trip, the token and the points not yet sent are forgotten.
   */
  @PluginMethod
  public void clear(PluginCall call) {
    ReporterRuntime runtime = ReporterRuntime.get(getContext());
    runtime.reporter.clear();
    // A stop that needs no start from the front: allowed also while the app is in the background.
    getContext().stopService(new Intent(getContext(), ReportingService.class));
    // Waits for a batch under way, which must not hold up the page's next calls.
    new Thread(runtime.uploader::clear, "position-clear").start();
    call.resolve(state());
  }

  @PluginMethod
  public void getState(PluginCall call) {
    call.resolve(state());
  }

  /** Asks for positions also while the app is not in front ("allow all the time"). */
  @PluginMethod
  public void requestBackgroundPermission(PluginCall call) {
    if (Build.VERSION.SDK_INT < 29 || getPermissionState(BACKGROUND) == PermissionState.GRANTED) {
      call.resolve(state());
      return;
    }
    requestPermissionForAlias(BACKGROUND, call, "afterBackgroundAsked");
  }

  @PermissionCallback
  private void afterBackgroundAsked(PluginCall call) {
    call.resolve(state());
  }

  @PluginMethod
  public void requestIgnoreBatteryOptimizations(PluginCall call) {
    JSObject result = new JSObject();
    result.put("asked", BatterySettings.askToIgnoreOptimizations(getContext()));
    call.resolve(result);
  }

  @PluginMethod
  public void openBatterySettings(PluginCall call) {
    JSObject result = new JSObject();
    result.put("opened", BatterySettings.open(getContext()));
    call.resolve(result);
  }

  @PluginMethod
  public void openAppSettings(PluginCall call) {
    BatterySettings.openAppDetails(getContext());
    call.resolve();
  }

  private JSObject state() {
    ReporterRuntime runtime = ReporterRuntime.get(getContext());
    Reporter.State state = runtime.reporter.state(runtime.uploader);
    JSObject out = new JSObject();
    out.put("running", state.running);
    out.put("orderDriverId", state.orderId == null ? JSONObject.NULL : state.orderId);
    out.put("startedAt", state.startedAt);
    out.put("slots", state.slots);
    out.put("fresh", state.fresh);
    out.put("stale", state.stale);
    out.put("empty", state.empty);
    out.put("kept", state.kept);
    out.put("sent", state.sent);
    out.put("refused", state.refused);
    out.put("lastFixTime", state.lastFixTime);
    out.put("lastFixAgeMs", state.lastFixAgeMs);
    out.put("lastLat", Double.isNaN(state.lastLat) ? JSONObject.NULL : (Object) state.lastLat);
    out.put("lastLng", Double.isNaN(state.lastLng) ? JSONObject.NULL : (Object) state.lastLng);
    out.put("backoffMs", state.backoffMs);
    out.put("lastError", state.lastError == null ? JSONObject.NULL : state.lastError);
    JSObject permissions = new JSObject();
    String location = getPermissionState(LOCATION).toString();
    permissions.put("location", location);
    permissions.put(
        "background", Build.VERSION.SDK_INT < 29 ? location : getPermissionState(BACKGROUND).toString());
    permissions.put(
        "notifications",
        Build.VERSION.SDK_INT < 33 ? "granted" : getPermissionState(NOTIFICATIONS).toString());
    out.put("permissions", permissions);
    out.put("batteryOptimizationIgnored", BatterySettings.ignoringOptimizations(getContext()));
    out.put("maker", BatterySettings.maker());
    return out;
  }
}
