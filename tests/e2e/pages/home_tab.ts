import type { Page } from '@playwright/test';
import { ProjectFormModel } from './project_form';

export type { ProjectForm } from './project_form';

/** The new-estimate form on the first tab. */
export class HomeTabModel extends ProjectFormModel {
  /** The form's action button "查看清单", as a CSS selector for code that runs inside the page. */
  static readonly submitSelector = '.home-tab-submit';

  constructor(page: Page) {
    super(page, page.locator('.home-tab-form'));
  }

  get submitButton() {
    return this.page.getByRole('button', { name: '查看清单' });
  }

  async submit() {
    await this.submitButton.click();
  }
}
