import type { Locator, Page } from '@playwright/test';

/**
 * A confirmation (deleting on the material list and the records, recalculating, clearing my prices,
 * replacing the settings by a backup's): title, message and its two buttons.
 */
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

  button(
    name:
      | '取消'
      | '删除'
      | '重新计算'
      | '恢复'
      | '放弃'
      | '保留当前'
      | '替换'
      | '关闭'
      | '下载保存'
      | '再次分享',
  ): Locator {
    return this.root.getByRole('button', { name });
  }

  /** One of the confirmation's choices (the recalculation's "保留我改过的数量" / "全部重新计算"). */
  choice(label: '保留我改过的数量' | '全部重新计算'): Locator {
    return this.root.getByRole('radio', { name: label });
  }
}
