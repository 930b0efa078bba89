import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel, renderedLines, toasts } from './app';
import { ConfirmAlertModel } from './confirm_alert';
import { DatabaseAccess } from './database';
import { HomeModel } from './home';
import { HomeTabModel, type ProjectForm } from './home_tab';
import { ProjectFormModel } from './project_form';
import { RecordsModel } from './records';

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** The material list screen of one estimate, its item dialogs and its confirmation. */
export class MaterialListModel {
  readonly root: Locator;
  /** The delete confirmation of a custom line. */
  readonly alert: ConfirmAlertModel;

  constructor(readonly page: Page) {
    this.root = page.locator('.ml-page:not(.ion-page-hidden)');
    this.alert = new ConfirmAlertModel(page);
  }

  /** Every material list page in the stack, shown or hidden behind another. */
  get everyPage(): Locator {
    return this.page.locator('.ml-page');
  }

  /** Starts the app at home, fills the form on 首页 with `form` and opens the new estimate's list. */
  static async openNew(page: Page, form: ProjectForm): Promise<MaterialListModel> {
    await new AppModel(page).startAtHome();
    const tab = new HomeTabModel(page);
    await tab.fill(form);
    await tab.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    return list;
  }

  /**
   * Starts the app at home with a project of 王先生 (两室一厅, 85.5㎡, 旧房改造, 水电走顶) stored with
   * these sections, and opens it from the records tab.
   */
  static async openStored(page: Page, sectionsJson: string): Promise<MaterialListModel> {
    const db = new DatabaseAccess(page);
    await db.install();
    await new AppModel(page).startAtHome();
    await db.insertProject({
      owner: '王先生',
      houseType: '两室一厅',
      area: 85.5,
      renovationType: '旧房改造',
      pipingMethod: '水电走顶',
      sectionsJson,
    });
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('王先生');
    const list = new MaterialListModel(page);
    await list.waitReady();
    return list;
  }

  async waitReady() {
    await expect(this.root.locator('.ml-total-value')).toBeVisible();
  }

  /** Waits until a long list has drawn all its rows (it draws them a group a frame after the first). */
  async waitAllDrawn() {
    await expect(this.root.locator('.ml-rows-pending')).toHaveCount(0, { timeout: 30_000 });
  }

  get headerText() {
    return this.root.locator('.pv-header-text');
  }
  /** The lines the header's text takes. */
  headerLines(): Promise<number> {
    return renderedLines(this.headerText);
  }

  async openProjectInfo() {
    await this.untilPresented(() => this.root.getByRole('button', { name: '项目信息' }).click());
  }

  /** The form inside "项目信息". */
  get projectForm(): ProjectFormModel {
    return new ProjectFormModel(this.page, this.dialog);
  }
  get chip() {
    return this.root.locator('.pv-header-tag');
  }
  get total() {
    return this.root.locator('.ml-total-value');
  }
  /** "未保存" beside the title. */
  get unsavedMark() {
    return this.root.locator('ion-title .ml-unsaved');
  }
  /** The header card's "修改", which says that a tap opens "项目信息". */
  get headerEditMark() {
    return this.root.locator('.pv-header-edit');
  }
  get saveButton() {
    return this.root.locator('ion-button.ml-save');
  }
  /** The scrolling part of the page, under the header and the total. */
  get content() {
    return this.root.locator('ion-content');
  }

  section(title: string): Locator {
    return this.root.locator('section.ml-section', {
      has: this.page.locator('.ml-section-title', { hasText: exactly(title) }),
    });
  }

  subtotal(title: string): Locator {
    return this.section(title).locator('.ml-section-total');
  }

  sectionHeader(title: string): Locator {
    return this.section(title).locator('.ml-section-header');
  }

  async toggle(title: string) {
    await this.sectionHeader(title).click();
  }

  addButton(title: string): Locator {
    return this.section(title).getByRole('button', { name: '添加自定义项' });
  }

  rows(title: string): Locator {
    return this.section(title).getByTestId('item-row');
  }

  row(title: string, name: string): Locator {
    return this.rows(title).filter({
      has: this.page.locator('.ml-row-name-text', { hasText: exactly(name) }),
    });
  }

  quantity(row: Locator): Locator {
    return row.getByTestId('item-qty');
  }

  /** The row's second line: 规格, price and unit. */
  price(row: Locator): Locator {
    return row.locator('.ml-row-price');
  }

  /** Under a signed project's row: "合同 134 米" and the difference. */
  contractQuantity(row: Locator): Locator {
    return row.locator('.mm-contract');
  }
  difference(row: Locator): Locator {
    return row.locator('.mm-diff');
  }
  /** "调价" on a signed project's row: the new price goes to a change order. */
  repriceButton(row: Locator): Locator {
    return row.getByRole('button', { name: '调价' });
  }
  /** The contract's total beside the measured one. */
  get contractTotal() {
    return this.root.locator('.mm-total-contract');
  }

  editButton(row: Locator): Locator {
    return row.getByRole('button', { name: '编辑' });
  }

  /** The delete button of a custom line, or of every custom line inside `within`. */
  deleteButton(within: Locator = this.root): Locator {
    return within.getByRole('button', { name: '删除' });
  }

  /** The star of a custom line, or of every custom line inside `within`. */
  star(within: Locator = this.root): Locator {
    return within.locator('.ml-row-star');
  }

  /** The row's "+" or "−" button. */
  stepButton(row: Locator, step: 1 | -1): Locator {
    return row.getByRole('button', { name: step === 1 ? '增加' : '减少' });
  }

  async step(row: Locator, step: 1 | -1) {
    await this.stepButton(row, step).click();
  }

  /**
   * Puts a finger on the row's "+" or "−" (a real touch, through the browser's input) and keeps it
   * there; answers how to move it and lift it.
   */
  async touchStep(row: Locator, step: 1 | -1) {
    const button = this.stepButton(row, step);
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error('step button not shown');
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return {
      /** Slides the finger by (dx, dy) points. */
      move: async (dx: number, dy: number) => {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x + dx, y: at.y + dy }],
        });
      },
      lift: async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    };
  }

  /** A tap on the row's quantity, which opens "修改数量". */
  async openQuantity(row: Locator) {
    await this.untilPresented(() => this.quantity(row).click());
  }

  /** Runs `open` and waits until the dialog has finished coming in, so that taps reach it (or its backdrop). */
  private async untilPresented(open: () => Promise<void>) {
    const presented = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await open();
    await presented;
    await expect(this.dialog).toBeVisible();
  }

  async openEdit(row: Locator) {
    await this.untilPresented(() => this.editButton(row).click());
  }

  async openAdd(title: string) {
    await this.untilPresented(() => this.addButton(title).click());
  }

  /** The item dialogs' modals in the page, shown or closing. */
  get dialogModals(): Locator {
    return this.page.locator('ion-modal.kv-dialog');
  }

  get dialog(): Locator {
    return this.page.locator('ion-modal.kv-dialog .kv-dialog-body');
  }

  get dialogTitle(): Locator {
    return this.dialog.locator('.kv-dialog-title');
  }

  /** The line under the title: the name of the line the dialog is about. */
  get dialogSubtitle(): Locator {
    return this.dialog.locator('.kv-dialog-subtitle');
  }

  /** The messages under the dialog's fields, in field order. */
  get dialogErrors(): Locator {
    return this.dialog.locator('.error-text');
  }

  dialogField(label: string): Locator {
    return this.dialog
      .locator('ion-input, ion-textarea')
      .filter({ has: this.page.locator('.label-text', { hasText: exactly(label) }) })
      .locator('input, textarea');
  }

  /** The edit dialog's "同时设为我的单价". */
  get alsoMineBox(): Locator {
    return this.dialog.getByRole('checkbox', { name: '同时设为我的单价' });
  }

  async fillDialog(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) await this.dialogField(label).fill(value);
  }

  /** The keyboard's Enter ("完成") in a field of the dialog. */
  async pressEnterIn(label: string) {
    await this.dialogField(label).press('Enter');
  }

  get confirmButton(): Locator {
    return this.dialog.locator('ion-button.kv-dialog-confirm');
  }

  async confirmDialog() {
    await this.confirmButton.click();
  }

  /** A tap on the dimmed page above the dialog. */
  async tapOutsideDialog() {
    await this.page.touchscreen.tap(195, 30);
  }

  /** A tap on "取消", without waiting for the dialog to go. */
  async tapCancel() {
    await this.dialog.getByRole('button', { name: '取消' }).click();
  }

  async cancelDialog() {
    await this.dialog.locator('ion-button.kv-dialog-cancel').click();
    await expect(this.dialogModals).toHaveCount(0);
  }

  async addCustom(title: string, values: Record<string, string>) {
    await this.openAdd(title);
    await this.fillDialog(values);
    await this.confirmDialog();
    await expect(this.dialogModals).toHaveCount(0);
  }

  /**
   * When the dialog shown has gone, taps "编辑" of the line named `name`: right after the modal's
   * closing event, or (as no finger can, but a closing handled there would) inside it.
   */
  async tapEditAsDialogCloses(name: string, inside: boolean) {
    await this.page.evaluate(
      ({ name, inside }) => {
        const tapEdit = () => {
          const rows = [
            ...document.querySelectorAll('.ml-page:not(.ion-page-hidden) [data-testid=item-row]'),
          ];
          const row = rows.find((r) => r.querySelector('.ml-row-name-text')?.textContent === name);
          row?.querySelector<HTMLElement>('button.ml-edit')?.click();
        };
        document.addEventListener(
          'ionModalDidDismiss',
          () => (inside ? tapEdit() : queueMicrotask(tapEdit)),
          {
            once: true,
          },
        );
      },
      { name, inside },
    );
  }

  async save() {
    await this.saveButton.click();
  }

  get applyPricesButton(): Locator {
    return this.root.getByRole('button', { name: '套用我的单价' });
  }

  /** Taps "套用我的单价" and waits until its snack bar has come in, so that its time runs from now. */
  async applyPricesUntilToast() {
    // The message this tap brings, not one that was coming in already (an earlier message's entrance
    // may end after the tap under Playwright's clock).
    const presented = this.page.evaluate(() => {
      const before = new Set(document.querySelectorAll('ion-toast'));
      return new Promise<void>((resolve) => {
        const listener = (event: Event) => {
          if (before.has(event.target as HTMLIonToastElement)) return;
          document.removeEventListener('ionToastDidPresent', listener);
          resolve();
        };
        document.addEventListener('ionToastDidPresent', listener);
      });
    });
    await this.applyPricesButton.click();
    await presented;
  }

  /** A button of a shown snack bar, such as "撤销". */
  toastButton(name: string): Locator {
    return toasts(this.page).getByRole('button', { name });
  }

  /** "保存" and "生成报价清单" tapped in the same moment. */
  async saveAndOpenQuotationAtOnce() {
    await this.root.evaluate((root) => {
      (root.querySelector('ion-button.ml-save') as HTMLElement).click();
      (root.querySelector('ion-button.ml-quotation-button') as HTMLElement).click();
    });
  }

  toast(text: string | RegExp): Locator {
    return toasts(this.page).filter({ hasText: text });
  }

  /** Marks the messages shown now, so that `laterToast` finds only the ones that come after. */
  async markShownToasts() {
    await toasts(this.page).evaluate((toast) => toast.classList.add('first-message'));
  }

  laterToast(text: string | RegExp): Locator {
    return this.toast(text).and(this.page.locator(':not(.first-message)'));
  }

  /**
   * Taps "+" of the row `times` times, each time once the previous quantity is drawn, and answers the
   * average time of one tap until its quantity is drawn, in milliseconds.
   */
  async timePlusTaps(row: Locator, times: number): Promise<number> {
    const handle = await row.elementHandle();
    const t0 = performance.now();
    await this.page.evaluate(
      async ({ el, times }) => {
        const plus = el!.querySelector<HTMLElement>('button.ml-step-plus')!;
        const qty = el!.querySelector('[data-testid="item-qty"]')!;
        for (let i = 0; i < times; i++) {
          const changed = new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              observer.disconnect();
              resolve();
            });
            observer.observe(qty, { childList: true, characterData: true, subtree: true });
          });
          plus.click();
          await changed;
        }
      },
      { el: handle, times },
    );
    return (performance.now() - t0) / times;
  }

  /** What the page shows in place of a stored estimate that is damaged or could not be read. */
  get damaged(): Locator {
    return this.page.locator('.ml-damaged');
  }

  get damagedTitle(): Locator {
    return this.damaged.getByText('记录已损坏，无法打开');
  }

  get damagedReason(): Locator {
    return this.damaged.locator('.ml-damaged-reason');
  }

  async leaveDamaged() {
    await this.damaged.getByRole('button', { name: '返回' }).click();
  }

  /** "生成报价清单" anywhere in the page. */
  get quotationButtons(): Locator {
    return this.page.getByRole('button', { name: '生成报价清单' });
  }

  get materialPreviewButton(): Locator {
    return this.root.getByRole('button', { name: '生成材料清单' });
  }

  // Found by their classes: a search by role and name reads every row of a long list first.
  async openMaterialPreview() {
    await this.root.locator('ion-button.ml-material-button').click();
  }

  async openQuotationPreview() {
    await this.root.locator('ion-button.ml-quotation-button').click();
  }

  /**
   * "生成报价清单" tapped and the system back button pressed at once, before the preview is drawn;
   * answers once the preview has come into the page and gone from it again.
   */
  async openQuotationPreviewAndPressBack() {
    await this.root.evaluate(
      (root) =>
        new Promise<void>((resolve) => {
          const outlet = root.parentElement as HTMLElement;
          let came = false;
          const observer = new MutationObserver(() => {
            if (outlet.querySelector(':scope > .qp-page')) came = true;
            else if (came) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(outlet, { childList: true });
          (root.querySelector('ion-button.ml-quotation-button') as HTMLElement).click();
          document.dispatchEvent(new Event('backbutton'));
        }),
    );
  }

  /** The title bar's back arrow, found by its Chinese name. */
  async back() {
    await this.root.locator('ion-back-button').getByRole('button', { name: '返回' }).click();
  }
}
