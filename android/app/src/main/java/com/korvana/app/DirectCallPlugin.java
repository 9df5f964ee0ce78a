package com.korvana.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.regex.Pattern;

/**
 * Places a phone call without the dialler's confirmation. The first call asks for CALL_PHONE;
 * while it is refused, the dialler opens with the number instead and the user presses call.
 *
 * JS: DirectCall.call({ number }) resolves { started, direct }: started is false when neither a
 * call nor the dialler could be opened (a device without telephony); direct tells whether the call
 * was placed at once.
 */
@CapacitorPlugin(
    name = "DirectCall",
    permissions = { @Permission(strings = { Manifest.permission.CALL_PHONE }, alias = "phone") }
)
public class DirectCallPlugin extends Plugin {

    private static final String TAG = "DirectCall";
    private static final String PHONE = "phone";

    /** Digits with an optional leading "+": no service codes, pauses or anything else. */
    private static final Pattern PLAIN_NUMBER = Pattern.compile("^\\+?[0-9]{1,15}$");

    @PluginMethod
    public void call(PluginCall call) {
        String number = call.getString("number");
        if (number == null || !PLAIN_NUMBER.matcher(number).matches()) {
            call.reject("Not a plain phone number");
            return;
        }
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            startCall(call, number);
        } else {
            requestPermissionForAlias(PHONE, call, "phonePermissionCallback");
        }
    }

    @PermissionCallback
    private void phonePermissionCallback(PluginCall call) {
        String number = call.getString("number");
        if (number == null || !PLAIN_NUMBER.matcher(number).matches()) {
            call.reject("Not a plain phone number");
            return;
        }
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            startCall(call, number);
        } else {
            openDialler(call, number);
        }
    }

    private void startCall(PluginCall call, String number) {
        Intent intent = new Intent(Intent.ACTION_CALL, Uri.fromParts("tel", number, null));
        try {
            getActivity().startActivity(intent);
            resolve(call, true, true);
        } catch (ActivityNotFoundException | SecurityException e) {
            Logger.warn(TAG, "Direct call failed, opening the dialler: " + e.getMessage());
            openDialler(call, number);
        }
    }

    private void openDialler(PluginCall call, String number) {
        Intent intent = new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null));
        try {
            getActivity().startActivity(intent);
            resolve(call, true, false);
        } catch (ActivityNotFoundException e) {
            Logger.warn(TAG, "No dialler on this device: " + e.getMessage());
            resolve(call, false, false);
        }
    }

    private static void resolve(PluginCall call, boolean started, boolean direct) {
        JSObject result = new JSObject();
        result.put("started", started);
        result.put("direct", direct);
        call.resolve(result);
    }
}
