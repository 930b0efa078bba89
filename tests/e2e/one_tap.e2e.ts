import { expect, type Locator, type Page, test } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { AboutModel } from './pages/about';
import { AgreementsModel } from './pages/agreements';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { RecordsModel } from './pages/records';
import { StartModel } from './pages/start';
import { WebViewModel } from './pages/webview';

const site = { owner: '8栋808', houseType: '两室一厅', area: '85' };

/** Starts the app at home. */
async function atHome(page: Page) {
  await new AppModel(page).startAtHome();
}

test.describe('one tap, one page', () => {
  test.beforeEach(async ({ page }) => {
    await new DatabaseAccess(page).install();
  });

  const pushes = [
    {
      what: '"查看清单"',
      arrange: async (page: Page) => {
        await atHome(page);
        await new HomeTabModel(page).fill(site);
        return new HomeTabModel(page).submitButton;
      },
      shown: (page: Page) => new MaterialListModel(page).everyPage,
    },
    {
      what: 'a records card',
      arrange: async (page: Page) => {
        await atHome(page);
        await new DatabaseAccess(page).insertProject({
          owner: '李女士',
          sectionsJson: sectionsToJson([
            section('labor', [item({ name: '人工', quantity: 1, unitPrice: 60 })]),
          ]),
        });
        await new HomeModel(page).open('记录');
        return new RecordsModel(page).opener('李女士');
      },
      shown: (page: Page) => new MaterialListModel(page).everyPage,
    },
    {
      what: '"生成报价清单"',
      arrange: async (page: Page) => (await MaterialListModel.openNew(page, site)).quotationButtons,
      shown: (page: Page) => new QuotationPreviewModel(page).everyPage,
    },
    {
      what: '"生成材料清单"',
      arrange: async (page: Page) => (await MaterialListModel.openNew(page, site)).materialPreviewButton,
      shown: (page: Page) => new MaterialPreviewModel(page).everyPage,
    },
    {
      what: 'an agreement of "服务协议"',
      arrange: async (page: Page) => {
        await atHome(page);
        const profile = new ProfileModel(page);
        await profile.open();
        await profile.entry('服务协议').click();
        return new AgreementsModel(page).card('用户协议');
      },
      shown: (page: Page) => new WebViewModel(page).everyPage,
    },
    {
      what: '"关于我们"',
      arrange: async (page: Page) => {
        await atHome(page);
        const profile = new ProfileModel(page);
        await profile.open();
        return profile.entry('关于我们');
      },
      shown: (page: Page) => new AboutModel(page).everyTitle,
    },
  ] satisfies { what: string; arrange: (page: Page) => Promise<Locator>; shown: (page: Page) => Locator }[];

  test('three quick taps on a link of the consent dialog open one viewer with one history entry', async ({
    page,
  }) => {
    const app = new AppModel(page);
    await app.start();
    await app.passSplash();
    const start = new StartModel(page);
    await expect(start.dialog).toBeVisible();
    const before = await app.historyLength();
    await app.quickTaps(start.link('《用户协议》'), 3);
    await expect(new WebViewModel(page).everyPage).toHaveCount(1);
    await page.clock.runFor(1000);
    expect(await app.historyLength()).toBe(before + 1);
  });

  for (const { what, arrange, shown } of pushes) {
    test(`three quick taps on ${what} open one page with one history entry`, async ({ page }) => {
      const app = new AppModel(page);
      const target = await arrange(page);
      const before = await app.historyLength();
      await app.quickTaps(target, 3);
      await expect(shown(page)).toHaveCount(1);
      await page.clock.runFor(1000);
      expect(await app.historyLength()).toBe(before + 1);
    });
  }
});

test.describe('one confirmation, one result', () => {
  test('a double tap on "添加" adds one line', async ({ page }) => {
    const app = new AppModel(page);
    const list = await MaterialListModel.openNew(page, site);
    const rows = await list.rows('人工费用').count();
    await list.openAdd('人工费用');
    await list.fillDialog({ 名称: '打孔', '单价（元）': '40' });
    await app.quickTaps(list.confirmButton, 2);
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.rows('人工费用')).toHaveCount(rows + 1);
  });

  test('a double tap on "删除" removes the one custom line it names', async ({ page }) => {
    const app = new AppModel(page);
    const list = await MaterialListModel.openNew(page, site);
    await list.addCustom('人工费用', { 名称: '甲', '单价（元）': '1' });
    await list.addCustom('人工费用', { 名称: '乙', '单价（元）': '2' });
    await list.deleteButton(list.row('人工费用', '甲')).click();
    await expect(list.alert.card).toHaveCSS('opacity', '1');
    await app.quickTaps(list.alert.button('删除'), 2);
    await expect(list.alert.root).toHaveCount(0);
    await expect(list.row('人工费用', '甲')).toHaveCount(0);
    await expect(list.row('人工费用', '乙')).toHaveCount(1);
  });

  test('a double tap on "确定" of "项目信息" asks once; one on "重新计算" recalculates once', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const list = await MaterialListModel.openNew(page, site);
    await list.openProjectInfo();
    await list.projectForm.area.fill('92');
    await app.quickTaps(list.confirmButton, 2);
    await expect(list.alert.root).toHaveCount(1);
    await app.quickTaps(list.alert.button('重新计算'), 2);
    await expect(list.alert.root).toHaveCount(0);
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.headerText).toHaveText('8栋808  |  两室一厅  92.0㎡');
  });

  test('a double tap on "同意" starts analytics once', async ({ page }) => {
    const app = new AppModel(page);
    await app.start();
    await app.passSplash();
    const start = new StartModel(page);
    await app.quickTaps(start.agreeButton, 2);
    await expect(new HomeModel(page).tab('首页')).toBeVisible();
    await page.clock.runFor(1000);
    expect(await app.analyticsStarts()).toEqual(['sssqudao']);
  });
});
