package np.kestrelix.app;

import android.Manifest;
import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.location.LocationRequest;
import android.net.Uri;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.Executor;

/**
 * The phone's evidence for a self check-in that the official plugins do not give: one
 * position together with the mock flag of that same Location, the connected Wi-Fi access
 * point, whether location is on, and the two settings pages. The location permission
 * itself is asked for by @capacitor/geolocation before any of these is called.
 */
@CapacitorPlugin(name = "KestrelixSignals")
public class DeviceSignalsPlugin extends Plugin {

    /** What WifiManager reports as the name when it may not or cannot say. */
    private static final String UNKNOWN_SSID = "<unknown ssid>";

    private static final long DEFAULT_TIMEOUT_MS = 25_000L;

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager manager = locationManager();
        JSObject result = new JSObject();
        result.put("enabled", manager != null && LocationManagerCompat.isLocationEnabled(manager));
        call.resolve(result);
    }

    // The permission is checked just below; lint cannot follow that check.
    @SuppressLint("MissingPermission")
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (!hasLocationPermission()) {
            call.reject("Location permission is not granted.", "PERMISSION_DENIED");
            return;
        }
        LocationManager manager = locationManager();
        String provider = manager == null ? null : bestProvider(manager);
        if (provider == null) {
            call.reject("No location provider is on.", "POSITION_UNAVAILABLE");
            return;
        }
        long timeout = call.getLong("timeout", DEFAULT_TIMEOUT_MS);
        SingleFix fix = new SingleFix(call, timeout);
        Executor executor = ContextCompat.getMainExecutor(getContext());
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                LocationRequest request = new LocationRequest.Builder(0L)
                    .setQuality(LocationRequest.QUALITY_HIGH_ACCURACY)
                    .setDurationMillis(timeout)
                    .build();
                manager.getCurrentLocation(provider, request, fix.cancel, executor, fix::deliver);
            } else {
                LocationManagerCompat.getCurrentLocation(manager, provider, fix.cancel, executor, fix::deliver);
            }
        } catch (SecurityException | IllegalArgumentException e) {
            fix.fail(e.getMessage());
        }
    }

    @SuppressWarnings("deprecation")
    @PluginMethod
    public void getWifi(PluginCall call) {
        JSObject result = new JSObject();
        // Without the location permission the phone hides the access point anyway.
        if (hasLocationPermission()) {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            WifiInfo info = wifi != null && wifi.isWifiEnabled() ? wifi.getConnectionInfo() : null;
            if (info != null) {
                String bssid = info.getBSSID();
                if (bssid != null) result.put("bssid", bssid);
                String ssid = info.getSSID();
                if (ssid != null && !UNKNOWN_SSID.equals(ssid)) result.put("ssid", ssid);
            }
        }
        call.resolve(result);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Uri app = Uri.fromParts("package", getContext().getPackageName(), null);
        open(call, new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app));
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    private void open(PluginCall call, Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No settings page to open.", "UNAVAILABLE");
        }
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean hasLocationPermission() {
        return ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_FINE_LOCATION) ==
        PackageManager.PERMISSION_GRANTED;
    }

    /** The fused provider where the phone has one, else satellites, else the network. */
    private static String bestProvider(LocationManager manager) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && manager.hasProvider(LocationManager.FUSED_PROVIDER)) {
            return LocationManager.FUSED_PROVIDER;
        }
        if (manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) return LocationManager.GPS_PROVIDER;
        if (manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) return LocationManager.NETWORK_PROVIDER;
        return null;
    }

    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }

    /** One position request: answered once, by the first fix or by the time limit. */
    private static final class SingleFix {

        final CancellationSignal cancel = new CancellationSignal();
        private final PluginCall call;
        private final Handler handler = new Handler(Looper.getMainLooper());
        private final Runnable timeout;
        private boolean answered = false;

        SingleFix(PluginCall call, long timeoutMs) {
            this.call = call;
            this.timeout = () -> {
                cancel.cancel();
                fail("No position in time.");
            };
            handler.postDelayed(timeout, timeoutMs);
        }

        void deliver(Location location) {
            if (location == null) {
                fail("No position.");
                return;
            }
            if (!answer()) return;
            JSObject result = new JSObject();
            result.put("latitude", location.getLatitude());
            result.put("longitude", location.getLongitude());
            // A fix without accuracy is sent without one, never with a made-up value.
            if (location.hasAccuracy()) result.put("accuracy", (double) location.getAccuracy());
            result.put("isMock", isMock(location));
            call.resolve(result);
        }

        void fail(String message) {
            if (answer()) call.reject(message, "POSITION_UNAVAILABLE");
        }

        /** The first answer wins: a fix, a failure or the time limit, from whichever thread. */
        private synchronized boolean answer() {
            if (answered) return false;
            answered = true;
            handler.removeCallbacks(timeout);
            return true;
        }
    }
}
