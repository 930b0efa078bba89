import { expect, type Page } from '@playwright/test';
import { BackupWriter } from '../../../src/backup/backup_file';
import { createEstimate, sectionsToJson } from '../../../src/estimate';
import { AboutModel } from './about';
import { AcceptanceModel } from './acceptance';
import { AgreementsModel } from './agreements';
import { AppModel } from './app';
import { BackupModel } from './backup';
import { DatabaseAccess } from './database';
import { HomeModel } from './home';
import { HomeTabModel } from './home_tab';
import { MaterialListModel } from './material_list';
import { MaterialPreviewModel } from './material_preview';
import { MyPricesModel } from './my_prices';
import { PaymentPlanCardModel, ReceiptsModel } from './payments';
import { ProfileModel } from './profile';
import { QuotationPreviewModel } from './quotation_preview';
import { QuotationSettingsModel, seedQuotationSettings } from './quotation_settings';
import { RecordsModel } from './records';
import { SignaturePadModel } from './signature_pad';
import { StartModel } from './start';

/** One screen of the app (or a dialog over one), and how a user gets there from a fresh start. */
export interface Screen {
  name: string;
  /** Opens it in a fresh page; the database hook is installed, the clock is Playwright's. */
  open: (page: Page) => Promise<void>;
}

const site = { owner: '8栋808', houseType: '两室一厅', area: '85' };
const stored = {
  owner: '王先生',
  houseType: '两室一厅',
  area: 85.5,
  renovationType: '旧房改造',
  pipingMethod: '水电走顶',
} as const;
const storedJson = sectionsToJson(createEstimate(stored).sections);

/** A backup file of the one stored project, made as the app makes one. */
function oneProjectBackup() {
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  const project = {
    ...stored,
    totalCost: 1,
    sectionsJson: storedJson,
    createdAt: '2026-11-01T08:00:00.000',
    updatedAt: '2026-11-02T08:00:00.000',
  };
  const buffer = Buffer.concat([writer.start(), writer.projectLines([project]), writer.end({})]);
  return { name: 'Kavoro备份-20261201-080000.json', mimeType: 'application/json', buffer };
}

async function atHome(page: Page) {
  await new AppModel(page).startAtHome();
}

async function materialList(page: Page): Promise<MaterialListModel> {
  return MaterialListModel.openNew(page, site);
}

async function firstLine(list: MaterialListModel) {
  return list.rows('强电材料').first();
}

async function atProfile(page: Page): Promise<ProfileModel> {
  await atHome(page);
  const profile = new ProfileModel(page);
  await profile.open();
  return profile;
}

async function atRecords(page: Page, sectionsJson = storedJson): Promise<RecordsModel> {
  await atHome(page);
  await new DatabaseAccess(page).insertProject({ ...stored, sectionsJson });
  await new HomeModel(page).open('记录');
  const records = new RecordsModel(page);
  await expect(records.card(stored.owner)).toBeVisible();
  return records;
}

/** The stored project's quotation preview, with a business name and a default plan of two stages. */
async function atQuotationWithPlan(page: Page) {
  await seedQuotationSettings(page, {
    title: '好家水电工程',
    paymentPlan: '{"stages":[{"name":"开工预付","basisPoints":3000},{"name":"完工尾款","basisPoints":7000}]}',
  });
  const records = await atRecords(page);
  await records.open(stored.owner);
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.openQuotationPreview();
  const preview = new QuotationPreviewModel(page);
  await expect(preview.signButton).toBeVisible();
  return { records, list, preview };
}

/** The stored project signed with the default plan, one receipt registered, on its 收款 page. */
async function atReceipts(page: Page): Promise<ReceiptsModel> {
  const { records, list, preview } = await atQuotationWithPlan(page);
  await preview.startSigning();
  await new SignaturePadModel(page).signInTurn();
  await expect(preview.signedMark).toBeVisible();
  await preview.back();
  await list.back();
  await records.open(stored.owner);
  await list.waitReady();
  await list.root.locator('button.rb-open').click();
  const receipts = new ReceiptsModel(page);
  await receipts.waitReady();
  await receipts.openAdd();
  await receipts.dialog.fill({ amount: '1000', stage: '开工预付', note: '定金' });
  await receipts.dialog.save();
  await expect(receipts.receipts).toHaveCount(1);
  return receipts;
}

/** Back on the records tab after a receipt was registered on the signed project. */
async function homeAfterReceipts(page: Page) {
  const receipts = await atReceipts(page);
  await receipts.back();
  await new MaterialListModel(page).back();
}

/** Every screen of the app and every dialog it opens over one. */
export const everyScreen: readonly Screen[] = [
  {
    name: 'start-consent',
    open: async (page) => {
      await new AppModel(page).start();
      await new AppModel(page).passSplash();
      await expect(new StartModel(page).agreeButton).toBeVisible();
    },
  },
  { name: 'home', open: atHome },
  {
    name: 'house-type-choice',
    open: async (page) => {
      await atHome(page);
      await new HomeTabModel(page).openHouseTypeChoice();
    },
  },
  { name: 'material-list', open: async (page) => void (await materialList(page)) },
  {
    name: 'quantity-dialog',
    open: async (page) => {
      const list = await materialList(page);
      await list.openQuantity(await firstLine(list));
    },
  },
  {
    name: 'edit-dialog',
    open: async (page) => {
      const list = await materialList(page);
      await list.openEdit(await firstLine(list));
    },
  },
  {
    name: 'add-dialog',
    open: async (page) => {
      const list = await materialList(page);
      await list.openAdd('强电材料');
    },
  },
  {
    name: 'project-info-dialog',
    open: async (page) => {
      const list = await materialList(page);
      await list.openProjectInfo();
    },
  },
  {
    name: 'material-preview',
    open: async (page) => {
      const list = await materialList(page);
      await list.openMaterialPreview();
      await expect(new MaterialPreviewModel(page).rows.first()).toBeVisible();
    },
  },
  {
    name: 'quotation-preview',
    open: async (page) => {
      const list = await materialList(page);
      await list.openQuotationPreview();
      await expect(new QuotationPreviewModel(page).finalTotal).toBeVisible();
    },
  },
  { name: 'records', open: async (page) => void (await atRecords(page)) },
  {
    name: 'delete-confirmation',
    open: async (page) => {
      const records = await atRecords(page);
      await records.askDelete(stored.owner);
    },
  },
  {
    name: 'damaged-record',
    open: async (page) => {
      const records = await atRecords(page, '[{"id":"strong","title":"强电');
      await records.open(stored.owner);
      await expect(new MaterialListModel(page).damagedTitle).toBeVisible();
    },
  },
  {
    name: 'acceptance',
    open: async (page) => {
      const { record } = await AcceptanceModel.open(page);
      await record.startPressure();
      await record.startInsulation();
      await record.markDrain('闭水试验', '合格');
    },
  },
  { name: 'profile', open: async (page) => void (await atProfile(page)) },
  {
    name: 'backup-progress',
    open: async (page) => {
      await atProfile(page);
      await new DatabaseAccess(page).holdWrites();
      const backup = new BackupModel(page);
      await backup.restoreFrom(oneProjectBackup());
      await expect(backup.progress).toBeVisible();
    },
  },
  {
    name: 'my-prices',
    open: async (page) => {
      const profile = await atProfile(page);
      await profile.entry('我的单价').click();
      await new MyPricesModel(page).waitReady();
    },
  },
  {
    name: 'quotation-settings',
    open: async (page) => {
      await atHome(page);
      await QuotationSettingsModel.open(page);
    },
  },
  {
    name: 'payment-plan-editor',
    open: async (page) => {
      await atHome(page);
      const settings = await QuotationSettingsModel.open(page);
      const plan = new PaymentPlanCardModel(settings.root);
      await plan.editButton.click();
      // The editor in the middle of the screen, clear of the app bar.
      await plan.editor.stages.first().evaluate((row) => row.scrollIntoView({ block: 'center' }));
    },
  },
  {
    name: 'signing-with-plan',
    open: async (page) => {
      const { preview } = await atQuotationWithPlan(page);
      await preview.signButton.click();
      await expect(preview.signDialog.getByRole('dialog', { name: '确认签约' })).toBeVisible();
      await expect(preview.signDialog.getByTestId('plan-stage')).toHaveCount(2);
    },
  },
  { name: 'receipts', open: async (page) => void (await atReceipts(page)) },
  {
    name: 'records-with-receipts',
    open: async (page) => {
      await homeAfterReceipts(page);
      const records = new RecordsModel(page);
      await expect(records.card(stored.owner).locator('.rp-line')).toBeVisible();
    },
  },
  {
    name: 'profile-with-receipts',
    open: async (page) => {
      await homeAfterReceipts(page);
      const profile = new ProfileModel(page);
      await profile.open();
      await expect(profile.root.locator('.rp-sums')).toBeVisible();
    },
  },
  {
    name: 'receipt-dialog',
    open: async (page) => {
      const receipts = await atReceipts(page);
      await receipts.openAdd();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      const profile = await atProfile(page);
      await profile.entry('关于我们').click();
      await expect(new AboutModel(page).productName).toBeVisible();
    },
  },
  {
    name: 'service-agreement',
    open: async (page) => {
      const profile = await atProfile(page);
      await profile.entry('服务协议').click();
      await expect(new AgreementsModel(page).titles.first()).toBeVisible();
    },
  },
];
