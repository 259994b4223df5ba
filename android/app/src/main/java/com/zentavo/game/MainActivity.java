package com.zentavo.game;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Drawn behind the status and navigation bars on every Android version, as Android 15
        // and later always do; Capacitor's SystemBars hands the WebView the insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
