package com.quorin.myquorin;

import android.Manifest;
import android.content.Context;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.telephony.SubscriptionManager;
import android.telephony.TelephonyManager;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Sends a USSD code on one SIM and answers with the network's reply text (the key "reply", absent when the
 * network sends none). The web layer gives up after 30 s as well; this side has its own limit so that a
 * network that never answers does not keep the call and its callback alive for the rest of the run.
 */
@CapacitorPlugin(
    name = "QuorinUssd",
    permissions = { @Permission(alias = "phone", strings = { Manifest.permission.CALL_PHONE }) }
)
public class QuorinUssdPlugin extends Plugin {

    private static final String PHONE = "phone";
    private static final long REPLY_TIMEOUT_MS = 30_000;

    private final Handler mainHandler = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void sendUssd(PluginCall call) {
        String code = call.getString("code");
        if (code == null || code.isEmpty()) {
            call.reject("No USSD code given", "INVALID_CODE");
            return;
        }
        Integer simSlot = call.getInt("simSlot", 1);
        if (simSlot == null || simSlot < 1) {
            call.reject("SIM slots are counted from 1", "INVALID_SLOT");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.reject("Sending USSD from the app needs Android 8 or newer", "UNSUPPORTED");
            return;
        }
        // Asked when the first code is sent rather than at start, so the question comes with the action needing it.
        if (getPermissionState(PHONE) != PermissionState.GRANTED) {
            requestPermissionForAlias(PHONE, call, "phonePermissionAnswered");
            return;
        }
        send(call, code, simSlot);
    }

    @PermissionCallback
    private void phonePermissionAnswered(PluginCall call) {
        if (getPermissionState(PHONE) != PermissionState.GRANTED) {
            call.reject("Permission to make phone calls was refused", "PERMISSION_DENIED");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.reject("Sending USSD from the app needs Android 8 or newer", "UNSUPPORTED");
            return;
        }
        send(call, call.getString("code"), call.getInt("simSlot", 1));
    }

    @RequiresApi(api = Build.VERSION_CODES.O)
    private void send(PluginCall call, String code, int simSlot) {
        TelephonyManager telephony = managerForSlot(simSlot);
        if (telephony == null) {
            call.reject("No SIM card in slot " + simSlot, "NO_SIM");
            return;
        }

        // The reply, the failure and the timer race each other; whichever comes first answers the call.
        AtomicBoolean settled = new AtomicBoolean(false);
        Runnable timeout = () -> {
            if (settled.compareAndSet(false, true)) {
                call.reject("No USSD reply within 30 s", "TIMEOUT");
            }
        };
        TelephonyManager.UssdResponseCallback callback = new TelephonyManager.UssdResponseCallback() {
            @Override
            public void onReceiveUssdResponse(TelephonyManager manager, String request, CharSequence response) {
                if (!settled.compareAndSet(false, true)) return;
                mainHandler.removeCallbacks(timeout);
                JSObject result = new JSObject();
                if (response != null) {
                    result.put("reply", response.toString());
                }
                call.resolve(result);
            }

            @Override
            public void onReceiveUssdResponseFailed(TelephonyManager manager, String request, int failureCode) {
                if (!settled.compareAndSet(false, true)) return;
                mainHandler.removeCallbacks(timeout);
                call.reject("The network refused the USSD request (" + failureCode + ")", "FAILED");
            }
        };

        mainHandler.postDelayed(timeout, REPLY_TIMEOUT_MS);
        try {
            telephony.sendUssdRequest(code, callback, mainHandler);
        } catch (SecurityException e) {
            // The permission can be withdrawn in the settings between the check and the request.
            if (settled.compareAndSet(false, true)) {
                mainHandler.removeCallbacks(timeout);
                call.reject("Permission to make phone calls was refused", "PERMISSION_DENIED", e);
            }
        } catch (RuntimeException e) {
            if (settled.compareAndSet(false, true)) {
                mainHandler.removeCallbacks(timeout);
                call.reject("The USSD request could not be sent", "FAILED", e);
            }
        }
    }

    /**
     * The telephony of the SIM in the given slot (counted from 1), or null when that slot holds no SIM.
     * Before Android 10 a slot's subscription can only be read with READ_PHONE_STATE, which the app does
     * not ask for: there the phone's default SIM for calls is used.
     */
    @Nullable
    @SuppressWarnings("deprecation")
    private TelephonyManager managerForSlot(int simSlot) {
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) {
            return null;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            return telephony;
        }
        SubscriptionManager subscriptions = getContext().getSystemService(SubscriptionManager.class);
        if (subscriptions == null) {
            return telephony;
        }
        int[] ids;
        try {
            ids = subscriptions.getSubscriptionIds(simSlot - 1);
        } catch (SecurityException e) {
            return telephony;
        }
        if (ids == null || ids.length == 0 || !SubscriptionManager.isValidSubscriptionId(ids[0])) {
            return null;
        }
        return telephony.createForSubscriptionId(ids[0]);
    }

    @Override
    protected void handleOnDestroy() {
        mainHandler.removeCallbacksAndMessages(null);
    }
}
