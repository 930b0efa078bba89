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

  /** The width of the name column's heading and of its first row's cell, in CSS pixels. */
  async nameColumnWidths(): Promise<{ heading: number; cell: number }> {
    const heading = await this.root.locator('.mp-head .mp-name').boundingBox();
    const cell = await this.column('name', this.rows.first()).boundingBox();
    return { heading: heading?.width ?? 0, cell: cell?.width ?? 0 };
  }

  /** One column of every shown row, top to bottom, or of one row. */
  column(name: MaterialColumn, row: Locator = this.rows): Locator {
    return row.locator(`.mp-${name}`);
  }
}
