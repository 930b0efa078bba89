// On Android, Capacitor's Preferences plugin keeps the values in SharedPreferences (the file
// "CapacitorStorage"): the same plugin calls as in the browser, under the same typed layer.
export { createCapacitorPreferences as createNativePreferences } from './preferences.web';
