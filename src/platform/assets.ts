/** Files packaged with the application, addressed by their path under "assets/". */
export interface PackagedAssets {
  /** The file's bytes; rejects when the file is not packaged. */
  read(path: string): Promise<Uint8Array>;
  /** An address a web view or a media element can load the file from. */
  url(path: string): string;
}
