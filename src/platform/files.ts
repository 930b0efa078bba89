/** The application's temporary directory and plain file writing. */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
