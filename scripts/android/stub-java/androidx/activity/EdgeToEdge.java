package androidx.activity;

// A stand-in with the signatures the app's Java calls, for the type check of `npm run android:check`.
public class EdgeToEdge {
    public static void enable(Object activity) {}
}
