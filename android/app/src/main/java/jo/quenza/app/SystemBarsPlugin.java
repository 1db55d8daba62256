package jo.quenza.app;

import android.graphics.Color;
import android.os.Build;
import android.view.View;
import android.view.Window;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The status and navigation bars: the page draws behind both, they stay transparent with no
 * divider and no contrast scrim, and their icons follow the app's theme (light icons on the
 * dark theme, dark icons on the light one).
 */
@CapacitorPlugin(name = "QzSystemBars")
public class SystemBarsPlugin extends Plugin {

    @SuppressWarnings("deprecation") // The bar colours are fixed transparent from Android 15 on; earlier versions need them set.
    static void drawEdgeToEdge(Window window) {
        WindowCompat.setDecorFitsSystemWindows(window, false);
        window.setStatusBarColor(Color.TRANSPARENT);
        window.setNavigationBarColor(Color.TRANSPARENT);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            window.setNavigationBarDividerColor(Color.TRANSPARENT);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            window.setStatusBarContrastEnforced(false);
            window.setNavigationBarContrastEnforced(false);
        }
    }

    /**
     * A window drawn edge to edge is no longer resized for the keyboard: the content view
     * makes room for it instead. It leaves out the navigation bar's height, which the page
     * already keeps clear at its bottom (env(safe-area-inset-bottom)).
     */
    static void keepAboveKeyboard(View content) {
        ViewCompat.setOnApplyWindowInsetsListener(content, (view, insets) -> {
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            int navigationBar = insets.getInsets(WindowInsetsCompat.Type.navigationBars()).bottom;
            view.setPadding(0, 0, 0, Math.max(0, keyboard - navigationBar));
            return insets;
        });
    }

    @PluginMethod
    public void edgeToEdge(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                drawEdgeToEdge(getActivity().getWindow());
                call.resolve();
            });
    }

    /** "icons": "light" (for a dark page) or "dark" (for a light page), for both bars. */
    @PluginMethod
    public void setStyle(PluginCall call) {
        String icons = call.getString("icons");
        if (!"light".equals(icons) && !"dark".equals(icons)) {
            call.reject("icons must be \"light\" or \"dark\"");
            return;
        }
        boolean darkIcons = "dark".equals(icons);
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                bars.setAppearanceLightStatusBars(darkIcons);
                bars.setAppearanceLightNavigationBars(darkIcons);
                call.resolve();
            });
    }
}
