package cn.chengling.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
