package com.nuanhe.shangmen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
