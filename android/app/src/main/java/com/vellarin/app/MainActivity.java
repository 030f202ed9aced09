package com.vellarin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
