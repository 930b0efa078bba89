/** Closing the application, as if its last screen were left. */
export interface AppExit {
  exit(): void;
}
