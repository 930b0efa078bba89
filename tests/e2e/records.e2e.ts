import { expect, type Page, test } from '@playwright/test';
import { sectionsFromJson, sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel, type ProjectForm } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { RecordsModel } from './pages/records';

/** A small stored estimate: one labour line of 10 ㎡ at 60 (600.00). */
const smallEstimate = sectionsToJson([
  section('labor', [
    item({ name: '水电工人工费', spec: '含开槽布管穿线安装', quantity: 10, unit: '㎡', unitPrice: 60 }),
  ]),
]);

async function start(page: Page) {
  const db = new DatabaseAccess(page);
  await db.install();
  const app = new AppModel(page);
  await app.startAtHome();
  return { app, db, home: new HomeModel(page), records: new RecordsModel(page) };
}

/** Saves a new estimate from the form and comes back to the home screen. */
async function saveNewEstimate(page: Page, app: AppModel, form: ProjectForm) {
  const home = new HomeModel(page);
  await home.open('首页');
  const tab = new HomeTabModel(page);
  await tab.fill(form);
  await tab.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.save();
  await expect(list.toast('保存成功').last()).toBeVisible();
  await app.back();
  await expect(list.everyPage).toHaveCount(0);
}

test('an empty store shows the empty block without pull-to-refresh', async ({ page }) => {
  const { app, home, records } = await start(page);
  await home.open('记录');
  await expect(app.title('操作记录')).toBeVisible();
  await expect(records.empty).toBeVisible();
  await expect(records.emptyText).toBeVisible();
  await expect(records.refresher).toHaveCount(0);
});

test('a failed first load ends the spinner with the empty block and says why; the next tap loads', async ({
  page,
}) => {
  const db = new DatabaseAccess(page);
  await db.install();
  await db.failFirstRead('数据库已锁定');
  const app = new AppModel(page);
  await app.startAtHome();
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  await home.open('记录');
  await expect(records.empty).toBeVisible();
  await expect(records.spinner).toHaveCount(0);
  expect(await app.logLines()).toContain('读取记录失败: 数据库已锁定');
  const failure = records.toast('读取记录失败: 数据库已锁定');
  await expect(failure).toHaveClass(/kv-toast-error/);
  await expect(failure).toHaveCSS('--background', '#b91c1c');
  await db.insertProject({ owner: '后来', sectionsJson: smallEstimate });
  await home.open('记录');
  await expect(records.cards).toHaveCount(1);
});

test('cards: newest save first, the area in floating-point form, the creation date', async ({ page }) => {
  const { app, db, home, records } = await start(page);
  await saveNewEstimate(page, app, { owner: '李女士', houseType: '一室一厅', area: '100' });
  await db.insertProject({
    owner: '早建晚改',
    area: 85.25,
    sectionsJson: smallEstimate,
    createdAt: '2024-05-01T14:03:22.123',
    updatedAt: '2024-06-02T09:05:00.000',
    totalCost: 17481,
  });
  await db.insertProject({
    owner: '五月',
    area: 85.5,
    renovationType: '旧房改造',
    pipingMethod: '水电走顶',
    sectionsJson: smallEstimate,
    createdAt: '2024-05-20T08:00:00.000',
  });
  // Every tap on "记录" reloads the list.
  await home.open('记录');
  await expect(records.owners()).toHaveText(['李女士', '早建晚改', '五月']);
  const first = records.card('李女士');
  await expect(records.typeAndArea(first)).toHaveText('一室一厅 | 100.0㎡');
  await expect(records.kind(first)).toHaveText('水电全改 · 水电走地');
  const late = records.card('早建晚改');
  await expect(records.typeAndArea(late)).toHaveText('两室一厅 | 85.25㎡');
  await expect(records.date(late)).toHaveText('2024-05-01');
  // The total, and beside the date the time of the last change.
  await expect(records.total(late)).toHaveText('¥ 17481.00');
  await expect(records.updated(late)).toHaveText('修改于 2024-06-02 09:05');
  const may = records.card('五月');
  await expect(records.typeAndArea(may)).toHaveText('两室一厅 | 85.5㎡');
  await expect(records.kind(may)).toHaveText('旧房改造 · 水电走顶');
  await expect(records.date(may)).toHaveText('2024-05-20');
  await expect(records.updated(may)).toHaveText('修改于 08:00');
  await expect(records.total(may)).toHaveText('¥ 0.00');

  // Pull-to-refresh reloads as well.
  await db.insertProject({
    owner: '刷新',
    sectionsJson: smallEstimate,
    createdAt: '2099-01-01T00:00:00.000',
  });
  await records.pullToRefresh();
  await expect(records.owners(records.cards.first())).toHaveText('刷新');
});

test('delete asks first, naming the record: cancel, a tap outside and back keep the row, a failed delete says why, "删除" removes it', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  for (const [owner, day] of [
    ['甲', '03'],
    ['乙', '02'],
    ['丙', '01'],
  ]) {
    await db.insertProject({ owner, sectionsJson: smallEstimate, createdAt: `2024-05-${day}T10:00:00.000` });
  }
  await home.open('记录');
  await expect(records.cards).toHaveCount(3);
  await records.askDelete('乙');
  await expect(records.alert.title).toHaveText('删除确认');
  await expect(records.alert.message).toHaveText('删除「乙」？');
  await expect(records.alert.button('删除')).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  await records.answer('取消');
  await records.askDelete('乙');
  await records.tapOutsideAlert();
  await expect(records.alert.root).toHaveCount(0);
  await records.askDelete('乙');
  await app.back();
  await expect(records.alert.root).toHaveCount(0);
  await expect(app.title('操作记录')).toBeVisible();
  await expect(records.cards).toHaveCount(3);
  await db.failNextWrite('磁盘已满');
  await records.askDelete('乙');
  await records.answer('删除');
  const failure = records.toast('删除失败: 磁盘已满');
  await expect(failure).toHaveCSS('--background', '#b91c1c');
  await expect(records.cards).toHaveCount(3);
  await records.askDelete('乙');
  await records.answer('删除');
  await expect(records.owners()).toHaveText(['甲', '丙']);
  expect(await db.query('SELECT owner FROM projects ORDER BY id')).toEqual([
    { owner: '甲' },
    { owner: '丙' },
  ]);
});

test('"撤销" after a delete brings the project back exactly; an undo the database does not take says why and restores nothing', async ({
  page,
}) => {
  const { db, home, records } = await start(page);
  await db.insertProject({
    owner: '阳光花园3栋502',
    area: 115,
    totalCost: 17481,
    sectionsJson: smallEstimate,
    createdAt: '2024-05-01T14:03:22.123',
    updatedAt: '2024-06-02T09:05:00.000',
  });
  await db.insertProject({
    owner: '别家',
    sectionsJson: smallEstimate,
    createdAt: '2024-05-03T10:00:00.000',
  });
  const stored = () => db.query('SELECT * FROM projects ORDER BY id');
  const before = await stored();
  await home.open('记录');
  await records.askDelete('阳光花园3栋502');
  await expect(records.alert.message).toHaveText('删除「阳光花园3栋502」？');
  await records.answer('删除');
  await expect(records.owners()).toHaveText(['别家']);
  await records.undoButton.click();
  await expect(records.owners()).toHaveText(['阳光花园3栋502', '别家']);
  expect(await stored()).toEqual(before);

  await records.askDelete('阳光花园3栋502');
  await records.answer('删除');
  await expect(records.owners()).toHaveText(['别家']);
  await db.failNextWrite('数据库无响应，请重试');
  await records.undoButton.click();
  await expect(records.toast('撤销失败，记录未恢复: 数据库无响应，请重试')).toBeVisible();
  await expect(records.owners()).toHaveText(['别家']);
  expect(await stored()).toEqual(before.slice(1));
});

test('a stored project opens with its stored total until the first change; back reloads the list', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  await db.insertProject({ owner: '旧', sectionsJson: smallEstimate, createdAt: '2024-05-02T10:00:00.000' });
  await db.insertProject({
    owner: '存档',
    area: 10,
    houseType: '小两室',
    renovationType: '局部半改',
    pipingMethod: '水电走顶',
    totalCost: 1234.5,
    sectionsJson: smallEstimate,
    createdAt: '2024-05-01T10:00:00.000',
  });
  await home.open('记录');
  await expect(records.owners()).toHaveText(['旧', '存档']);
  await records.open('存档');
  const list = new MaterialListModel(page);
  await list.waitReady();
  expect(await list.headerText.textContent()).toBe('存档  |  小两室  10.0㎡');
  await expect(list.chip).toHaveText('局部半改 · 水电走顶');
  await expect(list.total).toHaveText('¥ 1234.50');
  // Back without saving: the list reloads and keeps its order.
  await app.back();
  await expect(records.owners()).toHaveText(['旧', '存档']);

  await records.open('存档');
  await list.waitReady();
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await expect(list.total).toHaveText('¥ 660.00');
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await list.back();
  // Saved there, so it moves to the top at once.
  await expect(records.owners()).toHaveText(['存档', '旧']);
  expect(await db.query("SELECT totalCost, createdAt FROM projects WHERE owner = '存档'")).toEqual([
    { totalCost: 660, createdAt: '2024-05-01T10:00:00.000' },
  ]);
});

test('a project deleted meanwhile opens as a new estimate with default values', async ({ page }) => {
  const { db, home, records } = await start(page);
  const id = await db.insertProject({ owner: '已删', sectionsJson: smallEstimate });
  await home.open('记录');
  await expect(records.cards).toHaveCount(1);
  await db.run('DELETE FROM projects WHERE id = ?', [id]);
  await records.open('已删');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await expect(list.toast('记录不存在，已切换到新建模式')).toBeVisible();
  expect(await list.headerText.textContent()).toBe('  |  两室一厅  70.0㎡');
  await expect(list.chip).toHaveText('水电全改 · 水电走地');
  await expect(list.total).toHaveText('¥ 9263.50');
  await list.save();
  await expect.poll(() => db.query('SELECT id, owner FROM projects')).toEqual([{ id: id + 1, owner: '' }]);
});

test('saving a project whose row was deleted while it was open writes it anew instead of claiming success', async ({
  page,
}) => {
  const { db, home, records } = await start(page);
  const id = await db.insertProject({ owner: '打开中', sectionsJson: smallEstimate });
  await home.open('记录');
  await records.open('打开中');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await db.run('DELETE FROM projects WHERE id = ?', [id]);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.query('SELECT id, owner FROM projects')).toEqual([{ id: id + 1, owner: '打开中' }]);
  // From then on the new row is the one updated.
  await list.save();
  await expect.poll(() => db.query('SELECT COUNT(*) AS n FROM projects')).toEqual([{ n: 1 }]);
});

test('after the database worker breaks down, the next save opens the database again and is kept', async ({
  page,
}) => {
  const { db, home, records } = await start(page);
  await db.insertProject({ owner: '工地', sectionsJson: smallEstimate });
  await home.open('记录');
  await records.open('工地');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await db.breakWorker();
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.workerCount()).toBe(2);
  expect(await db.query("SELECT totalCost FROM projects WHERE owner = '工地'")).toEqual([{ totalCost: 660 }]);
});

test('a project whose estimate cannot be read is shown as damaged and never saved over', async ({ page }) => {
  const { app, db, home, records } = await start(page);
  const broken = [
    { owner: '坏一', sectionsJson: '[{"id":"strong","title":"强电' },
    {
      owner: '坏二',
      sectionsJson: '[{"id":"strong","title":"强电材料","icon":57582.0,"iconColor":1,"items":[]}]',
    },
  ];
  for (const row of broken) await db.insertProject({ ...row, totalCost: 99 });
  await home.open('记录');
  const list = new MaterialListModel(page);
  for (const row of broken) {
    await records.open(row.owner);
    await expect(list.damagedTitle).toBeVisible();
    await expect(app.title('水电清单')).toBeVisible();
    await expect(list.saveButton).toHaveCount(0);
    await expect(list.quotationButtons).toHaveCount(0);
    if (row.owner === '坏一') {
      await list.leaveDamaged();
    } else {
      await app.back();
    }
    await expect(list.everyPage).toHaveCount(0);
  }
  expect(await db.query('SELECT owner, totalCost, sectionsJson FROM projects ORDER BY id')).toEqual(
    broken.map((row) => ({ ...row, totalCost: 99 })),
  );
});

test('a project whose scope or pipe route is outside the fixed texts is listed as stored and opens as damaged', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  const rows = [
    { owner: '改范围', renovationType: '全包', pipingMethod: '水电走地', reason: '"renovationType"' },
    { owner: '改管道', renovationType: '水电全改', pipingMethod: '水电走墙', reason: '"pipingMethod"' },
  ];
  for (const { reason: _, ...row } of rows) await db.insertProject({ ...row, sectionsJson: smallEstimate });
  await home.open('记录');
  await expect(records.kind(records.card('改范围'))).toHaveText('全包 · 水电走地');
  await expect(records.kind(records.card('改管道'))).toHaveText('水电全改 · 水电走墙');
  const list = new MaterialListModel(page);
  for (const row of rows) {
    await records.open(row.owner);
    await expect(list.damagedTitle).toBeVisible();
    await expect(list.damagedReason).toContainText(`项目信息无效: ${row.reason}`);
    await expect(list.saveButton).toHaveCount(0);
    await app.back();
    await expect(list.everyPage).toHaveCount(0);
  }
  expect(await db.query('SELECT owner, renovationType, pipingMethod FROM projects ORDER BY id')).toEqual(
    rows.map(({ owner, renovationType, pipingMethod }) => ({ owner, renovationType, pipingMethod })),
  );
});

test('a saved project is still there after the page is reloaded', async ({ page }) => {
  const { app, home, records } = await start(page);
  await saveNewEstimate(page, app, { owner: '持久化', houseType: '四室两厅', area: '140' });
  await app.reload();
  await app.passSplash();
  await home.open('记录');
  await expect(records.card('持久化')).toHaveCount(1);
  await records.open('持久化');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await expect(list.headerText).toHaveText('持久化 | 四室两厅 140.0㎡');
});

test('hostile texts pass through the list, the store, the records and reopening unchanged', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const hostile = `😀"双引号' <script>alert(1)</script> <img src=x onerror=alert(2)> a/b\\c`;
  const owner = (hostile + '业'.repeat(200)).slice(0, 200);
  const lineName = `${hostile} 自定义`;
  await home.open('首页');
  const form = new HomeTabModel(page);
  await form.fill({ owner, houseType: '其他/自定义', customType: hostile, area: '50' });
  await form.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  expect(await list.headerText.textContent()).toBe(`${owner}  |  ${hostile}  50.0㎡`);
  await list.addCustom('强电材料', { 名称: lineName, '规格/品牌': hostile, 单位: '\\/', '单价（元）': '1' });
  const row = list.row('强电材料', lineName);
  await expect(list.price(row)).toHaveText(`${hostile} | ¥1.00/\\/`);
  await list.deleteButton(row).click();
  await expect(list.alert.message).toHaveText(`确定删除 “${lineName}” 吗？`);
  await list.alert.button('取消').click();
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await app.back();
  expect(await db.query('SELECT owner, houseType FROM projects')).toEqual([{ owner, houseType: hostile }]);

  await home.open('记录');
  await expect(records.owners()).toHaveText(owner);
  expect(await records.typeAndArea(records.cards).textContent()).toBe(`${hostile} | 50.0㎡`);
  await records.open(owner);
  await list.waitReady();
  expect(await list.headerText.textContent()).toBe(`${owner}  |  ${hostile}  50.0㎡`);
  await expect(list.price(list.row('强电材料', lineName))).toHaveText(`${hostile} | ¥1.00/\\/`);
  await expect(app.injectedElements).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('an estimate with 300 custom lines stays usable; the redraw of one step is measured', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  await saveNewEstimate(page, app, { owner: '基准', houseType: '两室一厅', area: '70' });
  const [{ sectionsJson }] = (await db.query('SELECT sectionsJson FROM projects')) as {
    sectionsJson: string;
  }[];
  const sections = sectionsFromJson(sectionsJson);
  sections
    .find((s) => s.id === 'strong')!
    .items.push(
      ...Array.from({ length: 300 }, (_, i) =>
        item({
          name: `自定义材料${i + 1}`,
          spec: '批量',
          quantity: 1,
          unit: '个',
          unitPrice: 2,
          isCustom: true,
        }),
      ),
    );
  await db.insertProject({ owner: '三百行', sectionsJson: sectionsToJson(sections), totalCost: 9863.5 });
  await home.open('记录');

  /** Average time from a tap on "+" to the new quantity in the page, over 20 taps on one row. */
  const stepTime = async (rowName: string) => {
    const row = list.row('强电材料', rowName);
    await row.scrollIntoViewIfNeeded();
    const before = Number(await list.quantity(row).textContent());
    const perStep = await list.timePlusTaps(row, 20);
    await expect(list.quantity(row)).toHaveText(String(before + 20));
    return perStep;
  };

  const list = new MaterialListModel(page);
  await records.open('基准');
  await list.waitReady();
  const small = await stepTime('电线 2.5mm²');
  await list.back();
  await records.open('三百行');
  await list.waitReady();
  await expect(list.rows('强电材料')).toHaveCount(321);
  await expect(list.total).toHaveText('¥ 9863.50');
  const large = await stepTime('自定义材料150');
  // 20 × 2.00 on the stepped line
  await expect(list.total).toHaveText('¥ 9903.50');
  test.info().annotations.push({
    type: 'redraw per quantity step',
    description: `default list ${small.toFixed(2)} ms, with 300 custom lines ${large.toFixed(2)} ms`,
  });
  console.log(
    `redraw per quantity step: default list ${small.toFixed(2)} ms, 300 custom lines ${large.toFixed(2)} ms`,
  );
});

test('a row with a column of the wrong type is one damaged card among the others; it opens as damaged and can be deleted', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  for (const owner of ['甲', '面积是文字', '乙'])
    await db.insertProject({ owner, sectionsJson: smallEstimate });
  // A REAL column keeps a text that is no number as text: what another tool or a damaged file leaves.
  await db.run("UPDATE projects SET area = '八十五' WHERE owner = '面积是文字'");
  await home.open('记录');
  await expect(records.owners()).toHaveText(['乙', '面积是文字', '甲']);
  const damaged = records.damaged('面积是文字');
  await expect(damaged.title).toHaveText('记录已损坏');
  await expect(damaged.reason).toHaveText('数据库列 area 不是数值');
  // A damaged row can be deleted, not copied.
  expect(await records.actions('面积是文字')).toEqual(['删除']);
  expect(await records.actions('甲')).toEqual(['复制', '删除']);

  await records.open('面积是文字');
  const list = new MaterialListModel(page);
  await expect(list.damagedTitle).toBeVisible();
  await expect(list.damagedReason).toContainText('数据库列 area 不是数值');
  await app.back();
  await expect(list.everyPage).toHaveCount(0);
  await records.askDelete('面积是文字');
  await records.answer('删除');
  await expect(records.owners()).toHaveText(['乙', '甲']);
});

test('a copy is listed first as the owner with （副本）; changing it leaves the original as it was', async ({
  page,
}) => {
  const { app, db, home, records } = await start(page);
  await db.insertProject({ owner: '王先生', area: 85.25, sectionsJson: smallEstimate, totalCost: 600 });
  await db.insertProject({
    owner: '后来的',
    sectionsJson: smallEstimate,
    createdAt: '2024-06-01T10:00:00.000',
  });
  await home.open('记录');
  await records.duplicate('王先生');
  await expect(records.owners()).toHaveText(['王先生（副本）', '后来的', '王先生']);
  await expect(records.typeAndArea(records.cards.first())).toHaveText('两室一厅 | 85.25㎡');

  await records.open('（副本）');
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await app.back();
  await expect(list.everyPage).toHaveCount(0);
  const rows = await db.query('SELECT owner, sectionsJson, totalCost FROM projects ORDER BY id');
  expect(rows[0]).toEqual({ owner: '王先生', sectionsJson: smallEstimate, totalCost: 600 });
  expect(rows[2]).toMatchObject({ owner: '王先生（副本）', totalCost: 660 });
});

test('above five records a search field filters as the user types; reloads keep the filter', async ({
  page,
}) => {
  const { db, home, records } = await start(page);
  const rows = [
    { owner: '张三', houseType: '一室一厅' },
    { owner: '李四', houseType: '三室两厅' },
    { owner: '王五', renovationType: '旧房改造' },
    { owner: 'Zhao Liu', pipingMethod: '水电走顶' },
    { owner: '钱七', houseType: '别墅' },
  ];
  for (const row of rows) await db.insertProject({ ...row, sectionsJson: smallEstimate });
  await home.open('记录');
  await expect(records.cards).toHaveCount(5);
  // Five records are drawn as they always were.
  await expect(records.search).toHaveCount(0);

  await db.insertProject({ owner: '孙八', sectionsJson: smallEstimate });
  await home.open('记录');
  await expect(records.cards).toHaveCount(6);
  const cases = [
    { typed: '三室', owners: ['李四'] },
    { typed: '旧房', owners: ['王五'] },
    { typed: '走顶', owners: ['Zhao Liu'] },
    { typed: 'zhao', owners: ['Zhao Liu'] },
    { typed: ' 别墅 ', owners: ['钱七'] },
    { typed: '', owners: ['孙八', '钱七', 'Zhao Liu', '王五', '李四', '张三'] },
  ];
  for (const { typed, owners } of cases) {
    await records.search.fill(typed);
    await expect(records.owners()).toHaveText(owners);
  }
  await records.search.fill('没有这个人');
  await expect(records.cards).toHaveCount(0);
  await expect(records.noMatch).toBeVisible();

  await records.search.fill('李');
  await db.insertProject({ owner: '李九', sectionsJson: smallEstimate });
  await records.pullToRefresh();
  await expect(records.owners()).toHaveText(['李九', '李四']);
  await home.open('首页');
  await home.open('记录');
  await expect(records.search).toHaveValue('李');
  await expect(records.owners()).toHaveText(['李九', '李四']);
});
