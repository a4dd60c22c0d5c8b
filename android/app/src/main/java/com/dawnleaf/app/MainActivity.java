package com.dawnleaf.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
