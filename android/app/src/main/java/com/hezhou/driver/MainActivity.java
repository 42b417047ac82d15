package com.hezhou.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
