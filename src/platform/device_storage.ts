/** The space the app's data takes on the device and what is still free for it, in bytes. */
export interface StorageUsage {
  readonly usedBytes: number;
  readonly availableBytes: number;
}

/** Where the app's saved data lives, and whether the system may clear it to make room. */
export interface DeviceStorage {
  /**
   * Asks the system to keep the app's data when space runs short: true when it will, false when it
   * refused, undefined when this system cannot be asked.
   */
  requestPersistence(): Promise<boolean | undefined>;
  /** Whether the app's data is kept now; undefined when the system does not say. */
  isPersisted(): Promise<boolean | undefined>;
  /** Space used and still available, or undefined when the system does not tell. */
  usage(): Promise<StorageUsage | undefined>;
  /** True when the app runs installed (from the home screen), not in a browser tab. */
  runsInstalled(): boolean;
}
