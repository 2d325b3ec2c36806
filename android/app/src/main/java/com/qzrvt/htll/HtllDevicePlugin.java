package com.qzrvt.htll;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's device channel "com.qzrvt.htll/device": the phone's maker and brand. */
@CapacitorPlugin(name = "HtllDevice")
public class HtllDevicePlugin extends Plugin {

    @PluginMethod
    public void androidBrand(PluginCall call) {
        JSObject result = new JSObject();
        result.put("manufacturer", Build.MANUFACTURER == null ? "" : Build.MANUFACTURER);
        result.put("brand", Build.BRAND == null ? "" : Build.BRAND);
        call.resolve(result);
    }
}
