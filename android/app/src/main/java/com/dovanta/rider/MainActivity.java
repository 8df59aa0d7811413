package com.dovanta.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
