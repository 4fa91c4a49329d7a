package com.mendora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
