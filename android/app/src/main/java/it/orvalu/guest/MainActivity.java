package it.orvalu.guest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
