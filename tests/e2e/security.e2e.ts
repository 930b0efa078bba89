import { expect, type Page, test } from '@playwright/test';
import { AboutModel } from './pages/about';
import { AgreementsModel } from './pages/agreements';
import { AppModel } from './pages/app';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { PolicyWatch } from './pages/policy_watch';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { RecordsModel } from './pages/records';
import { StartModel } from './pages/start';
import { VideoDialogModel } from './pages/video_dialog';
import { WebViewModel } from './pages/webview';

// The browser tests' server base (see tests/e2e/server.mjs): its pages are answered here.
const serverPage = (path: string) => `http://127.0.0.1:9${path}`;
const html = (body: string) => ({
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>${body}</body></html>`,
});

async function openAgreement(page: Page, title: string) {
  await new AppModel(page).startAtHome();
  const profile = new ProfileModel(page);
  await profile.open();
  await profile.entry('服务协议').click();
  await new AgreementsModel(page).card(title).click();
  const viewer = new WebViewModel(page);
  await expect(viewer.title).toHaveText(title);
  return viewer;
}

test('the app runs its main road under its content security policy without one violation', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const watch = new PolicyWatch(page);
  await watch.install();
  await page.route(serverPage('/privacy/tessaline.html'), (route) =>
    route.fulfill(html('<h1>隐私政策正文</h1>')),
  );
  const app = new AppModel(page);
  const start = new StartModel(page);
  const viewer = new WebViewModel(page);
  await app.start();
  await app.passSplash();
  await start.openLink('《用户协议》');
  await viewer.followLink('《免责声明》', 'Kavoro 免责声明');
  await app.back();
  await start.agree();
  const home = new HomeModel(page);
  await expect(home.tab('首页')).toHaveAttribute('aria-selected', 'true');

  const tab = new HomeTabModel(page);
  await tab.fill({ owner: '策略', houseType: '两室一厅', area: '80' });
  await tab.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  for (const [open, preview] of [
    [() => list.openMaterialPreview(), new MaterialPreviewModel(page)],
    [() => list.openQuotationPreview(), new QuotationPreviewModel(page)],
  ] as const) {
    await open();
    const download = page.waitForEvent('download');
    await preview.shareButton.click();
    await download;
    await preview.back();
    await list.waitReady();
  }
  await list.back();

  await home.open('记录');
  await expect(new RecordsModel(page).card('策略')).toBeVisible();
  await home.open('我的');
  const profile = new ProfileModel(page);
  await profile.feedbackBox.fill('策略之下的反馈');
  await profile.send();
  await expect(profile.toast('发送成功，感谢反馈！')).toBeVisible();
  await profile.entry('关于我们').click();
  await new AboutModel(page).close();
  await profile.entry('服务协议').click();
  await new AgreementsModel(page).card('隐私政策').click();
  await expect(viewer.heading('隐私政策正文')).toBeVisible();
  await app.back();
  await new AgreementsModel(page).back();
  await profile.entry('教程视频').click();
  const video = new VideoDialogModel(page);
  await expect(video.toggle).toHaveText('暂停');
  await video.close();

  expect(await watch.policy()).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
  expect(await watch.violations()).toEqual([]);
});

test('a script in a packaged document cannot reach the app’s storage, files or screen', async ({ page }) => {
  const watch = new PolicyWatch(page);
  await watch.install();
  await page.route('**/assets/html/user_agreement.html', (route) =>
    route.fulfill(html('<h1>被改过的协议</h1><script>document.body.dataset.ran = "yes"</script>')),
  );
  const viewer = await openAgreement(page, '用户协议');
  await expect(viewer.heading('被改过的协议')).toBeVisible();
  const frame = await viewer.documentFrame();
  // The document's own inline script is refused by the policy.
  expect(await frame.evaluate(() => document.body.dataset.ran)).toBeUndefined();
  await expect
    .poll(() => watch.violations())
    .toContainEqual(expect.stringMatching(/^Executing inline script violates .*'script-src 'self'/));
  // A script run inside it all the same (here by the test) finds no way into the app.
  const reached = await frame.evaluate(async () => {
    const tries: Record<string, () => unknown> = {
      localStorage: () => localStorage.getItem('CapacitorStorage.privacy_agreed'),
      indexedDB: () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('kavoro-probe');
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
        }),
      files: () => navigator.storage.getDirectory(),
      screen: () => window.parent.document.body.innerHTML,
      cookie: () => document.cookie,
    };
    const got: string[] = [];
    for (const [name, attempt] of Object.entries(tries)) {
      try {
        await attempt();
        got.push(name);
      } catch {}
    }
    return got;
  });
  expect(reached).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_agreed'))).toBe(
    JSON.stringify({ kind: 'bool', value: true }),
  );
});

for (const where of ['a web document', 'a packaged document'] as const) {
  test(`${where} can neither replace the app through a _top link nor open dialogs over it`, async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    let left = 0;
    await page.route(serverPage('/elsewhere.html'), (route) => {
      left++;
      return route.fulfill(html('<h1>另一个网站</h1>'));
    });
    const body =
      `<h1>恶意页面</h1><a href="${serverPage('/elsewhere.html')}" target="_top">离开</a>` +
      '<button onclick="alert(1); confirm(2); window.open(\'/\')">弹窗</button><script>alert("载入")</script>';
    const title = where === 'a web document' ? '隐私政策' : '用户协议';
    await page.route(
      where === 'a web document'
        ? serverPage('/privacy/tessaline.html')
        : '**/assets/html/user_agreement.html',
      (route) => route.fulfill(html(body)),
    );
    const viewer = await openAgreement(page, title);
    await expect(viewer.heading('恶意页面')).toBeVisible();
    await viewer.settled();
    await viewer.tapInDocument('button', '弹窗');
    await viewer.tapInDocument('link', '离开');
    if (where === 'a packaged document') {
      // The link is followed inside the viewer, which stays the app's page.
      await expect(viewer.heading('另一个网站')).toBeVisible();
    } else {
      await expect.poll(() => left).toBe(0);
    }
    expect(new URL(page.url()).pathname).toBe('/webview');
    await expect(viewer.title).toHaveText(title);
    expect(dialogs).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
  });
}
