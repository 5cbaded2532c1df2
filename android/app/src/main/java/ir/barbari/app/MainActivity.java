package ir.barbari.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Navigations leave the app only for web pages and the dialler, whatever the page asks for.
        bridge.setWebViewClient(new SystemLinksWebViewClient(bridge));
    }
}
