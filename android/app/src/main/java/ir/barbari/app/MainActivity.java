package ir.barbari.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
