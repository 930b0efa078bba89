import type { StoreCaseName } from '../../src/data/store_cases.test_support';

/** The SQL drivers the store's cases run on in Chromium: the browser's worker, the Android app's plugin. */
export type SqlDriverName = 'web' | 'native';

/** A store case's earlier build, or the case itself (after a reload, when it has an earlier build). */
export type StoreCasePhase = 'before' | 'run';

/** What the test page offers the browser tests (tests/e2e/pages/harness.ts). */
export interface HarnessApi {
  storeCase(driver: SqlDriverName, name: StoreCaseName, phase: StoreCasePhase): Promise<unknown>;
  /** Writes `bytes` as `name` to the temporary directory of the Android app's files, and reads it back. */
  tempFile(
    name: string,
    bytes: number[],
  ): Promise<{ directory: string; address: string; readBack: number[] }>;
  tempFileOutside(path: string): Promise<string>;
  writePreferences(): Promise<void>;
  readPreferences(): Promise<Record<string, unknown>>;
}

declare global {
  interface Window {
    harness?: HarnessApi;
  }
}
