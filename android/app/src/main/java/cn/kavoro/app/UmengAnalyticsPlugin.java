package cn.kavoro.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.umeng.commonsdk.UMConfigure;

/**
 * The Umeng analytics SDK's one initialisation, which the start screen asks for after the user has
 * consented (src/platform/analytics.native.ts). The call carries the iOS key too, for the other
 * platform; Android has no use for it.
 */
@CapacitorPlugin(name = "UmengAnalytics")
public class UmengAnalyticsPlugin extends Plugin {

    @PluginMethod
    public void init(PluginCall call) {
        String appKey = call.getString("appKey");
        String channel = call.getString("channel");
        if (appKey == null || appKey.isEmpty() || channel == null || channel.isEmpty()) {
            call.reject("appKey and channel are required");
            return;
        }
        // The SDK expects the main thread, where it would run from Application.onCreate.
        getBridge().executeOnMainThread(() -> {
            try {
                // preInit collects nothing; the SDK requires it before init.
                UMConfigure.preInit(getContext().getApplicationContext(), appKey, channel);
                UMConfigure.init(getContext().getApplicationContext(), appKey, channel, UMConfigure.DEVICE_TYPE_PHONE, "");
                call.resolve();
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e);
            }
        });
    }
}
