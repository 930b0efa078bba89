import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import { sectionsToJson } from '../../../src/estimate';
import { item, section } from '../../../src/estimate/fixtures.test_support';
import type { TestPicture } from '../../harness/photos_api';
import { ConfirmAlertModel } from './confirm_alert';
import type { MaterialListModel } from './material_list';
import { PhotoHarnessModel } from './photo_harness';
import { PreviewModel } from './preview';
import { QuotationPreviewModel } from './quotation_preview';
import { seedQuotationSettings } from './quotation_settings';
import { RecordsModel } from './records';
import { SignaturePadModel } from './signature_pad';

/** An estimate whose electrical lines name 照明, 插座, 厨房, 卫生间 and 空调. */
export const acceptanceEstimate = sectionsToJson([
  section('strong', [
    item({ name: '电线 1.5mm²', spec: '照明', quantity: 100, unit: '米', unitPrice: 1.8 }),
    item({ name: '电线 2.5mm²', spec: '插座', quantity: 120, unit: '米', unitPrice: 2.6 }),
    item({ name: '电线 4mm²', spec: '厨卫/空调', quantity: 60, unit: '米', unitPrice: 4 }),
  ]),
  section('labor', [item({ name: '水电工人工费', quantity: 85, unit: '㎡', unitPrice: 60 })]),
]);

/** The list of a signed project ("王先生"), opened again from the records. */
export async function openSignedList(
  page: Page,
  settings: Parameters<typeof seedQuotationSettings>[1] = {},
  sectionsJson = acceptanceEstimate,
) {
  await seedQuotationSettings(page, {
    title: '好家水电工程',
    contact: '李师傅',
    phone: '13800001111',
    ...settings,
  });
  const { list, preview } = await QuotationPreviewModel.openStored(page, sectionsJson);
  await preview.startSigning({ phone: '139 1234 5678' });
  await new SignaturePadModel(page).signEach(['请甲方签字', '请乙方签字']);
  await expect(preview.signedMark).toBeVisible();
  await preview.back();
  await list.back();
  await new RecordsModel(page).open('王先生');
  await list.waitReady();
  return list;
}

/** "验收记录" of a signed project: its four parts, the photos, the warranty and "签字确认". */
export class AcceptanceModel extends PreviewModel {
  constructor(page: Page) {
    super(page, 'ac-page');
  }

  /** A signed project's list, then "验收记录" under its sections. */
  static async open(page: Page, settings: Parameters<typeof seedQuotationSettings>[1] = {}) {
    const list = await openSignedList(page, settings);
    const record = await AcceptanceModel.openFrom(list);
    return { list, record };
  }

  static async openFrom(list: MaterialListModel) {
    await list.root.locator('button.jl-accept').click();
    const record = new AcceptanceModel(list.page);
    await expect(record.part('隐蔽工程照片')).toBeVisible();
    return record;
  }

  part(name: '打压试验' | '绝缘电阻' | '排水' | '隐蔽工程照片' | '保修'): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }
  /** The result a part shows ("合格", "不合格"), or the record's own. */
  result(name: string): Locator {
    return this.root.getByRole('status', { name: new RegExp(`^${name}: `) });
  }
  get overall(): Locator {
    return this.root.locator('.ac-overall');
  }
  get stamp(): Locator {
    return this.root.locator('.ac-stamp');
  }
  get signButton(): Locator {
    return this.root.locator('ion-button.ac-sign');
  }
  get signatureImages(): Locator {
    return this.root.locator('img.jd-signature-image');
  }
  /** A field by its label, inside `scope` (a part, a stage, a circuit). */
  field(scope: Locator, label: string): Locator {
    return scope.getByRole('textbox', { name: new RegExp(`^${label}`) });
  }
  /** The error text under a field, shown or not. */
  fieldError(scope: Locator, label: string): Locator {
    return scope
      .locator('ion-input')
      .filter({ has: this.page.getByRole('textbox', { name: new RegExp(`^${label}`) }) })
      .locator('.error-text');
  }
  anyErrors(scope: Locator): Locator {
    return scope.locator('ion-input.ion-invalid .error-text');
  }
  choice(scope: Locator, label: string): Locator {
    return scope.locator('label.ac-choice', { hasText: label }).locator('select');
  }
  stage(label: string): Locator {
    return this.part('打压试验').getByRole('group', { name: label });
  }
  stageOutcome(label: string): Locator {
    return this.stage(label).locator('.ac-stage-outcome');
  }
  get ruleTexts(): Locator {
    return this.root.locator('.ac-rule-text');
  }
  button(scope: Locator, name: string): Locator {
    return scope.locator('ion-button', { hasText: name });
  }

  // ---- 打压试验 ----
  async startPressure() {
    await this.button(this.part('打压试验'), '填写打压试验').click();
    await expect(this.choice(this.part('打压试验'), '管材')).toBeVisible();
  }
  /** "移除打压试验", then the confirmation's answer. */
  async removePressure(answer: '取消' | '移除') {
    await this.button(this.part('打压试验'), '移除打压试验').click();
    await this.answer(answer);
  }
  private async answer(answer: '取消' | '删除' | '移除') {
    const alert = new ConfirmAlertModel(this.page);
    await expect(alert.card).toHaveCSS('opacity', '1');
    await alert.root.getByRole('button', { name: answer }).click();
    await expect(alert.root).toHaveCount(0);
  }
  async fillStage(label: string, readings: { start?: string; end?: string; minutes?: string }) {
    const stage = this.stage(label);
    if (readings.start !== undefined) await this.field(stage, '起始读数').fill(readings.start);
    if (readings.end !== undefined) await this.field(stage, '结束读数').fill(readings.end);
    if (readings.minutes !== undefined) await this.field(stage, '稳压时间').fill(readings.minutes);
  }

  // ---- 绝缘电阻 ----
  get circuits(): Locator {
    return this.part('绝缘电阻').locator('fieldset.ac-circuit');
  }
  circuitNames(): Promise<string[]> {
    return this.circuits
      .locator('.ac-circuit-name input')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  }
  async startInsulation() {
    await this.button(this.part('绝缘电阻'), '填写绝缘电阻').click();
    await expect(this.circuits.first()).toBeVisible();
  }
  async fillCircuit(index: number, values: { name?: string; reading?: string }) {
    const row = this.circuits.nth(index);
    if (values.name !== undefined) await this.field(row, '回路').fill(values.name);
    if (values.reading !== undefined) await this.field(row, '读数').fill(values.reading);
  }
  async removeCircuit(index: number) {
    await this.circuits.nth(index).locator('ion-button.ac-remove-circuit').click();
  }
  async addCircuit() {
    await this.button(this.part('绝缘电阻'), '添加回路').click();
  }

  // ---- 排水 ----
  drain(name: '通球试验' | '闭水试验'): Locator {
    return this.part('排水').getByRole('group', { name });
  }
  async markDrain(name: '通球试验' | '闭水试验', result: '合格' | '不合格', note?: string) {
    const drain = this.drain(name);
    await drain.locator('ion-button.ac-drain-choice', { hasText: new RegExp(`^${result}$`) }).click();
    if (note !== undefined) await this.field(drain, '备注').fill(note);
  }

  // ---- 照片 ----
  get photos(): Locator {
    return this.part('隐蔽工程照片').locator('figure.ac-photo');
  }
  get photoImages(): Locator {
    return this.photos.locator('img.ac-photo-image');
  }
  get lostPhotos(): Locator {
    return this.photos.locator('.ac-photo-missing');
  }
  get photoProgress(): Locator {
    return this.part('隐蔽工程照片').locator('.ac-photo-progress');
  }
  get photoFailure(): Locator {
    return this.part('隐蔽工程照片').locator('.ac-photo-failure');
  }
  /** Types the room or wall and caption the next photos take. */
  async describeNextPhoto(place: string, caption = '') {
    const part = this.part('隐蔽工程照片');
    await part.locator('.ac-photo-new').locator('ion-input.ac-photo-place input').fill(place);
    await part.locator('.ac-photo-new').locator('ion-input.ac-photo-caption input').fill(caption);
  }
  /**
   * Hands pictures to the camera's input (one) or the gallery's (several), as the phone's picker does;
   * the pictures are made in the photo harness page of the same browser.
   */
  async addPhotos(
    pictures: readonly (TestPicture | { name: string; mimeType: string; buffer: Buffer } | string)[],
  ) {
    const harness = new PhotoHarnessModel(await this.page.context().newPage());
    await harness.open();
    const files: ({ name: string; mimeType: string; buffer: Buffer } | string)[] = [];
    for (const [i, p] of pictures.entries()) {
      if (typeof p === 'string' || 'buffer' in p) files.push(p);
      else {
        const made = await harness.picture(p);
        files.push({ name: `photo-${i + 1}.${made.mimeType === 'image/png' ? 'png' : 'jpg'}`, ...made });
      }
    }
    await harness.page.close();
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(this.part('隐蔽工程照片'), files.length === 1 ? '拍照' : '从相册选择').click();
    await (await chooser).setFiles(files as Parameters<FileChooser['setFiles']>[0]);
  }
  /** The colour in the middle of each kept photo's label band, left of its text. */
  labelBands(): Promise<[number, number, number][]> {
    return this.photoImages.evaluateAll(async (imgs) => {
      const bands: [number, number, number][] = [];
      for (const img of imgs as HTMLImageElement[]) {
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // As the label is laid out: its font 3.5 % of the short side, the band 1.5 of that high.
        const fontSize = Math.max(12, Math.round(Math.min(img.naturalWidth, img.naturalHeight) * 0.035));
        const padding = Math.round(fontSize * 0.4);
        const bandHeight = Math.round(fontSize * 1.5);
        const y = img.naturalHeight - padding - bandHeight / 2;
        const [r, g, b] = ctx.getImageData(Math.round(padding * 1.5), Math.round(y), 1, 1).data;
        bands.push([r, g, b]);
      }
      return bands;
    });
  }
  /** The sizes of the photos as drawn from their files, in order. */
  photoSizes(): Promise<{ width: number; height: number }[]> {
    return this.photoImages.evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (i) => {
          await i.decode();
          return { width: i.naturalWidth, height: i.naturalHeight };
        }),
      ),
    );
  }

  /** "删除" under the photo at `index`, then the confirmation's answer. */
  async removePhoto(index: number, answer: '取消' | '删除') {
    await this.photos.nth(index).locator('ion-button.ac-remove-photo').click();
    await this.answer(answer);
  }

  /** Removes a photo's file from the app's photo files, as a cleared app data would. */
  async loseFile(name: string) {
    await this.page.evaluate(async (file) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      await dir.removeEntry(file);
    }, name);
  }

  // ---- 保修 ----
  get warrantyLine(): Locator {
    return this.part('保修').locator('.ac-warranty-line');
  }
  /** The day of acceptance of a signed record, as text. */
  get acceptedOn(): Locator {
    return this.part('保修').locator('.ac-date-text');
  }
  async setAcceptedOn(day: string) {
    await this.part('保修').locator('input.ac-date-input').fill(day);
  }
}
