package com.umeng.commonsdk;

// A stand-in with the signatures the app's Java calls, for the type check of `npm run android:check`.
public class UMConfigure {
    public static final int DEVICE_TYPE_PHONE = 1;

    public static void preInit(android.content.Context context, String appkey, String channel) {}

    public static void init(android.content.Context context, String appkey, String channel, int deviceType, String pushSecret) {}
}
