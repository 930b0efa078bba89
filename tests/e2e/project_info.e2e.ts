/*
 * Drives the app in a browser through the project dialog of a material list and checks what a
 * confirmed change does to the list behind it. Most tests open a list through its page model, note
 * a total or quantity, change an input in the dialog and compare. A change of owner goes straight
 * into the header, while a change of area or renovation type first raises an alert that offers to
 * recalculate. Refused recalculations must leave the list as it was. The last group follows very
 * long owner names into the header, the previews and the shared PDFs.
 */
import { expect, test } from '@playwright/test';
import { createEstimate, defaultHeader, sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { allTexts } from '../../src/export/pdf_reader.test_support';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { RecordsModel } from './pages/records';

/**
 * Area is text because it is typed into a form field. Tests spread this object and override single
 * fields, so the figures they expect, such as a total of ¥ 10872.20, hold only for 85 ㎡ with the
 * other choices left at their defaults.
 */
const site = { owner: '8栋808', houseType: '两室一厅', area: '85' };

// The database has to be in place before a test opens the app. Tests that look into it build a
// second DatabaseAccess on the same page and do not install again.
test.beforeEach(async ({ page }) => {
  await new DatabaseAccess(page).install();
});

test('"项目信息" holds the inputs; a new owner renames the project, unsaved until "保存"', async ({
  page,
}) => {
  const db = new DatabaseAccess(page);
  const list = await MaterialListModel.openNew(page, { ...site, pipingMethod: '水电走顶' });
  // Read before the dialog opens, to show at the end that renaming the owner leaves the amounts
  // alone.
  const total = await list.total.textContent();
  // The header card says that it opens the project's inputs.
  await expect(list.headerEditMark).toHaveText('修改');
  await expect(list.root.getByRole('button', { name: '修改项目信息', exact: true })).toBeVisible();
  await list.openProjectInfo();
  await expect(list.dialogTitle).toHaveText('项目信息');
  const form = list.projectForm;
  await expect(form.owner).toHaveValue('8栋808');
  await expect(form.houseTypeSelect).toHaveJSProperty('value', '两室一厅');
  await expect(form.area).toHaveValue('85');
  await expect(form.radio('水电全改')).toBeChecked();
  await expect(form.radio('水电走顶')).toBeChecked();

  // The form's own checks and messages; a message goes as the field is corrected.
  await form.owner.fill(' ');
  // Both fields are wrong at once: the owner is a lone space, so a check for empty text alone
  // would let it pass, and 0 is a number but no valid area.
  await form.area.fill('0');
  await list.confirmDialog();
  // messages() reads the form once, so the poll repeats it until the checks have been drawn.
  await expect.poll(() => form.messages()).toEqual(['请输入业主名称', '请输入有效的面积数值']);
  await form.owner.fill('阳光小区 周先生');
  await expect.poll(() => form.messages()).toEqual(['请输入有效的面积数值']);
  await form.area.fill('85');
  await list.confirmDialog();
  await expect(list.dialogModals).toHaveCount(0);
  // The area is typed again as the same 85, so nothing that drives quantities has changed and no
  // recalculation is offered.
  await expect(list.alert.root).toHaveCount(0);
  await expect(list.headerText).toHaveText('阳光小区 周先生  |  两室一厅  85.0㎡');
  await expect(list.total).toHaveText(total!);
  // The header already shows the new owner here, yet the table has no row: confirming the dialog
  // changes the open list only, and the row appears after save().
  expect(await db.query('SELECT id FROM projects')).toEqual([]);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.query('SELECT owner, pipingMethod FROM projects')).toEqual([
    { owner: '阳光小区 周先生', pipingMethod: '水电走顶' },
  ]);
});

// Sets up three kinds of change before recalculating: an edited price (3 on the conduit), a custom
// line at 5, and a typed quantity (40 switches). With "全部重新计算" the first two survive and the third
// gives way to the computed 11.
test('85 → 92 ㎡ after confirming "全部重新计算": quantities anew, an edited price and a custom line kept', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, site);
  const conduit = list.row('强电材料', '线管 Φ20');
  await list.openEdit(conduit);
  await list.fillDialog({ '单价（元）': '3' });
  await list.confirmDialog();
  await list.addCustom('强电材料', { 名称: '补线', '单价（元）': '5' });
  const switches = list.row('强电材料', '开关');
  await list.openQuantity(switches);
  await list.fillDialog({ 数量: '40' });
  await list.confirmDialog();
  // Taken after all three edits, so the comparison after "取消" covers them too.
  const before = await list.total.textContent();

  await list.openProjectInfo();
  await list.projectForm.area.fill('92');
  await list.confirmDialog();
  await expect(list.alert.title).toHaveText('重新计算清单');
  await expect(list.alert.message).toContainText('重新计算所有生成项的数量');
  await expect(list.alert.message).toContainText('编辑过的项目保留名称、规格、单价和备注');
  // "取消" goes back to the dialog with its entries; the list is as it was.
  await list.alert.button('取消').click();
  // Only the alert closes. The dialog below it stays open with 92 in the field, which is why the
  // next confirm needs no new typing.
  await expect(list.alert.root).toHaveCount(0);
  await expect(list.projectForm.area).toHaveValue('92');
  await expect(list.total).toHaveText(before!);

  await list.confirmDialog();
  // Keeping changed quantities is preselected, so a full recalculation has to be chosen before the
  // button is pressed.
  await expect(list.alert.choice('保留我改过的数量')).toHaveAttribute('aria-checked', 'true');
  await list.alert.choice('全部重新计算').click();
  await list.alert.button('重新计算').click();
  await expect(list.dialogModals).toHaveCount(0);
  await expect(list.headerText).toHaveText('8栋808  |  两室一厅  92.0㎡');
  await expect(list.quantity(conduit)).toHaveText('289');
  await expect(list.price(conduit)).toHaveText('穿线 | ¥3.00/米');
  await expect(list.quantity(switches)).toHaveText('11');
  await expect(list.quantity(list.row('强电材料', '补线'))).toHaveText('1');
  await expect(list.quantity(list.row('人工费用', '水电工人工费'))).toHaveText('92');
  // The new default of 92 ㎡ (11969.10), 289 m of conduit at 1.00 more, the custom line at 5.00.
  const fresh = createEstimate(defaultHeader({ area: 92 })).grandTotal;
  // Pins the fresh estimate to a literal, so that a change in the default prices or quantities
  // fails here and not as an unexplained difference in the total below.
  expect(fresh).toBe(11969.1);
  await expect(list.total).toHaveText('¥ 12263.10');
});

test('115 → 120 ㎡ with "保留我改过的数量" keeps a typed 350 and a stepped quantity, and recalculates the rest', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, { ...site, area: '115' });
  const conduit = list.row('强电材料', '线管 Φ20');
  const switches = list.row('强电材料', '开关');
  await list.openQuantity(conduit);
  await list.fillDialog({ 数量: '350' });
  await list.confirmDialog();
  // One step down from 13 to 12. A stepped quantity must count as changed by the user just as the
  // typed 350 does.
  await list.step(switches, -1);
  await expect(list.quantity(switches)).toHaveText('12');

  await list.openProjectInfo();
  await list.projectForm.area.fill('120');
  await list.confirmDialog();
  await expect(list.alert.message).toContainText('选择「保留我改过的数量」时，您输入或调整过的数量保持不变');
  // The default: nothing to choose.
  await list.alert.button('重新计算').click();
  await expect(list.dialogModals).toHaveCount(0);
  await expect(list.headerText).toHaveText('8栋808  |  两室一厅  120.0㎡');
  await expect(list.quantity(conduit)).toHaveText('350');
  await expect(list.quantity(switches)).toHaveText('12');
  // The junction boxes and the labour area were never touched, so they follow the new 120 ㎡
  // although two other lines are held back.
  await expect(list.quantity(list.row('强电材料', '底盒'))).toHaveText('77');
  await expect(list.quantity(list.row('人工费用', '水电工人工费'))).toHaveText('120');
});

test('"旧房改造" adds the repair section; going back names the custom line that goes with it', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, site);
  await list.openProjectInfo();
  // force skips Playwright's actionability checks and clicks the radio directly.
  await list.projectForm.radio('旧房改造').click({ force: true });
  await list.confirmDialog();
  await expect(list.alert.message).toContainText('将新增「拆除与修复材料」');
  await list.alert.button('重新计算').click();
  await expect(list.dialogModals).toHaveCount(0);
  await expect(list.chip).toHaveText('旧房改造 · 水电走地');
  await expect(list.rows('拆除与修复材料')).toHaveCount(5);
  await expect(list.price(list.row('人工费用', '垃圾清运费'))).toHaveText('¥400.00/车');
  // A generated section can be dropped and built again, but this line was entered by hand. It is
  // the one item that the next alert has to count before the section goes.
  await list.addCustom('拆除与修复材料', { 名称: '拆墙', '单价（元）': '300' });

  await list.openProjectInfo();
  await list.projectForm.radio('水电全改').click({ force: true });
  await list.confirmDialog();
  await expect(list.alert.message).toContainText(
    '「拆除与修复材料」将被移除，其中 1 项自定义或编辑过的项目将一并删除',
  );
  await list.alert.button('重新计算').click();
  await expect(list.dialogModals).toHaveCount(0);
  await expect(list.section('拆除与修复材料')).toHaveCount(0);
  // The same total as for an untouched 85 ㎡ list: neither the repair materials nor the custom 300
  // leave anything behind.
  await expect(list.total).toHaveText('¥ 10872.20');

  // The dialog's choices are its own: the first tab's form still holds what was typed there.
  await new AppModel(page).back();
  const home = new HomeTabModel(page);
  await expect(home.radio('水电全改')).toBeChecked();
  await expect(home.radio('旧房改造')).not.toBeChecked();
});

test('a stored list that cannot be recalculated says why and stays exactly as it was', async ({ page }) => {
  const db = new DatabaseAccess(page);
  const app = new AppModel(page);
  await app.startAtHome();
  // A normal generated list with one section appended whose key the recalculation does not
  // recognise. The other sections are sound, so a partial recalculation would be visible in them.
  const sections = [
    ...createEstimate(defaultHeader()).sections,
    section('garden', [item({ name: '庭院灯' })]),
  ];
  // The stored total of 123 is far from the ¥ 9263.50 that a new 70 ㎡ list shows in the quantities
  // tests. If any step summed the lines again, the total checked at the end would no longer be ¥
  // 123.00.
  await db.insertProject({ owner: '花园', totalCost: 123, sectionsJson: sectionsToJson(sections) });
  await new HomeModel(page).open('记录');
  await new RecordsModel(page).open('花园');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.openProjectInfo();
  await list.projectForm.area.fill('92');
  await list.confirmDialog();
  await expect(list.toast('重新计算失败: 清单中有无法识别的分区「garden」(garden)')).toBeVisible();
  // The failure is reported before any question is asked, and the dialog stays open until it is
  // cancelled.
  await expect(list.alert.root).toHaveCount(0);
  await list.cancelDialog();
  await expect(list.headerText).toHaveText('花园  |  两室一厅  70.0㎡');
  await expect(list.total).toHaveText('¥ 123.00');
  await expect(list.quantity(list.row('人工费用', '水电工人工费'))).toHaveText('70');
});

test('an area whose quantities no number holds is refused with the reason, and the list stays', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, site);
  const total = await list.total.textContent();
  await list.openProjectInfo();
  // A 1 with 307 zeros is 1e307, still below the largest double of about 1.8e308. The form
  // therefore accepts it, and the refusal comes from the recalculation as a toast. The 400 nines
  // further down read as Infinity and are stopped by the form itself.
  await list.projectForm.area.fill(`1${'0'.repeat(307)}`);
  await list.confirmDialog();
  await expect(list.toast('重新计算失败: 数值过大，请检查单价和数量')).toBeVisible();
  await expect(list.alert.root).toHaveCount(0);
  // Beyond any number, the form's own check says so under the field.
  await list.projectForm.area.fill('9'.repeat(400));
  await list.confirmDialog();
  await expect.poll(() => list.projectForm.messages()).toEqual(['请输入有效的面积数值']);
  await list.cancelDialog();
  await expect(list.headerText).toHaveText('8栋808  |  两室一厅  85.0㎡');
  await expect(list.total).toHaveText(total!);
});

test.describe('a long owner', () => {
  // Four characters repeated 75 times, which makes 300.
  const owner = '阳光小区'.repeat(75);

  test('300 characters take two lines of the header on the list and both previews, the whole text a tap away; the PDF prints it whole', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, { ...site, owner });
    // Two lines is the folded height of the header; the previews below are held to the same
    // number.
    expect(await list.headerLines()).toBe(2);
    // The sections keep most of the screen.
    expect((await list.content.boundingBox())!.height).toBeGreaterThan(450);
    await list.openProjectInfo();
    await expect(list.projectForm.owner).toHaveValue(owner);
    await list.cancelDialog();

    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    expect(await quotation.headerLines()).toBe(2);
    await quotation.unfoldHeader();
    expect(await quotation.headerLines()).toBeGreaterThan(10);
    const pdf = await quotation.sharedPdf();
    // Broken over lines, where the break takes the spaces before "户型".
    expect(allTexts(pdf).join('')).toMatch(new RegExp(`业主: ${owner} +户型: 两室一厅`));
    // The material preview is opened from the list, so the quotation has to be left first.
    await quotation.back();

    await list.openMaterialPreview();
    const material = new MaterialPreviewModel(page);
    expect(await material.headerLines()).toBe(2);
    await material.unfoldHeader();
    expect(await material.headerLines()).toBeGreaterThan(10);
    // The second call folds the header again: unfoldHeader works as a toggle.
    await material.unfoldHeader();
    expect(await material.headerLines()).toBe(2);
  });

  test('10,000 characters leave the buttons on the screen', async ({ page }) => {
    const list = await MaterialListModel.openNew(page, { ...site, owner: '周'.repeat(10_000) });
    await expect(list.quotationButtons).toBeInViewport({ ratio: 1 });
    await expect(list.total).toBeInViewport({ ratio: 1 });
    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    await expect(quotation.shareButton).toBeInViewport({ ratio: 1 });
    // Without a ratio any visible part of the total is enough, while the buttons above must be on
    // the screen completely.
    await expect(quotation.finalTotal).toBeInViewport();
  });

  test('10,000 characters are printed whole in both documents, over pages, the table after them', async ({
    page,
  }) => {
    // Numbered pieces make each stretch of the text different, so a lost or repeated line would
    // show. The 800 pieces come to 11,892 characters, enough for the cut at 10,000.
    const long = Array.from({ length: 800 }, (_, i) => `阳光小区${i + 1}栋808周先生；`)
      .join('')
      .slice(0, 10_000);
    const list = await MaterialListModel.openNew(page, { ...site, owner: long });
    // The two documents write the header line differently: the quotation with half-width colons
    // and two spaces, the material list with full-width colons and four. The open functions are
    // called inside the loop, one preview at a time.
    const documents = [
      {
        open: () => list.openQuotationPreview(),
        preview: new QuotationPreviewModel(page),
        line: `业主: ${long}  户型: 两室一厅`,
      },
      {
        open: () => list.openMaterialPreview(),
        preview: new MaterialPreviewModel(page),
        line: `业主：${long}    户型：两室一厅`,
      },
    ];
    for (const { open, preview, line } of documents) {
      await open();
      expect(await preview.headerLines()).toBe(2);
      const pdf = await preview.sharedPdf();
      await expect(preview.shareSpinner).toHaveCount(0);
      expect(pdf.length).toBeGreaterThan(3);
      // The drawn pieces are joined with nothing between them, so a line broken over rows and
      // pages becomes one string again and can be compared with its spaces.
      expect(pdf.map((p) => p.drawn.map((d) => d.str).join('')).join('')).toContain(line);
      // The table comes after the header lines.
      const headerEnds = pdf.findIndex((p) => allTexts([p]).some((t) => t.includes('户型')));
      // Vertical lines mark the table. If no page had any, findIndex would give -1 and the check
      // would fail once the header has been found.
      expect(pdf.findIndex((p) => p.verticals.length > 0)).toBeGreaterThanOrEqual(headerEnds);
      await expect(preview.toast(/PDF生成失败/)).toHaveCount(0);
      await preview.back();
    }
  });
});
