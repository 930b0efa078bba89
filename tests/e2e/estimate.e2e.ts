import { expect, type Page, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeTabModel, type ProjectForm } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { hundredsEstimate } from './preview_fixtures';

const defaults: ProjectForm = { owner: '8栋808', houseType: '两室一厅', area: '70' };

async function openNewEstimate(page: Page, form: ProjectForm = defaults) {
  const app = new AppModel(page);
  await app.startAtHome();
  const home = new HomeTabModel(page);
  await home.fill(form);
  await home.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  return { app, home, list };
}

test.describe('new-estimate form', () => {
  test('the untouched form shows every missing field at once and opens nothing', async ({ page }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    const home = new HomeTabModel(page);
    await expect(home.radio('水电全改')).toBeChecked();
    await expect(home.radio('水电走地')).toBeChecked();
    await home.submit();
    await expect.poll(() => home.messages()).toEqual(['请输入业主名称', '请选择户型', '请输入面积']);
    await expect(new MaterialListModel(page).everyPage).toHaveCount(0);
    // A message goes as soon as its field changes; nothing is checked again until the next tap.
    await home.owner.fill('   ');
    await expect.poll(() => home.messages()).toEqual(['请选择户型', '请输入面积']);
    await home.typeInto(home.area, '85');
    await expect.poll(() => home.messages()).toEqual(['请选择户型']);
    await home.selectHouseType('小两室');
    await expect.poll(() => home.messages()).toEqual([]);
    await home.submit();
    await expect.poll(() => home.messages()).toEqual(['请输入业主名称']);
  });

  test('a letter the area field drops leaves its message; a digit takes it away', async ({ page }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    const home = new HomeTabModel(page);
    await home.fill({ owner: '周先生', houseType: '小两室' });
    await home.submit();
    await expect.poll(() => home.messages()).toEqual(['请输入面积']);
    await home.typeInto(home.area, 'x');
    await expect(home.area).toHaveValue('');
    expect(await home.messages()).toEqual(['请输入面积']);
    await home.area.press('8');
    await expect.poll(() => home.messages()).toEqual([]);
  });

  const areaCases = [
    { area: '0', message: '请输入有效的面积数值' },
    { area: '0.00', message: '请输入有效的面积数值' },
    // Far too many digits reads as an infinite number, which is no area.
    { area: '9'.repeat(400), message: '请输入有效的面积数值' },
    { area: '0.01', message: undefined },
  ] satisfies { area: string; message: string | undefined }[];
  for (const { area, message } of areaCases) {
    test(`area "${area.length > 12 ? `${area.slice(0, 6)}…(${area.length} digits)` : area}" ${message ? 'is refused' : 'opens the list'}`, async ({
      page,
    }) => {
      const app = new AppModel(page);
      await app.startAtHome();
      const home = new HomeTabModel(page);
      await home.fill({ owner: '周先生', houseType: '小两室', area });
      await home.submit();
      if (message) {
        await expect.poll(() => home.messages()).toEqual([message]);
      } else {
        const list = new MaterialListModel(page);
        await list.waitReady();
        await expect(list.headerText).toHaveText('周先生  |  小两室  0.0㎡');
      }
    });
  }

  test('the area field keeps digits and two decimals only', async ({ page }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    const home = new HomeTabModel(page);
    await home.typeInto(home.area, '1.234');
    await expect(home.area).toHaveValue('1.23');
    await home.area.fill('abc');
    await expect(home.area).toHaveValue('');
    await home.area.fill('.5');
    await expect(home.area).toHaveValue('');
    await home.area.fill('12.5x7');
    await expect(home.area).toHaveValue('12.5');
  });

  test('"其他/自定义" shows its own field, switching away clears its text and message, and the trimmed name is the house type', async ({
    page,
  }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    const home = new HomeTabModel(page);
    await expect(home.customType).toHaveCount(0);
    await home.fill({ owner: '周先生', area: '60' });
    await home.selectHouseType('其他/自定义');
    await expect(home.customType).toBeVisible();
    await home.submit();
    await expect.poll(() => home.messages()).toEqual(['请填写自定义户型名称', '请输入自定义户型']);
    // The typed name answers both messages.
    await home.customType.fill('阁楼');
    await expect.poll(() => home.messages()).toEqual([]);
    await home.selectHouseType('两室一厅');
    await expect(home.customType).toHaveCount(0);
    await home.selectHouseType('其他/自定义');
    await expect(home.customType).toHaveValue('');
    // Shown again, the field is a fresh one: no message until the next submit.
    expect(await home.messages()).not.toContain('请输入自定义户型');
    await home.customType.fill('  阁楼 小屋  ');
    await home.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await expect(list.headerText).toHaveText('周先生  |  阁楼 小屋  60.0㎡');
  });

  test('entries stay after returning from the list, and a second submit opens a new estimate', async ({
    page,
  }) => {
    await new DatabaseAccess(page).install();
    const { app, home, list } = await openNewEstimate(page, {
      owner: '  阳光小区 周先生 ',
      houseType: '三室两厅',
      area: '105',
      renovationType: '局部半改',
      pipingMethod: '水电走顶',
    });
    await expect(list.headerText).toHaveText('阳光小区 周先生  |  三室两厅  105.0㎡');
    await expect(list.chip).toHaveText('局部半改 · 水电走顶');
    await expect(list.total).toHaveText('¥ 9589.20');
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await app.back();
    await expect(new MaterialListModel(page).everyPage).toHaveCount(0);
    await expect(home.owner).toHaveValue('  阳光小区 周先生 ');
    await expect(home.area).toHaveValue('105');
    await expect(home.houseTypeSelect).toHaveJSProperty('value', '三室两厅');
    await expect(home.radio('局部半改')).toBeChecked();
    await expect(home.radio('水电走顶')).toBeChecked();
    await home.submit();
    await list.waitReady();
    // A new estimate: its first save inserts a second project.
    const db = new DatabaseAccess(page);
    await list.save();
    await expect.poll(async () => (await db.query('SELECT id FROM projects')).length).toBe(2);
  });
});

test.describe('material list', () => {
  test.beforeEach(async ({ page }) => {
    await new DatabaseAccess(page).install();
  });

  test('the default estimate: sections, rows and total; header and total stay while the sections scroll', async ({
    page,
  }) => {
    const { list } = await openNewEstimate(page);
    await expect(list.total).toHaveText('¥ 9263.50');
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥4850.00');
    await expect(list.subtotal('管理费与其他')).toHaveText('小计 ¥0.00');
    const wire = list.row('强电材料', '电线 2.5mm²');
    await expect(list.price(wire)).toHaveText('普通插座 | ¥2.50/米');
    await expect(list.price(list.row('强电材料', '开关'))).toHaveText('¥8.00/个');
    await expect(list.star()).toHaveCount(0);
    await expect(list.deleteButton()).toHaveCount(0);
    await expect(list.section('拆除与修复材料')).toHaveCount(0);
    // Only the sections scroll: header and total stay above them at the end of the list.
    await list.addButton('管理费与其他').scrollIntoViewIfNeeded();
    await expect(list.content).not.toContainText('费用总计');
    await expect(list.total).toBeInViewport({ ratio: 1 });
    await expect(list.headerText).toBeInViewport({ ratio: 1 });
  });

  test('a fractional labour area is shown as it is, counted exactly, and stepped to whole numbers', async ({
    page,
  }) => {
    const { list } = await openNewEstimate(page, { ...defaults, area: '85.5' });
    const labour = list.row('人工费用', '水电工人工费');
    await expect(list.quantity(labour)).toHaveText('85.5');
    // 85.5 × 60 + 5 × 30 + 200 + 300
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥5780.00');
    await list.step(labour, 1);
    await expect(list.quantity(labour)).toHaveText('87');
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥5870.00');
    await list.step(labour, -1);
    await list.step(labour, -1);
    await expect(list.quantity(labour)).toHaveText('85');
    const insulation = list.row('给水材料', '保温棉');
    await expect(list.quantity(insulation)).toHaveText('0');
    await list.step(insulation, -1);
    await expect(list.quantity(insulation)).toHaveText('0');
  });

  test('editing a line: price with two decimals, an empty name keeps the old one, bad prices are refused', async ({
    page,
  }) => {
    const { list } = await openNewEstimate(page);
    const wire = () => list.row('强电材料', '电线 2.5mm²');
    await list.openEdit(wire());
    await expect(list.dialogTitle).toHaveText('编辑 - 电线 2.5mm²');
    await expect(list.dialogField('单价（元）')).toHaveValue('2.50');
    await list.fillDialog({ '单价（元）': '12.5' });
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.price(wire())).toHaveText('普通插座 | ¥12.50/米');
    // 160 m at 12.50 instead of 2.50
    await expect(list.total).toHaveText('¥ 10863.50');

    await list.openEdit(wire());
    await expect(list.dialogField('单价（元）')).toHaveValue('12.50');
    for (const bad of ['', '-1', 'abc', '9'.repeat(400)]) {
      await list.fillDialog({ '单价（元）': bad });
      await list.confirmDialog();
      await expect(list.dialogErrors).toHaveText('请输入有效的单价');
    }
    // The message goes as soon as the price changes.
    await list.dialogField('单价（元）').press('0');
    await expect(list.dialogErrors).toHaveCount(0);
    await list.fillDialog({ 名称: '   ', '规格/品牌': '', '单价（元）': '0', 备注: ' 业主自购 ' });
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.price(wire())).toHaveText('¥0.00/米');
    await expect(list.editButton(wire())).toHaveClass(/ml-edit-remarked/);
    await expect(list.total).toHaveText('¥ 8863.50');

    // Cancel, back and a tap outside all close without a change.
    await list.openEdit(wire());
    await list.fillDialog({ '单价（元）': '99' });
    await list.cancelDialog();
    await list.openEdit(wire());
    await expect(list.dialogField('备注')).toHaveValue('业主自购');
    await list.fillDialog({ '单价（元）': '99' });
    await new AppModel(page).back();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.root).toBeVisible();
    await list.openEdit(wire());
    await list.tapOutsideDialog();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.total).toHaveText('¥ 8863.50');
  });

  for (const when of ['as the closed dialog is taken down', 'from inside its closing event'] as const) {
    test(`a tap on another line's "编辑" ${when} breaks no later dialog`, async ({ page }) => {
      const { list } = await openNewEstimate(page);
      await list.openEdit(list.row('强电材料', '电线 1.5mm²'));
      // The tap lands after the modal has gone but before the page has removed it, or (as no finger
      // can, but a closing that is handled there would) inside the modal's own clean-up.
      await list.tapEditAsDialogCloses('电线 4mm²', when === 'from inside its closing event');
      await list.tapCancel();
      await expect(list.dialogModals).toHaveCount(when === 'from inside its closing event' ? 0 : 1);
      if (when === 'as the closed dialog is taken down') {
        await expect(list.dialogTitle).toHaveText('编辑 - 电线 4mm²');
        await list.tapCancel();
        await expect(list.dialogModals).toHaveCount(0);
      }
      for (const name of ['底盒', '电线 6mm²']) {
        await list.openEdit(list.row('强电材料', name));
        await expect(list.dialogTitle).toHaveText(`编辑 - ${name}`);
        await list.tapCancel();
        await expect(list.dialogModals).toHaveCount(0);
      }
    });
  }

  test('adding custom lines: required fields, whole quantities, star and delete with confirmation', async ({
    page,
  }) => {
    const { list } = await openNewEstimate(page);
    await list.openAdd('人工费用');
    // A tap on a text field drops the focus and gives it back 150 ms later; a number field keeps the plain tap.
    await list.dialogField('数量').focus();
    await list.dialogField('单位').evaluate((el) => (el as HTMLElement).click());
    await expect(list.dialogField('数量')).not.toBeFocused();
    await page.clock.runFor(150);
    await expect(list.dialogField('单位')).toBeFocused();
    await list.dialogField('单价（元）').evaluate((el) => (el as HTMLElement).click());
    await page.clock.runFor(300);
    await expect(list.dialogField('单位')).toBeFocused();
    await expect(list.dialogField('数量')).toHaveValue('1');
    await expect(list.dialogField('单位')).toHaveValue('个');
    await list.fillDialog({ 数量: '' });
    await list.confirmDialog();
    await expect(list.dialogErrors).toHaveText(['名称不能为空', '单价不能为空']);
    await list.fillDialog({ 名称: '  墙面开槽 ' });
    await expect(list.dialogErrors).toHaveText(['单价不能为空']);
    await list.fillDialog({ '单价（元）': 'x' });
    await list.confirmDialog();
    await expect(list.dialogErrors).toHaveText(['请输入有效的单价']);
    // A pasted negative price is refused, as on the edit dialog and the price page.
    await list.fillDialog({ '单价（元）': '-5' });
    await list.confirmDialog();
    await expect(list.dialogErrors).toHaveText(['请输入有效的单价']);
    await list.fillDialog({ '单价（元）': '100' });
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);
    const first = list.row('人工费用', '墙面开槽');
    await expect(list.quantity(first)).toHaveText('1');
    await expect(list.star(first)).toBeVisible();
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥4950.00');

    await list.addCustom('人工费用', {
      名称: '打孔',
      '规格/品牌': '水钻',
      数量: '2.5',
      单位: '个',
      '单价（元）': '40',
    });
    await list.addCustom('人工费用', { 名称: '补漆', 数量: '9'.repeat(400), '单价（元）': '10' });
    const drill = list.row('人工费用', '打孔');
    await expect(list.quantity(drill)).toHaveText('3');
    await expect(list.price(drill)).toHaveText('水钻 | ¥40.00/个');
    await expect(list.quantity(list.row('人工费用', '补漆'))).toHaveText('1');
    await expect(list.total).toHaveText('¥ 9493.50');

    // Only custom lines have the delete button; the confirmation names the line.
    await expect(list.deleteButton(list.rows('人工费用'))).toHaveCount(3);
    await list.deleteButton(first).click();
    await expect(list.alert.title).toHaveText('删除自定义项');
    await expect(list.alert.message).toHaveText('确定删除 “墙面开槽” 吗？');
    await list.alert.button('取消').click();
    await expect(list.alert.root).toHaveCount(0);
    await expect(first).toHaveCount(1);
    await list.deleteButton(first).click();
    await list.alert.button('删除').click();
    await expect(first).toHaveCount(0);
    await expect(list.rows('人工费用')).toHaveCount(6);
    await expect(list.rows('人工费用').nth(4)).toContainText('打孔');
    await expect(list.total).toHaveText('¥ 9393.50');
  });

  test('collapsing a section hides its lines and its add button, not its subtotal', async ({ page }) => {
    const { list } = await openNewEstimate(page);
    await expect(list.rows('人工费用')).toHaveCount(4);
    await list.toggle('人工费用');
    await expect(list.rows('人工费用')).toHaveCount(0);
    await expect(list.addButton('人工费用')).toHaveCount(0);
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥4850.00');
    await expect(list.sectionHeader('人工费用')).toHaveAttribute('aria-expanded', 'false');
    await expect(list.rows('防水材料')).not.toHaveCount(0);
    await list.toggle('人工费用');
    await expect(list.rows('人工费用')).toHaveCount(4);
  });

  test('a section of 300 lines: every row is drawn, the last steps and deletes, collapse and expand keep them', async ({
    page,
  }) => {
    const list = await MaterialListModel.openStored(page, hundredsEstimate);
    const switches = list.rows('强电材料');
    await expect(switches).toHaveCount(300);
    const last = list.row('强电材料', '开关 298');
    await list.step(last, 1);
    await expect(list.quantity(last)).toHaveText('4');
    await expect(list.quantity(last)).toHaveAccessibleName('开关 298 数量 4，点按修改');
    await expect(list.stepButton(last, -1)).toHaveAccessibleName('减少 开关 298');
    await expect(list.stepButton(last, 1)).toHaveAccessibleName('增加 开关 298');
    await expect(list.editButton(last)).toHaveAccessibleName('编辑 开关 298');
    await expect(last.getByRole('img', { name: '自定义项' })).toBeVisible();
    await list.deleteButton(last).click();
    await list.alert.button('删除').click();
    await expect(switches).toHaveCount(299);
    await expect(list.row('强电材料', '开关 298')).toHaveCount(0);
    await expect(list.quantity(list.rows('强电材料').last())).toHaveText('5');
    await list.toggle('强电材料');
    await expect(switches).toHaveCount(0);
    await list.toggle('强电材料');
    await expect(switches).toHaveCount(299);
    await expect(list.row('强电材料', '开关 300')).toBeVisible();
  });

  test('saving twice inserts once and then updates; a save and a preview at once still insert once', async ({
    page,
  }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await expect(list.saveButton).toHaveText('保存');
    await list.step(list.row('人工费用', '成品保护费'), 1);
    await list.markShownToasts();
    await list.save();
    // A second message, although the first one is still shown.
    await expect(list.laterToast('保存成功')).toBeVisible();
    await expect(list.saveButton).toHaveText('保存');
    await expect
      .poll(async () => (await db.query('SELECT totalCost FROM projects')).at(0)?.totalCost)
      .toBe(9563.5);
    const rows = await db.query('SELECT id, totalCost FROM projects');
    expect(rows).toEqual([{ id: 1, totalCost: 9563.5 }]);

    // A second estimate: the explicit save and the preview's automatic save are asked for together.
    await app.back();
    await new HomeTabModel(page).submit();
    await list.waitReady();
    await list.saveAndOpenQuotationAtOnce();
    await expect(app.title('报价清单预览')).toBeVisible();
    await expect.poll(async () => (await db.query('SELECT id FROM projects')).length).toBe(2);
    await app.back();
    await list.waitReady();
    await list.save();
    await expect(list.saveButton).toHaveText('保存');
    await expect.poll(async () => (await db.query('SELECT id FROM projects ORDER BY id')).length).toBe(2);
  });

  test('back pressed while a preview is still coming in closes it once it is in: the address and the page shown agree', async ({
    page,
  }) => {
    const { app, list } = await openNewEstimate(page);
    await list.openQuotationPreviewAndPressBack();
    await list.waitReady();
    await expect(app.title('报价清单预览')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/material-list');
    // The list works on: its save is on top, and a preview opens and closes again as ever.
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await list.openQuotationPreview();
    await expect(app.title('报价清单预览')).toBeVisible();
    await app.back();
    await list.waitReady();
    await expect(app.title('报价清单预览')).toHaveCount(0);
  });

  test('while a save runs the button reads "保存中..." and no second save starts', async ({ page }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await db.holdWrites();
    await list.save();
    await expect(list.saveButton).toHaveText('保存中...');
    await expect(list.saveButton).toHaveAttribute('disabled');
    await list.saveButton.evaluate((el) => (el as HTMLElement).click());
    await list.openQuotationPreview();
    await expect(app.title('报价清单预览')).toBeVisible();
    expect(await db.heldWriteCount()).toBe(1);
    await db.releaseWrites();
    await expect.poll(async () => (await db.query('SELECT id FROM projects')).length).toBe(1);
    await app.back();
    await list.waitReady();
    await expect(list.saveButton).toHaveText('保存');
    // The message of the explicit save appears once the save has finished.
    await expect(list.toast('保存成功')).toHaveCount(1);
  });

  test('a failed save says why, frees the button and can be repeated; a failed automatic save is logged', async ({
    page,
  }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await db.failNextWrite('磁盘已满');
    await list.save();
    const failure = list.toast('保存失败: 磁盘已满');
    await expect(failure).toBeVisible();
    await expect(failure).toHaveClass(/kv-toast-error/);
    await expect(list.saveButton).toHaveText('保存');
    expect(await db.query('SELECT id FROM projects')).toEqual([]);

    await db.failNextWrite('磁盘已满');
    await list.openMaterialPreview();
    await expect(app.title('材料清单预览')).toBeVisible();
    await expect.poll(() => app.logLines()).toContain('保存失败: 磁盘已满');
    await app.back();
    await list.waitReady();
    // The new message replaces the failure still on screen.
    await expect(failure).toBeVisible();
    await list.save();
    await expect(list.toast('保存成功')).toHaveClass(/kv-toast-success/);
    await expect(failure).toHaveCount(0);
    await expect.poll(async () => (await db.query('SELECT id FROM projects')).length).toBe(1);
  });

  test('the preview buttons save silently and open the previews with the live list', async ({ page }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await list.openMaterialPreview();
    await expect(app.title('材料清单预览')).toBeVisible();
    await expect.poll(async () => (await db.query('SELECT owner FROM projects')).length).toBe(1);
    await expect(list.toast('保存成功')).toHaveCount(0);
    await app.back();
    await list.waitReady();
    await list.step(list.row('人工费用', '成品保护费'), 1);
    await list.openQuotationPreview();
    await expect(app.title('报价清单预览')).toBeVisible();
    await expect
      .poll(async () => await db.query('SELECT id, totalCost FROM projects'))
      .toEqual([{ id: 1, totalCost: 9563.5 }]);
  });

  test('Android back closes the list without saving', async ({ page }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await list.step(list.row('人工费用', '成品保护费'), 1);
    await app.back();
    await expect(new MaterialListModel(page).everyPage).toHaveCount(0);
    await expect(new HomeTabModel(page).owner).toHaveValue('8栋808');
    expect(await db.query('SELECT id FROM projects')).toEqual([]);
  });

  test('Android back closes an open dialog first; a save that ends after the list closed shows nothing', async ({
    page,
  }) => {
    const { app, list } = await openNewEstimate(page);
    const db = new DatabaseAccess(page);
    await list.openEdit(list.row('人工费用', '成品保护费'));
    await list.fillDialog({ '单价（元）': '1' });
    await app.back();
    await expect(list.dialogModals).toHaveCount(0);
    await list.waitReady();
    await expect(list.total).toHaveText('¥ 9263.50');
    await list.addCustom('人工费用', { 名称: '打孔', '单价（元）': '40' });
    const drill = list.row('人工费用', '打孔');
    await list.deleteButton(drill).click();
    await expect(list.alert.card).toHaveCSS('opacity', '1');
    await app.back();
    await expect(list.alert.root).toHaveCount(0);
    await expect(drill).toHaveCount(1);

    await db.holdWrites();
    await list.save();
    await expect(list.saveButton).toHaveText('保存中...');
    await app.back();
    await expect(new MaterialListModel(page).everyPage).toHaveCount(0);
    await db.releaseWrites();
    await expect.poll(async () => (await db.query('SELECT id FROM projects')).length).toBe(1);
    // A fresh list opened afterwards: by now the closed one's message would have been shown.
    await new HomeTabModel(page).submit();
    await list.waitReady();
    await expect(app.toasts).toHaveCount(0);
  });
});
