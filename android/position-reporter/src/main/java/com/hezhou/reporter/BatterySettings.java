package com.hezhou.reporter;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import java.util.Locale;

/**
 * The phone's battery settings for this app. Many makers stop background apps by rules of their
 * own, set on screens of their own; where such a screen is known for the maker it is opened,
 * otherwise the app's details, from where the battery settings are one tap away.
 */
final class BatterySettings {
  private BatterySettings() {}

  /** The makers' screens, tried in turn; names as the makers' system apps publish them. */
  private static final String[][] MAKER_SCREENS = {
    {"huawei", "com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"},
    {"huawei", "com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"},
    {"honor", "com.hihonor.systemmanager", "com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity"},
    {"xiaomi", "com.miui.powerkeeper", "com.miui.powerkeeper.ui.HiddenAppsConfigActivity"},
    {"xiaomi", "com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"},
    {"oppo", "com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"},
    {"oppo", "com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"},
    {"vivo", "com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"},
    {"vivo", "com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager"},
    {"samsung", "com.samsung.android.lool", "com.samsung.android.sm.ui.battery.BatteryActivity"},
    {"samsung", "com.samsung.android.sm_cn", "com.samsung.android.sm.ui.battery.BatteryActivity"},
  };

  static String maker() {
    String maker = Build.MANUFACTURER == null ? "" : Build.MANUFACTURER.toLowerCase(Locale.ROOT);
    if (maker.equals("redmi") || maker.equals("poco")) return "xiaomi";
    if (maker.equals("realme") || maker.equals("oneplus")) return "oppo";
    return maker;
  }

  static boolean ignoringOptimizations(Context context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return true;
    PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
    return power.isIgnoringBatteryOptimizations(context.getPackageName());
  }

  /** The system's own question, to leave this app out of battery optimisation. */
  static boolean askToIgnoreOptimizations(Context context) {
    if (ignoringOptimizations(context)) return false;
    Intent ask =
        new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS)
            .setData(Uri.parse("package:" + context.getPackageName()));
    return launch(context, ask);
  }

  /** Opens the maker's screen where one is known; returns which one opened: "maker" or "app". */
  static String open(Context context) {
    String maker = maker();
    for (String[] screen : MAKER_SCREENS) {
      if (!screen[0].equals(maker)) continue;
      Intent intent = new Intent().setComponent(new ComponentName(screen[1], screen[2]));
      intent.putExtra("package_name", context.getPackageName());
      if (launch(context, intent)) return "maker";
    }
    openAppDetails(context);
    return "app";
  }

  static void openAppDetails(Context context) {
    launch(
        context,
        new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
            .setData(Uri.parse("package:" + context.getPackageName())));
  }

  private static boolean launch(Context context, Intent intent) {
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      context.startActivity(intent);
      return true;
    } catch (RuntimeException notThere) {
      // No such screen on this phone, or one that is not open to other apps.
      return false;
    }
  }
}
