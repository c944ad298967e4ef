package tv.tivra.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Which orientations the screen may take, with the sensor-driven values that Capacitor's own
 * screen-orientation plugin does not offer: "portrait" is portrait up or down, "landscape" is
 * landscape left or right, "portrait-primary" is upright portrait alone.
 */
@CapacitorPlugin(name = "Orientation")
public class OrientationPlugin extends Plugin {

    static int requestedOrientation(String allowed) {
        if ("portrait".equals(allowed)) return ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
        if ("landscape".equals(allowed)) return ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
        if ("portrait-primary".equals(allowed)) return ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
        return ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
    }

    @PluginMethod
    public void allow(final PluginCall call) {
        final String allowed = call.getString("orientations");
        final int requested = requestedOrientation(allowed);
        if (requested == ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED) {
            call.reject("Unknown orientations", "OTHER");
            return;
        }
        final Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }
}
