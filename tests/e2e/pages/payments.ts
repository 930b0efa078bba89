import { expect, type Locator, type Page } from '@playwright/test';
import { ConfirmAlertModel } from './confirm_alert';
import { PreviewModel } from './preview';

/** "付款方式" in 报价单设置, or the same stage editor in the signing dialog (`scope`). */
export class PlanEditorModel {
  constructor(readonly scope: Locator) {}

  get stages(): Locator {
    return this.scope.getByTestId('plan-stage');
  }
  field(index: number, label: '阶段名称' | '比例（%）'): Locator {
    return this.stages.nth(index).locator('ion-input', { hasText: label }).locator('input');
  }
  /** Types the plan's stages over the rows shown, adding or removing rows to match. */
  async fill(stages: readonly (readonly [string, string])[]) {
    while ((await this.stages.count()) < stages.length) await this.addButton.click();
    while ((await this.stages.count()) > stages.length) await this.removeButton(stages.length).click();
    for (const [i, [name, percent]] of stages.entries()) {
      await this.field(i, '阶段名称').fill(name);
      await this.field(i, '比例（%）').fill(percent);
    }
  }
  /** The names and percentages typed, row by row. */
  async values(): Promise<[string, string][]> {
    const count = await this.stages.count();
    const rows: [string, string][] = [];
    for (let i = 0; i < count; i++)
      rows.push([
        await this.field(i, '阶段名称').inputValue(),
        await this.field(i, '比例（%）').inputValue(),
      ]);
    return rows;
  }
  removeButton(index: number): Locator {
    return this.stages.nth(index).locator('button.pe-remove');
  }
  get addButton(): Locator {
    return this.scope.locator('ion-button.pe-add');
  }
  /** The fault of the plan as a whole ("各阶段比例合计应为 100%"). */
  get error(): Locator {
    return this.scope.locator('.pe-error');
  }
  /** The faults said under the stages' fields, in order. */
  get fieldErrors(): Locator {
    return this.stages.locator('ion-input.ion-invalid .error-text');
  }
}

/** The "付款方式" card of 报价单设置: the plan kept (or "未设置"), its editor and buttons. */
export class PaymentPlanCardModel {
  readonly root: Locator;
  readonly editor: PlanEditorModel;

  constructor(settingsRoot: Locator) {
    this.root = settingsRoot.locator('.pp-card');
    this.editor = new PlanEditorModel(this.root);
  }
  /** The stages kept, as "开工预付 30%". */
  get stages(): Locator {
    return this.root.locator('.pp-stage');
  }
  get unset(): Locator {
    return this.root.locator('.pp-unset');
  }
  get editButton(): Locator {
    return this.root.locator('ion-button.pp-edit');
  }
  get saveButton(): Locator {
    return this.root.locator('ion-button.pp-save');
  }
  get clearButton(): Locator {
    return this.root.locator('ion-button.pp-clear');
  }
}

/** The plan on the quotation preview, under the notes: its title and one line per stage. */
export function planOnPreview(previewRoot: Locator): { card: Locator; lines: Locator } {
  const card = previewRoot.locator('.pq-card');
  return { card, lines: card.locator('.pq-line') };
}

/** "收款" of a signed project: the summary, the receipts, "登记收款" and each receipt's buttons. */
export class ReceiptsModel extends PreviewModel {
  readonly alert: ConfirmAlertModel;
  readonly dialog: ReceiptDialogModel;

  constructor(page: Page) {
    super(page, 'rc-page');
    this.alert = new ConfirmAlertModel(page);
    this.dialog = new ReceiptDialogModel(page);
  }
  async waitReady() {
    await expect(this.summary).toBeVisible();
  }
  get summary(): Locator {
    return this.root.locator('.rc-summary');
  }
  summaryValue(label: '应收' | '已收'): Locator {
    return this.summary.locator('.rc-summary-row', { hasText: label }).locator('.rc-summary-value');
  }
  /** "待收 ¥ …", "已结清" or "应退 ¥ …". */
  get state(): Locator {
    return this.summary.locator('.rc-state');
  }
  get receipts(): Locator {
    return this.root.locator('.rc-receipt');
  }
  get empty(): Locator {
    return this.root.locator('.rc-empty');
  }
  /** A receipt's amount, its line of date, method and stage, and its note. */
  amount(receipt: Locator): Locator {
    return receipt.locator('.rc-amount');
  }
  details(receipt: Locator): Locator {
    return receipt.locator('.rc-details');
  }
  button(receipt: Locator, name: '收据' | '编辑' | '删除'): Locator {
    return receipt.getByRole('button', { name, exact: true });
  }
  get addButton(): Locator {
    return this.root.locator('ion-button.rc-add');
  }
  async openAdd() {
    await this.addButton.click();
    await this.dialog.waitOpen();
  }
  /** Taps a receipt's "收据" and reads back the PDF shared. */
  async receiptPdf(receipt: Locator, keepAt?: string) {
    return this.sharedPdfOf(this.button(receipt, '收据'), keepAt);
  }
  /** Answers the question shown ("继续" or "删除", or "取消"), and waits until it has gone. */
  async answer(button: '取消' | '继续' | '删除') {
    await expect(this.alert.card).toHaveCSS('opacity', '1');
    const message = (await this.alert.message.textContent()) ?? '';
    await this.alert.root.getByRole('button', { name: button }).click();
    await expect(this.alert.root.filter({ hasText: message })).toHaveCount(0);
  }
}

/** "登记收款" and "编辑收款". */
export class ReceiptDialogModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.rd-dialog:not(.overlay-hidden)');
  }
  async waitOpen() {
    await expect(this.root.getByRole('dialog')).toBeVisible();
    await expect(this.root.locator('.kv-dialog-body')).toBeVisible();
  }
  get title(): Locator {
    return this.root.locator('.kv-dialog-title');
  }
  field(label: '金额（元）' | '备注（选填）'): Locator {
    return this.root.locator('ion-input', { hasText: label }).locator('input');
  }
  get amountError(): Locator {
    return this.root.locator('ion-input', { hasText: '金额（元）' }).locator('.error-text');
  }
  get date(): Locator {
    return this.root.locator('input.rd-date-input');
  }
  option(group: '收款方式' | '对应阶段（选填）', name: string): Locator {
    return this.root.getByRole('group', { name: group }).getByRole('radio', { name, exact: true });
  }
  /** Taps a choice, as a finger does: on the button the radio is drawn as. */
  async choose(group: '收款方式' | '对应阶段（选填）', name: string) {
    await this.option(group, name).locator('xpath=..').click();
  }
  get failure(): Locator {
    return this.root.locator('.rd-failure');
  }
  /** Types a receipt: its amount, and the date, method, stage and note when given. */
  async fill(receipt: { amount: string; date?: string; method?: string; stage?: string; note?: string }) {
    await this.field('金额（元）').fill(receipt.amount);
    if (receipt.date !== undefined) await this.date.fill(receipt.date);
    if (receipt.method) await this.choose('收款方式', receipt.method);
    if (receipt.stage) await this.choose('对应阶段（选填）', receipt.stage);
    if (receipt.note !== undefined) await this.field('备注（选填）').fill(receipt.note);
  }
  get saveButton(): Locator {
    return this.root.locator('ion-button.kv-dialog-confirm');
  }
  async save() {
    await this.saveButton.click();
  }
  /** Two taps on "保存" at once, as a finger that bounces makes them. */
  async saveTwiceAtOnce() {
    await this.saveButton.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  }
  async cancel() {
    await this.root.locator('ion-button.kv-dialog-cancel').click();
    await expect(this.root).toHaveCount(0);
  }
}
