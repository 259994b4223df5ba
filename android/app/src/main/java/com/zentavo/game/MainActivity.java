package com.zentavo.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
