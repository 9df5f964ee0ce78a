package com.korvana.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens the system settings page of one of the app's notification channels, where the user sets
 * its sound, volume, vibration and importance.
 *
 * JS: NotificationSettings.openChannelSettings({ channelId }) resolves once the page was started
 * and rejects when no page could be opened.
 */
@CapacitorPlugin(name = "NotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    private static final String TAG = "NotificationSettings";
    private static final String ACTION_CHANNEL_NOTIFICATION_SETTINGS = "android.settings.CHANNEL_NOTIFICATION_SETTINGS";
    private static final String EXTRA_APP_PACKAGE = "android.provider.extra.APP_PACKAGE";
    private static final String EXTRA_CHANNEL_ID = "android.provider.extra.CHANNEL_ID";

    @PluginMethod
    public void openChannelSettings(PluginCall call) {
        String channelId = call.getString("channelId");
        if (channelId == null || channelId.isEmpty()) {
            call.reject("A channel identifier is needed");
            return;
        }
        String packageName = getContext().getPackageName();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(ACTION_CHANNEL_NOTIFICATION_SETTINGS);
            intent.putExtra(EXTRA_APP_PACKAGE, packageName);
            intent.putExtra(EXTRA_CHANNEL_ID, channelId);
            // Addressed to the app first; the page itself belongs to the system's settings, so
            // when nothing in the app answers the intent it goes to whoever does.
            intent.setPackage(packageName);
            if (intent.resolveActivity(getContext().getPackageManager()) == null) {
                intent.setPackage(null);
            }
        } else {
            // Channels came with Android 8; before that the app's own settings page is the nearest.
            intent = new Intent(android.provider.Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.parse("package:" + packageName));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            Logger.error(TAG, "No settings page for the channel", e);
            call.reject("No settings page for the channel");
        }
    }
}
