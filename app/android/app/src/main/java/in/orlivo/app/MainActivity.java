package in.orlivo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
