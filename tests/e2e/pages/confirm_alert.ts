import type { Locator, Page } from '@playwright/test';

/** A confirmation (deleting on the material list and the records, clearing my prices): title, message and its two buttons. */
export class ConfirmAlertModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-alert');
  }

  get title(): Locator {
    return this.root.locator('.alert-title');
  }

  get message(): Locator {
    return this.root.locator('.alert-message');
  }

  /** The dialog's card; fully shown once its opacity has reached 1. */
  get card(): Locator {
    return this.root.locator('.alert-wrapper');
  }

  button(name: '取消' | '删除' | '恢复'): Locator {
    return this.root.getByRole('button', { name });
  }
}
