/** The debug log: one line per event, for developers. Never given secrets. */
export interface DebugLog {
  log(line: string): void;
}
