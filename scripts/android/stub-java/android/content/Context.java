package android.content;

// A stand-in with the signatures the app's Java calls, for the type check of `npm run android:check`.
public class Context {
    public Context getApplicationContext() {
        return this;
    }
}
