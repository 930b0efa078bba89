import type { Page } from '@playwright/test';
import type { StoreCaseName } from '../../../src/data/store_cases.test_support';
import type { HarnessApi, SqlDriverName, StoreCasePhase } from '../../harness/harness_api';

/** The test page with the Android app's implementations on their plugins' web sides (tests/harness/). */
export class HarnessModel {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/harness/index.html');
    await this.page.waitForFunction(() => window.harness !== undefined);
  }

  private call<K extends keyof HarnessApi>(
    name: K,
    ...args: Parameters<HarnessApi[K]>
  ): Promise<Awaited<ReturnType<HarnessApi[K]>>> {
    return this.page.evaluate(
      ([n, a]) => (window.harness![n] as (...xs: unknown[]) => Promise<never>)(...a),
      [name, args] as const,
    );
  }

  storeCase(driver: SqlDriverName, name: StoreCaseName, phase: StoreCasePhase = 'run') {
    return this.call('storeCase', driver, name, phase);
  }

  tempFile(name: string, bytes: number[]) {
    return this.call('tempFile', name, bytes);
  }

  tempFileOutside(path: string) {
    return this.call('tempFileOutside', path);
  }

  writePreferences() {
    return this.call('writePreferences');
  }

  readPreferences() {
    return this.call('readPreferences');
  }
}
