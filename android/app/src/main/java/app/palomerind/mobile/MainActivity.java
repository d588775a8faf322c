package app.palomerind.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
