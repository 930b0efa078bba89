import { expect, type Page, test } from '@playwright/test';
import { storageHintText } from '../../src/data/storage_persistence';
import { AboutModel } from './pages/about';
import { AppModel } from './pages/app';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { RecordsModel } from './pages/records';

declare global {
  interface Window {
    __persistAnswer?: boolean;
  }
}

/**
 * The browser's answer to a request for persistent storage, chosen by the test (Chromium decides
 * by heuristics of its own); each request is counted in localStorage, across reloads.
 */
async function answerPersistence(page: Page, granted: boolean) {
  await page.addInitScript((answer) => {
    let persisted = false;
    navigator.storage.persist = async () => {
      localStorage.setItem(
        'test-persist-requests',
        String(Number(localStorage.getItem('test-persist-requests')) + 1),
      );
      persisted = answer;
      return answer;
    };
    navigator.storage.persisted = async () => persisted;
  }, granted);
}

const requests = (page: Page) => page.evaluate(() => Number(localStorage.getItem('test-persist-requests')));
const recorded = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.storage_persistence'));

async function expectHint(profile: ProfileModel, shown: boolean) {
  await expect(profile.entry('服务协议')).toBeVisible();
  if (shown) await expect(profile.storageHint).toHaveText(storageHintText);
  else await expect(profile.storageHint).toHaveCount(0);
}

async function saveNewEstimate(page: Page, owner: string) {
  const form = new HomeTabModel(page);
  await form.fill({ owner, houseType: '两室一厅', area: '70' });
  await form.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  return list;
}

test.describe('keeping the saved projects', () => {
  for (const { granted, answer, hint } of [
    { granted: true, answer: 'granted', hint: false },
    { granted: false, answer: 'refused', hint: true },
  ]) {
    test(`asked once, at the first save; ${answer}: the profile tab ${hint ? 'shows' : 'shows no'} hint`, async ({
      page,
    }) => {
      const app = new AppModel(page);
      const home = new HomeModel(page);
      const profile = new ProfileModel(page);
      await answerPersistence(page, granted);
      await app.startAtHome();
      await profile.open();
      await expectHint(profile, false);
      expect(await requests(page)).toBe(0);

      await home.open('首页');
      const list = await saveNewEstimate(page, '第一次保存');
      await list.save();
      // The preview's own save counts as a save too.
      await list.openQuotationPreview();
      await expect.poll(() => recorded(page)).toBe(JSON.stringify({ kind: 'string', value: answer }));
      const quotation = new QuotationPreviewModel(page);
      await quotation.back();
      await list.back();
      // The tab, open all along, hears of the answer.
      await profile.open();
      await expectHint(profile, hint);

      // The next start neither asks again nor forgets the answer.
      await app.reload();
      await app.passSplash();
      await home.open('记录');
      await new RecordsModel(page).open('第一次保存');
      await list.waitReady();
      await list.save();
      await expect(list.toast('保存成功')).toBeVisible();
      await list.back();
      await profile.open();
      await expectHint(profile, hint);
      if (hint) await page.screenshot({ path: test.info().outputPath('profile-storage-hint.png') });
      expect(await requests(page)).toBe(1);
    });
  }

  test('the about page shows the space used and available', async ({ page }) => {
    await new AppModel(page).startAtHome();
    const profile = new ProfileModel(page);
    await profile.open();
    await profile.entry('关于我们').click();
    const about = new AboutModel(page);
    await expect(about.rowValue('存储空间')).toHaveText(
      /^已用 \d+(\.\d)? (B|KB|MB|GB)，可用 \d+(\.\d)? (B|KB|MB|GB|TB)$/,
    );
    await page.screenshot({ path: test.info().outputPath('about-storage.png') });
  });
});
