/*
 * Checks that an unsaved material list outlives its page as a draft: it is offered at the next
 * start, restored or given up there, and removed by a save. The pages of a test belong to one
 * browser context and share its storage, which is how a page opened later finds what a closed one
 * left. The kept drafts are polled where one is still to be written or removed, since that happens
 * a moment after the tap.
 */
import { expect, type Page, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { ConfirmAlertModel } from './pages/confirm_alert';
import { MaterialListModel } from './pages/material_list';

const site = { owner: '阳光花园3栋502', houseType: '两室一厅', area: '115' };

/** The app started again in a new page of the same browser, as after the system ended it. */
async function startAgain(page: Page) {
  // A closed page still gives its context, so the callers may pass one they have just closed.
  const next = await page.context().newPage();
  const app = new AppModel(next);
  await app.start({ agreed: true });
  await app.passSplash();
  return next;
}

test('a list never saved, its page closed, is offered at the next start: "恢复" brings it back exactly, "放弃" ends it', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, site);
  const conduit = list.row('强电材料', '线管 Φ20');
  await list.openQuantity(conduit);
  await list.fillDialog({ 数量: '350' });
  await list.confirmDialog();
  await list.toggle('弱电材料');
  // The draft follows a moment after the changes.
  await expect.poll(() => new AppModel(page).keptDrafts()).toHaveLength(1);
  // A last step, and the page goes at once: the draft is written as it is hidden.
  await list.step(list.row('强电材料', '开关'), 1);
  const total = await list.total.textContent();
  // runBeforeUnload lets the page run its beforeunload handlers, which a plain close skips.
  await page.close({ runBeforeUnload: true });

  const again = await startAgain(page);
  const offer = new ConfirmAlertModel(again);
  await expect(offer.message).toHaveText(/^发现未保存的清单（阳光花园3栋502，\d\d:\d\d）$/);
  await offer.button('恢复').click();
  const restored = new MaterialListModel(again);
  await restored.waitReady();
  await expect(restored.headerText).toHaveText('阳光花园3栋502  |  两室一厅  115.0㎡');
  await expect(restored.total).toHaveText(total!);
  await expect(restored.quantity(restored.row('强电材料', '线管 Φ20'))).toHaveText('350');
  // 14 includes the step taken right before the close, so the draft polled for earlier would not
  // be enough.
  await expect(restored.quantity(restored.row('强电材料', '开关'))).toHaveText('14');
  await expect(restored.rows('弱电材料')).toHaveCount(0);
  // The collapsed section comes back collapsed. This open one shows that its rows are missing for
  // that reason, not because the list is empty.
  await expect(restored.rows('给水材料').first()).toBeVisible();
  // Restored, it is unsaved still and keeps its own draft.
  await expect.poll(() => new AppModel(again).keptDrafts()).toHaveLength(1);
  await again.close({ runBeforeUnload: true });

  const third = await startAgain(page);
  const second = new ConfirmAlertModel(third);
  await expect(second.message).toHaveText(/^发现未保存的清单（阳光花园3栋502，/);
  await second.button('放弃').click();
  await expect(second.root).toHaveCount(0);
  expect(await new AppModel(third).keptDrafts()).toEqual([]);
  // The same storage is started on once more, and the draft given up must not return. The tab is
  // awaited before the alert is looked for, so a page still loading can't pass.
  await third.reload();
  await new AppModel(third).passSplash();
  await expect(third.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(new ConfirmAlertModel(third).root).toHaveCount(0);
});

test('a save ends the draft; a damaged draft is dropped at start with a log line and the app starts', async ({
  page,
}) => {
  const app = new AppModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await list.step(list.row('强电材料', '开关'), 1);
  await expect.poll(() => app.keptDrafts()).toHaveLength(1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await expect.poll(() => app.keptDrafts()).toHaveLength(0);

  // The value lacks its closing brace, so it can't be parsed as JSON.
  await page.evaluate(() => localStorage.setItem('kavoro-draft:gone', '{"format":"kavoro-list-draft"'));
  await app.reload();
  await app.passSplash();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => app.logLines()).toContainEqual(expect.stringMatching(/^清单草稿已损坏，已丢弃: /));
  await expect(new ConfirmAlertModel(page).root).toHaveCount(0);
  expect(await app.keptDrafts()).toEqual([]);
});

test('two windows with lists open keep a draft each; the next start offers both, the newest first, once', async ({
  page,
}) => {
  const first = await MaterialListModel.openNew(page, { ...site, owner: '一号窗口' });
  await first.step(first.row('强电材料', '开关'), 1);
  await expect.poll(() => new AppModel(page).keptDrafts()).toHaveLength(1);
  const other = await page.context().newPage();
  const second = await MaterialListModel.openNew(other, { ...site, owner: '二号窗口' });
  await second.step(second.row('强电材料', '开关'), 1);
  await expect.poll(() => new AppModel(other).keptDrafts()).toHaveLength(2);
  // A window still open offers nothing of the other's list.
  await expect(new ConfirmAlertModel(other).root).toHaveCount(0);
  await page.close({ runBeforeUnload: true });
  await other.close({ runBeforeUnload: true });

  const again = await startAgain(other);
  const offer = new ConfirmAlertModel(again);
  await expect(offer.message).toHaveText(/^发现未保存的清单（二号窗口，/);
  await offer.button('放弃').click();
  // Giving up the newer draft brings up the older one. Each has to be answered before the alert is
  // gone for good.
  await expect(offer.message).toHaveText(/^发现未保存的清单（一号窗口，/);
  await offer.button('放弃').click();
  await expect(offer.root).toHaveCount(0);
  expect(await new AppModel(again).keptDrafts()).toEqual([]);
});
