import type { DeviceStorage } from './device_storage';

// An Android app's data lives in its own directory, which the system never clears to make room (only
// the user does, from the system settings), and the app is always the installed one.
export function createNativeDeviceStorage(): DeviceStorage {
  return {
    requestPersistence: async () => true,
    isPersisted: async () => true,
    // The web view's storage estimate does not describe the app's files on Android.
    usage: async () => undefined,
    runsInstalled: () => true,
  };
}
