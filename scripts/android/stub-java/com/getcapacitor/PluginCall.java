package com.getcapacitor;

// A stand-in with the signatures the app's Java calls, for the type check of `npm run android:check`.
public class PluginCall {
    public String getString(String name) {
        return null;
    }

    public void resolve() {}

    public void reject(String message) {}

    public void reject(String message, Exception exception) {}
}
