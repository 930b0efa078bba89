/** Opens an address in another application (the app store for a "market:" address). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
