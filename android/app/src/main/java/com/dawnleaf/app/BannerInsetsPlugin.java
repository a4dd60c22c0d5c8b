package com.dawnleaf.app;

import android.os.Build;
import android.view.View;
import android.view.WindowInsets;
import androidx.core.view.ViewCompat;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;

/**
 * Gives the page its safe area back after the ad plugin shows a banner.
 *
 * On Android 15 and later the ad plugin's showBanner sets its own window-insets listener on the
 * decor view, to lift the banner above the navigation bar. A view holds one such listener, so
 * that replaces the one Capacitor's SystemBars set there, and the page's safe-area values stop
 * following the system bars. After each banner is shown the app calls restore(): it lets the ad
 * plugin's listener place the banner once with the current insets, then puts SystemBars'
 * listener back and asks for the insets again, so both the banner and the page see them.
 */
@CapacitorPlugin(name = "DawnleafBannerInsets")
public class BannerInsetsPlugin extends Plugin {

    @PluginMethod
    public void restore(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            call.resolve();
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                View decor = getActivity().getWindow().getDecorView();
                WindowInsets insets = decor.getRootWindowInsets();
                // The ad plugin's listener places the banner with these insets, once.
                if (insets != null) decor.dispatchApplyWindowInsets(insets);
                try {
                    PluginHandle handle = getBridge().getPlugin("SystemBars");
                    Object systemBars = handle == null ? null : handle.getInstance();
                    if (systemBars == null) throw new IllegalStateException("SystemBars is not loaded");
                    Method install = systemBars.getClass().getDeclaredMethod("initWindowInsetsListener");
                    install.setAccessible(true);
                    install.invoke(systemBars);
                    ViewCompat.requestApplyInsets(decor);
                    call.resolve();
                } catch (Exception error) {
                    Logger.error("DawnleafBannerInsets", "The system bars' insets listener could not be restored", error);
                    call.reject("The system bars' insets listener could not be restored", error);
                }
            });
    }
}
