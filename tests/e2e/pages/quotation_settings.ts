import { expect, type Locator, type Page } from '@playwright/test';
import { QuotationPrefKeys } from '../../../src/preferences/quotation_pref_keys';
import { PrefKeys } from '../../../src/preferences/sp_utils';
import { toasts } from './app';
import { NotesCardModel } from './notes_card';
import { ProfileModel } from './profile';

export type SettingsField =
  | '抬头（公司或个人名称）'
  | '联系人'
  | '电话'
  | '地址（选填）'
  | '有效期（天）'
  | '增项上限（%）'
  | '保修年限（年）';

/** "报价单设置": the business on the quotation, its logo, validity and the user's own notes. */
export class QuotationSettingsModel {
  readonly root: Locator;
  readonly notes: NotesCardModel;

  constructor(readonly page: Page) {
    this.root = page.locator('.qs-page:not(.ion-page-hidden)');
    this.notes = new NotesCardModel(this.root.locator('.qp-notes'));
  }

  /** Opens the page from the profile tab's menu and waits until the stored values are shown. */
  static async open(page: Page): Promise<QuotationSettingsModel> {
    const profile = new ProfileModel(page);
    await profile.open();
    await profile.entry('报价单设置').click();
    const settings = new QuotationSettingsModel(page);
    await expect(settings.field('抬头（公司或个人名称）')).toBeVisible();
    return settings;
  }

  field(label: SettingsField): Locator {
    return this.root.locator('ion-input', { hasText: label }).locator('input');
  }

  async fill(values: Partial<Record<SettingsField, string>>) {
    for (const [label, text] of Object.entries(values)) await this.field(label as SettingsField).fill(text);
  }

  async values(): Promise<Record<SettingsField, string>> {
    const labels: SettingsField[] = [
      '抬头（公司或个人名称）',
      '联系人',
      '电话',
      '地址（选填）',
      '有效期（天）',
    ];
    const entries = await Promise.all(labels.map(async (l) => [l, await this.field(l).inputValue()]));
    return Object.fromEntries(entries);
  }

  /** The error under a field, when it shows one. */
  error(label: SettingsField): Locator {
    return this.root.locator('ion-input', { hasText: label }).locator('.error-text');
  }

  /** "我的签名": the signature kept, its button to sign (again) and "清除". */
  get mySignature(): Locator {
    return this.root.locator('img.ms-image');
  }
  get signMine(): Locator {
    return this.root.locator('ion-button.ms-sign');
  }
  get clearMine(): Locator {
    return this.root.locator('ion-button.ms-remove');
  }

  get logo(): Locator {
    return this.root.locator('img.qs-logo');
  }

  /** Picks a file for the logo through the system's file chooser. */
  async pickLogo(file: string | { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.locator('ion-button.qs-pick').click();
    await (await chooser).setFiles(file);
  }

  get logoBusy(): Locator {
    return this.root.locator('ion-button.qs-pick ion-spinner');
  }

  async removeLogo() {
    await this.root.getByRole('button', { name: '移除' }).click();
  }

  toast(text: string): Locator {
    return toasts(this.page).filter({ hasText: text });
  }

  /** The natural size of the logo as kept. */
  async logoSize(): Promise<{ width: number; height: number; type: string }> {
    return this.logo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        type: img.src.slice(5, img.src.indexOf(';')),
      };
    });
  }

  async back() {
    await this.root.getByRole('button', { name: '返回', exact: true }).click();
  }
}

export interface StoredQuotationSettings {
  title?: string;
  contact?: string;
  phone?: string;
  address?: string;
  logo?: string;
  validityDays?: number;
  notes?: string[];
  /** 增项上限, as typed. */
  extrasCap?: string;
  /** 付款方式, as its stored JSON text. */
  paymentPlan?: string;
  /** 保修年限. */
  warrantyYears?: number;
}

/**
 * Stores quotation settings the way the settings page keeps them, once per browser session, before
 * the app starts (call it before `AppModel.start`).
 */
export async function seedQuotationSettings(page: Page, settings: StoredQuotationSettings) {
  const keys: Record<keyof StoredQuotationSettings, [string, 'string' | 'int' | 'stringList']> = {
    title: [QuotationPrefKeys.quotationTitle, 'string'],
    contact: [QuotationPrefKeys.quotationContact, 'string'],
    phone: [QuotationPrefKeys.quotationPhone, 'string'],
    address: [QuotationPrefKeys.quotationAddress, 'string'],
    logo: [QuotationPrefKeys.quotationLogo, 'string'],
    validityDays: [QuotationPrefKeys.quotationValidityDays, 'int'],
    notes: [QuotationPrefKeys.quotationNotes, 'stringList'],
    extrasCap: [PrefKeys.extrasCapPercent, 'string'],
    paymentPlan: [PrefKeys.paymentPlan, 'string'],
    warrantyYears: [PrefKeys.warrantyYears, 'int'],
  };
  const stored = Object.entries(settings).map(([field, value]) => {
    const [key, kind] = keys[field as keyof StoredQuotationSettings];
    return [
      `CapacitorStorage.${key}`,
      JSON.stringify({ kind, value: kind === 'int' ? String(value) : value }),
    ];
  });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('kv-seeded-quotation')) return;
    for (const [key, text] of entries) localStorage.setItem(key, text);
    sessionStorage.setItem('kv-seeded-quotation', '1');
  }, stored);
}
