package com.hezhou.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.hezhou.reporter.PositionReporterPlugin;

public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    // The app's own plugin is not listed by the command line: it is registered here.
    registerPlugin(PositionReporterPlugin.class);
    super.onCreate(savedInstanceState);
  }
}
