package com.orvel.wayrune;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
