package fr.sortilo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
