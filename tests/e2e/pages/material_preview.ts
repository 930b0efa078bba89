import type { Locator, Page } from '@playwright/test';
import { PreviewModel } from './preview';

type MaterialColumn = 'no' | 'cat' | 'name' | 'spec' | 'unit' | 'qty' | 'remark';

/** The material preview: header block, numbered material table and share button. */
export class MaterialPreviewModel extends PreviewModel {
  constructor(page: Page) {
    super(page, 'mp-page');
  }

  get columnTitles() {
    return this.root.locator('.mp-head .mp-col');
  }
  get rows() {
    return this.root.locator('.mp-row');
  }

  /** One column of every shown row, top to bottom, or of one row. */
  column(name: MaterialColumn, row: Locator = this.rows): Locator {
    return row.locator(`.mp-${name}`);
  }
}
