import { expect, type Page, test } from '@playwright/test';
import { createProjectsTable, projectsSchema } from '../../src/data/schema';
import { sectionsToJson } from '../../src/estimate';
import { item, preparedSections } from '../../src/estimate/fixtures.test_support';
import type { SqlSchema } from '../../src/platform/sql';
import { newerSchemaMessage } from '../../src/platform/sql_schema';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MyPricesModel } from './pages/my_prices';
import { ProfileModel } from './pages/profile';
import { RecordsModel } from './pages/records';

/** Starts the app at home and opens "我的单价" from the profile tab. */
async function openMyPrices(page: Page) {
  const app = new AppModel(page);
  await app.startAtHome();
  const profile = new ProfileModel(page);
  await profile.open();
  await profile.entry('我的单价').click();
  const prices = new MyPricesModel(page);
  await prices.waitReady();
  return { app, profile, prices };
}

const wire = ['强电材料', '电线 2.5mm²'] as const;

test.describe('我的单价', () => {
  test('lists every line by section with glyph, colour, 规格, unit and base price; a set price is marked and kept across a restart', async ({
    page,
  }) => {
    const { app, profile, prices } = await openMyPrices(page);
    await expect(prices.sectionTitles).toHaveText([
      '强电材料',
      '弱电材料',
      '给水材料',
      '排水材料',
      '防水材料',
      '拆除与修复材料',
      '人工费用',
      '管理费与其他',
    ]);
    await expect(prices.rows).toHaveCount(63);
    // The stored green (#16a34a), darkened on screen until it reads at 4.5:1 on white.
    expect(await prices.sectionColor('防水材料')).toBe('rgb(18, 133, 60)');
    await expect(prices.sectionIcon('强电材料')).toBeVisible();
    const row = prices.row(...wire);
    await expect(prices.spec(row)).toHaveText('普通插座');
    await expect(prices.price(row)).toHaveText('¥2.50/米');
    await expect(prices.mark(row)).toHaveCount(0);
    // A base price that follows the renovation and the route shows its range; the management lines are there.
    await expect(prices.price(prices.row('人工费用', '水电工人工费'))).toHaveText('¥35.00–85.00/㎡');
    await expect(prices.price(prices.row('管理费与其他', '税金'))).toHaveText('¥0.00/项');
    await expect(prices.count).toHaveText('已设置 0 项');
    await expect(prices.restoreAllButton).toBeDisabled();

    await prices.open(row);
    await expect(prices.dialogTitle).toHaveText('电线 2.5mm²');
    await expect(prices.priceField).toHaveValue('2.50');
    await expect(prices.dialogButton('恢复默认')).toHaveAttribute('disabled');
    await prices.priceField.fill('2.80');
    await prices.closeWith('保存');
    await expect(prices.price(row)).toHaveText('¥2.80/米');
    await expect(prices.mark(row)).toHaveText('我的');
    await expect(prices.base(row)).toHaveText('默认 ¥2.50');
    await expect(prices.count).toHaveText('已设置 1 项');
    await page.screenshot({ path: test.info().outputPath('my-prices.png') });

    await app.reload();
    await app.passSplash();
    await new HomeModel(page).open('我的');
    await profile.entry('我的单价').click();
    await prices.waitReady();
    await expect(prices.price(prices.row(...wire))).toHaveText('¥2.80/米');
    await expect(prices.count).toHaveText('已设置 1 项');
  });

  test('the dialog refuses what the edit dialog refuses and stores nothing; "恢复默认" drops one price, "全部恢复默认" all after asking', async ({
    page,
  }) => {
    const { prices } = await openMyPrices(page);
    await prices.open(prices.row(...wire));
    for (const text of ['', ' ', '-1', 'abc', '1e400', '9'.repeat(400)]) {
      await prices.priceField.fill(text);
      await prices.dialogButton('保存').click();
      await expect(prices.dialogError).toHaveText('请输入有效的单价');
    }
    await page.screenshot({ path: test.info().outputPath('my-prices-dialog.png') });
    await prices.closeWith('取消');
    await expect(prices.count).toHaveText('已设置 0 项');

    await prices.setPrice(...wire, '3');
    await prices.setPrice('人工费用', '水电工人工费', '66.5');
    await prices.setPrice('管理费与其他', '设计费', '0');
    await expect(prices.count).toHaveText('已设置 3 项');
    await expect(prices.price(prices.row('人工费用', '水电工人工费'))).toHaveText('¥66.50/㎡');

    await prices.open(prices.row(...wire));
    await expect(prices.priceField).toHaveValue('3.00');
    await prices.closeWith('恢复默认');
    await expect(prices.price(prices.row(...wire))).toHaveText('¥2.50/米');
    await expect(prices.count).toHaveText('已设置 2 项');

    await prices.restoreAllButton.click();
    await expect(prices.alert.title).toHaveText('全部恢复默认');
    await expect(prices.alert.message).toHaveText('确定清除全部自定义单价吗？');
    await prices.alert.button('取消').click();
    await expect(prices.alert.root).toHaveCount(0);
    await expect(prices.count).toHaveText('已设置 2 项');
    await prices.restoreAllButton.click();
    await prices.alert.button('恢复').click();
    await expect(prices.count).toHaveText('已设置 0 项');
    await expect(prices.mark(prices.rows)).toHaveCount(0);
    await expect(prices.restoreAllButton).toBeDisabled();
  });

  test('the dialog comes up with its price selected, Enter saves as "保存" does, and an empty field says why', async ({
    page,
  }) => {
    const { prices } = await openMyPrices(page);
    await prices.open(prices.row(...wire));
    await expect(prices.priceField).toBeFocused();
    expect(
      await prices.priceField.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([0, 4]);
    await expect(prices.priceField).toHaveAttribute('enterkeyhint', 'done');
    await page.keyboard.type('-1');
    await prices.pressEnter();
    await expect(prices.dialogError).toHaveText('请输入有效的单价');
    await prices.priceField.fill('2.8');
    await prices.pressEnter();
    await expect(prices.dialogModals).toHaveCount(0);
    await expect(prices.price(prices.row(...wire))).toHaveText('¥2.80/米');

    // A price that follows the inputs has none to start from: the field says what the range is.
    await prices.open(prices.row('人工费用', '水电工人工费'));
    await expect(prices.priceField).toHaveValue('');
    await expect(prices.priceHelper).toHaveText('默认单价随项目在 ¥35.00–85.00/㎡ 之间，请填写您的单价');
  });

  test('the search keeps the lines whose name or 规格 holds the text, and their sections only', async ({
    page,
  }) => {
    const { prices } = await openMyPrices(page);
    await expect(prices.search).toHaveAttribute('placeholder', '搜索材料名称');
    await prices.search.fill('插座');
    await expect(prices.rowNames).toHaveText(['电线 2.5mm²', '空气开关 2P', '五孔插座', '16A插座']);
    await expect(prices.sectionTitles).toHaveText(['强电材料']);
    await prices.search.fill(' 费 ');
    await expect(prices.sectionTitles).toHaveText(['人工费用', '管理费与其他']);
    await prices.search.fill('φ25');
    await expect(prices.sectionTitles).toHaveText(['给水材料']);
    await prices.search.fill('没有这种材料');
    await expect(prices.rows).toHaveCount(0);
    await expect(prices.noMatch).toHaveText('没有找到匹配的材料');
    await prices.search.fill('');
    await expect(prices.rows).toHaveCount(63);
  });
});

test.describe('my prices on the material list', () => {
  test('a price set on 我的单价 is taken by every new estimate, and the totals follow', async ({ page }) => {
    const { app, prices } = await openMyPrices(page);
    await prices.setPrice(...wire, '2.80');
    await prices.back();
    await app.back();
    const home = new HomeTabModel(page);
    await home.fill({ owner: '8栋808', houseType: '两室一厅', area: '70' });
    await home.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await expect(list.price(list.row(...wire))).toHaveText('普通插座 | ¥2.80/米');
    // 160 m at 0.30 more than the base price.
    await expect(list.subtotal('强电材料')).toHaveText('小计 ¥2400.50');
    await expect(list.total).toHaveText('¥ 9311.50');
    await page.screenshot({ path: test.info().outputPath('new-estimate-my-prices.png') });
  });

  test('the edit dialog puts a changed price into the list when asked, under the line’s own identity', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const list = await MaterialListModel.openNew(page, {
      owner: '学习单价',
      houseType: '两室一厅',
      area: '70',
    });
    await list.openEdit(list.row(...wire));
    await expect(list.alsoMineBox).not.toBeChecked();
    await list.fillDialog({ '单价（元）': '3.2' });
    await list.confirmDialog();
    await expect(list.price(list.row(...wire))).toHaveText('普通插座 | ¥3.20/米');

    // Ticked, with the price left as it was: nothing to learn.
    await list.openEdit(list.row('强电材料', '开关'));
    await list.alsoMineBox.check();
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);

    // Ticked and renamed in the same dialog: the price is kept for the line as generated.
    await list.openEdit(list.row('强电材料', '电线 1.5mm²'));
    await list.alsoMineBox.check();
    await page.screenshot({ path: test.info().outputPath('edit-dialog-also-mine.png') });
    await list.fillDialog({ 名称: '国标电线 1.5', '单价（元）': '2' });
    await list.confirmDialog();
    await expect(list.toast('已同时设为我的单价')).toBeVisible();

    await list.addCustom('强电材料', { 名称: '灯带', '单价（元）': '20' });
    await list.openEdit(list.row('强电材料', '灯带'));
    await expect(list.alsoMineBox).toHaveCount(0);
    await list.cancelDialog();

    await app.back();
    await new HomeModel(page).open('我的');
    await new ProfileModel(page).entry('我的单价').click();
    const prices = new MyPricesModel(page);
    await expect(prices.count).toHaveText('已设置 1 项');
    await expect(prices.price(prices.row('强电材料', '电线 1.5mm²'))).toHaveText('¥2.00/米');
    await expect(prices.price(prices.row(...wire))).toHaveText('¥2.50/米');
  });

  test('"套用我的单价" reprices a stored estimate’s generated lines, is undone by "撤销" for 6 seconds and stored only by "保存"', async ({
    page,
  }) => {
    const db = new DatabaseAccess(page);
    await db.install();
    const sections = preparedSections();
    // A custom line of the wire's very name and 规格 keeps its own price.
    sections[0].items.push(
      item({ name: '电线 2.5mm²', spec: '普通插座', quantity: 1, unit: '米', unitPrice: 9, isCustom: true }),
    );
    const id = await (async () => {
      await page.goto('/');
      await db.startWorker();
      await db.open();
      return db.insertProject({
        owner: '老客户 王',
        totalCost: 9272.5,
        sectionsJson: sectionsToJson(sections),
      });
    })();
    const { app, prices } = await openMyPrices(page);
    await prices.back();
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('老客户 王');
    const list = new MaterialListModel(page);
    await list.waitReady();
    await list.applyPricesButton.click();
    await expect(list.toast('尚未设置我的单价')).toBeVisible();

    await list.back();
    await new HomeModel(page).open('我的');
    await new ProfileModel(page).entry('我的单价').click();
    await prices.setPrice(...wire, '2.8');
    await prices.setPrice('人工费用', '水电工人工费', '65');
    await prices.back();
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('老客户 王');
    await list.waitReady();
    await list.applyPricesButton.click();
    await expect(list.toast('已套用我的单价，2 项已更新')).toBeVisible();
    const [generatedWire, customWire] = await list.row(...wire).all();
    await expect(list.price(generatedWire)).toHaveText('普通插座 | ¥2.80/米');
    await expect(list.price(customWire)).toHaveText('普通插座 | ¥9.00/米');
    await expect(list.total).toHaveText('¥ 9670.50');
    await page.screenshot({ path: test.info().outputPath('apply-my-prices.png') });
    await list.toastButton('撤销').click();
    await expect(list.price(generatedWire)).toHaveText('普通插座 | ¥2.50/米');
    await expect(list.total).toHaveText('¥ 9272.50');

    await list.applyPricesUntilToast();
    await expect(list.toastButton('撤销')).toBeVisible();
    await page.clock.runFor(5500);
    await expect(list.toastButton('撤销')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(list.toastButton('撤销')).toHaveCount(0);
    await expect(list.total).toHaveText('¥ 9670.50');
    const stored = async () => (await db.query('SELECT totalCost FROM projects WHERE id = ?', [id]))[0];
    expect(await stored()).toEqual({ totalCost: 9272.5 });
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await expect.poll(stored).toEqual({ totalCost: 9670.5 });
    await app.back();
  });
});

test.describe('the database of an earlier build', () => {
  const stored = sectionsToJson(preparedSections());

  /**
   * Writes "orvanta.db" as a build of `schema` would, with two projects, then starts the app and
   * shows its records.
   */
  async function arrange(page: Page, schema: SqlSchema) {
    const db = new DatabaseAccess(page);
    await db.install();
    await page.goto('/');
    await db.startWorker();
    expect(await db.open(schema)).toEqual({ ok: true, value: null });
    await db.insertProject({ owner: '老客户 张', totalCost: 9263.5, sectionsJson: stored });
    await db.insertProject({ owner: '老客户 李', area: 85.5, totalCost: 1, sectionsJson: stored });
    const before = await db.query('SELECT * FROM projects ORDER BY id');
    await new AppModel(page).startAtHome();
    const home = new HomeModel(page);
    await home.open('记录');
    return { db, before, home, records: new RecordsModel(page) };
  }

  const versionOne: SqlSchema = { version: 1, create: [createProjectsTable], upgrade: {} };

  test('a file of the first version opens with every project as it was, and takes prices', async ({
    page,
  }) => {
    const { db, before, home, records } = await arrange(page, versionOne);
    await expect(records.owners()).toHaveText(['老客户 李', '老客户 张']);
    await records.open('老客户 李');
    const list = new MaterialListModel(page);
    await list.waitReady();
    // The stored total, not one recomputed.
    await expect(list.total).toHaveText('¥ 1.00');
    await list.back();
    expect(await db.query('SELECT * FROM projects ORDER BY id')).toEqual(before);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: projectsSchema.version }]);

    await home.open('我的');
    await new ProfileModel(page).entry('我的单价').click();
    const prices = new MyPricesModel(page);
    await prices.setPrice(...wire, '2.8');
    await expect(prices.count).toHaveText('已设置 1 项');
  });

  test.describe('that this build cannot open', () => {
    for (const { what, schema, reason } of [
      {
        what: 'an upgrade that fails',
        // A table of that name already there makes the upgrade fail inside its transaction.
        schema: { ...versionOne, create: [createProjectsTable, 'CREATE TABLE prices (x)'] },
        reason: /^数据库升级失败: .*prices already exists/,
      },
      {
        what: 'a newer version',
        schema: { ...versionOne, version: projectsSchema.version + 1 },
        reason: new RegExp(
          `^${newerSchemaMessage(projectsSchema.version + 1, projectsSchema.version).replace(/[()]/g, '\\$&')}$`,
        ),
      },
    ] satisfies { what: string; schema: SqlSchema; reason: RegExp }[]) {
      test(`${what}: the records and my prices say why, and the file keeps its version and projects`, async ({
        page,
      }) => {
        const { db, before, home, records } = await arrange(page, schema);
        await expect(records.outOfReach).toBeVisible();
        await expect(records.outOfReachReason).toHaveText(reason);
        await expect(records.empty).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('records-schema.png') });

        await home.open('我的');
        await new ProfileModel(page).entry('我的单价').click();
        const prices = new MyPricesModel(page);
        await expect(prices.unreadable).toContainText('无法读取我的单价');
        await expect(prices.unreadableReason).toHaveText(reason);
        // A new estimate still opens, at the base prices, and says why.
        await prices.back();
        await home.open('首页');
        const form = new HomeTabModel(page);
        await form.fill({ owner: '新客户', houseType: '两室一厅', area: '70' });
        await form.submit();
        const list = new MaterialListModel(page);
        await list.waitReady();
        await expect(list.total).toHaveText('¥ 9263.50');
        await expect(list.toast('读取我的单价失败，已按默认单价计算')).toBeVisible();

        expect(await db.open(schema)).toEqual({ ok: true, value: null });
        expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: schema.version }]);
        expect(await db.query('SELECT * FROM projects ORDER BY id')).toEqual(before);
      });
    }
  });
});
