import { expect, type Locator, type Page } from '@playwright/test';

export interface ProjectForm {
  owner?: string;
  houseType?: string;
  customType?: string;
  area?: string;
  renovationType?: '水电全改' | '局部半改' | '旧房改造';
  pipingMethod?: '水电走地' | '水电走顶';
}

/** The project form's fields, wherever they are shown (the first tab, the "项目信息" dialog). */
export class ProjectFormModel {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  field(label: string): Locator {
    return this.root.locator('ion-input', { hasText: label }).locator('input');
  }

  get owner() {
    return this.field('输入业主名称');
  }
  get customType() {
    return this.field('自定义户型名称');
  }
  get area() {
    return this.field('输入面积（平方米）');
  }
  get houseTypeSelect() {
    return this.root.locator('ion-select');
  }

  /** Taps the house type field and waits until its choices are shown. */
  async openHouseTypeChoice() {
    await this.houseTypeSelect.click();
    await expect(this.houseTypeOptions.first()).toBeVisible();
  }

  get houseTypeOptions(): Locator {
    return this.page.locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button');
  }

  async selectHouseType(name: string) {
    await this.openHouseTypeChoice();
    await this.houseTypeOptions.filter({ hasText: name }).click();
    await expect(this.page.locator('ion-action-sheet')).toHaveCount(0);
  }

  radio(value: string): Locator {
    return this.root.getByRole('radio', { name: value });
  }

  /** Types into a field as a user does, key by key, so that the field's filter sees every edit. */
  async typeInto(field: Locator, text: string) {
    await field.click();
    await field.pressSequentially(text);
  }

  async fill(form: ProjectForm) {
    if (form.owner !== undefined) await this.owner.fill(form.owner);
    if (form.houseType !== undefined) await this.selectHouseType(form.houseType);
    if (form.customType !== undefined) await this.customType.fill(form.customType);
    if (form.area !== undefined) await this.area.fill(form.area);
    if (form.renovationType) await this.radio(form.renovationType).click({ force: true });
    if (form.pipingMethod) await this.radio(form.pipingMethod).click({ force: true });
  }

  /** The messages shown under the fields, in form order (owner, house type, custom type, area). */
  async messages(): Promise<string[]> {
    const found: string[] = [];
    for (const field of await this.root.locator('ion-input, ion-select').all()) {
      const error = field.locator('.error-text');
      if ((await error.count()) > 0 && (await error.isVisible()))
        found.push((await error.innerText()).trim());
    }
    return found;
  }
}
