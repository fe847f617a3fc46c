package app.velnor.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
