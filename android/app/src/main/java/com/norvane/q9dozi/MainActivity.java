package com.norvane.q9dozi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
