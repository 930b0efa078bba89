/** Opens an address in another application (the app store for a "market:" address). */
export interface UrlOpener {
  /** True when the address was handed on; false when nothing could open it. Rejects on a platform failure. */
  open(url: string): Promise<boolean>;
}
