package android.os;

// A stand-in with the signatures the app's Java calls, for the type check of `npm run android:check`.
public class Bundle {}
