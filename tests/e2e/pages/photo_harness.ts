import type { Page } from '@playwright/test';
import type { PhotoFilesCaseName } from '../../../src/platform/photo_files_cases.test_support';
import type { PhotoDriverName, PhotoHarnessApi, TestPicture } from '../../harness/photos_api';

/** The test page of the photo pipeline (tests/harness/photos.html). */
export class PhotoHarnessModel {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/harness/photos.html');
    await this.page.waitForFunction(() => window.photoHarness !== undefined);
  }

  private call<K extends keyof PhotoHarnessApi>(
    name: K,
    ...args: Parameters<PhotoHarnessApi[K]>
  ): Promise<Awaited<ReturnType<PhotoHarnessApi[K]>>> {
    return this.page.evaluate(
      ([n, a]) => (window.photoHarness![n] as (...xs: unknown[]) => Promise<never>)(...a),
      [name, args] as const,
    );
  }

  /** The picture's bytes and type, made in the harness page. */
  async picture(picture: TestPicture): Promise<{ buffer: Buffer; mimeType: string }> {
    const { base64, type } = await this.call('picture', picture);
    return { buffer: Buffer.from(base64, 'base64'), mimeType: type };
  }

  filesCase(driver: PhotoDriverName, name: PhotoFilesCaseName) {
    return this.call('filesCase', driver, name);
  }

  writeOnFullStorage(driver: PhotoDriverName, bytes: number) {
    return this.call('writeOnFullStorage', driver, bytes);
  }

  scrollWhileKeeping(picture: TestPicture | null, peerMs = 0) {
    return this.call('scrollWhileKeeping', picture, peerMs);
  }

  keepAndRecord(pictures: TestPicture[], signAfter?: number) {
    return this.call('keepAndRecord', pictures, signAfter);
  }

  keep(picture: TestPicture, label: string, points: { x: number; y: number }[] = []) {
    return this.call('keep', picture, label, points);
  }
}
