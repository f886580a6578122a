package org.zulio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
