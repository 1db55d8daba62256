package jo.quenza.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of npm packages come from capacitor.plugins.json.
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(SecureScreenPlugin.class);
        super.onCreate(savedInstanceState);
        // Before the first frame, so the bars never show opaque while the web view loads.
        SystemBarsPlugin.drawEdgeToEdge(getWindow());
        SystemBarsPlugin.keepAboveKeyboard(findViewById(android.R.id.content));
    }
}
