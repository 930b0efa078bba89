import { expect, type Page, test } from '@playwright/test';
import { AboutModel } from './pages/about';
import { AgreementsModel } from './pages/agreements';
import { AppModel } from './pages/app';
import { HomeModel } from './pages/home';
import { ProfileModel } from './pages/profile';
import { VideoDialogModel } from './pages/video_dialog';
import { WebViewModel } from './pages/webview';

const videoPath = '**/assets/file/jcsp.mp4';

/** No network beyond the app itself: packaged files still come from the app's own origin. */
async function goOffline(page: Page, appOrigin: string) {
  await page.route('**/*', (route) =>
    new URL(route.request().url()).origin === appOrigin
      ? route.fallback()
      : route.abort('internetdisconnected'),
  );
}

async function openProfile(page: Page) {
  await new AppModel(page).startAtHome();
  const profile = new ProfileModel(page);
  await profile.open();
  return profile;
}

/** Opens one of the agreement documents from the profile tab. */
async function openDocument(page: Page, title: string) {
  const profile = await openProfile(page);
  await profile.entry('服务协议').click();
  await new AgreementsModel(page).card(title).click();
  const viewer = new WebViewModel(page);
  await expect(viewer.title).toHaveText(title);
  return viewer;
}

test.describe('about page', () => {
  test('shows the product, the running version and the filing number, and "关 闭" returns', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    await profile.entry('关于我们').click();
    const about = new AboutModel(page);
    await expect(about.productName).toBeVisible();
    // The web build reports the version it was built with.
    await expect(about.rowValue('版本号')).toHaveText(/^\d+\.\d+\.\d+/);
    await expect(about.rowValue('备案号')).not.toHaveText('');
    await about.close();
    await expect(profile.entry('关于我们')).toBeVisible();
  });

  test('its title is centred across the bar, although only a back arrow stands beside it', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    await profile.entry('关于我们').click();
    const title = await new AboutModel(page).title.boundingBox();
    expect(title!.x + title!.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
  });
});

test.describe('agreement list and document viewer', () => {
  test('lists the five documents in order', async ({ page }) => {
    const profile = await openProfile(page);
    await profile.entry('服务协议').click();
    const list = new AgreementsModel(page);
    await expect(list.titles).toHaveText([
      '隐私政策',
      '用户协议',
      '第三方SDK共享清单',
      '个人信息收集清单',
      '免责声明',
    ]);
  });

  test('"用户协议" opens the packaged file without any network', async ({ page, baseURL }) => {
    const profile = await openProfile(page);
    await goOffline(page, new URL(baseURL!).origin);
    await profile.entry('服务协议').click();
    await new AgreementsModel(page).card('用户协议').click();
    const viewer = new WebViewModel(page);
    await expect(viewer.title).toHaveText('用户协议');
    await expect(viewer.heading('Kavoro 用户协议')).toBeVisible();
    await expect(viewer.spinner).toHaveCount(0);
    await expect(viewer.errorPanel).toHaveCount(0);
  });

  test('"隐私政策" offline shows the error panel; "重试" with the network back shows the page', async ({
    page,
    baseURL,
  }) => {
    const profile = await openProfile(page);
    await goOffline(page, new URL(baseURL!).origin);
    await profile.entry('服务协议').click();
    await new AgreementsModel(page).card('隐私政策').click();
    const viewer = new WebViewModel(page);
    await expect(viewer.errorPanel).toBeVisible();
    await expect(viewer.errorPanel).toContainText(/^加载失败: /);
    await expect(viewer.spinner).toHaveCount(0);

    // The refresh action reloads behind the panel; the panel stays until "重试".
    await viewer.refresh();
    await expect(viewer.errorPanel).toBeVisible();

    await page.unrouteAll();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/privacy/tessaline.html', async (route) => {
      await held;
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="zh-CN"><body><h1>隐私政策正文</h1></body></html>',
      });
    });
    await viewer.retry();
    await expect(viewer.errorPanel).toHaveCount(0);
    await expect(viewer.spinner).toBeVisible();
    release();
    await expect(viewer.heading('隐私政策正文')).toBeVisible();
    await expect(viewer.spinner).toHaveCount(0);
  });

  test('refresh reloads the document reached by a link inside the page', async ({ page }) => {
    const viewer = await openDocument(page, '用户协议');
    await viewer.followLink('《免责声明》', 'Kavoro 免责声明');

    const frame = await viewer.documentFrame();
    await frame.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await viewer.refresh();
    await expect.poll(() => viewer.documentFrame().catch(() => frame)).not.toBe(frame);
    await expect(viewer.heading('Kavoro 免责声明')).toBeVisible();
    const current = await viewer.documentFrame();
    expect(await current.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
    await expect(viewer.spinner).toHaveCount(0);
  });
});

test.describe('leaving the document viewer', () => {
  for (const how of ['system back', 'the back arrow'] as const) {
    test(`${how} leaves at once after a link followed inside the document`, async ({ page }) => {
      const viewer = await openDocument(page, '用户协议');
      await viewer.followLink('《免责声明》', 'Kavoro 免责声明');

      if (how === 'system back') await new AppModel(page).back();
      else await viewer.back();
      await expect(viewer.root).toHaveCount(0);
      await expect(new AgreementsModel(page).titles.first()).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/service-agreement');
    });
  }

  test('one press leaves a web document after refreshes and a retry', async ({ page }) => {
    let online = false;
    await page.route('http://127.0.0.1:9/**', (route) =>
      online
        ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>远程清单</h1>' })
        : route.abort('internetdisconnected'),
    );
    const viewer = await openDocument(page, '第三方SDK共享清单');
    await expect(viewer.errorPanel).toBeVisible();
    await viewer.refresh();
    online = true;
    await viewer.retry();
    await expect(viewer.heading('远程清单')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      const reloaded = page.waitForEvent('framenavigated', (f) => f.url().startsWith('http://127.0.0.1:9/'));
      await viewer.refresh();
      await reloaded;
    }
    await expect(viewer.spinner).toHaveCount(0);

    await new AppModel(page).back();
    await expect(viewer.root).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/service-agreement');
  });
});

test.describe('tutorial video', () => {
  test('plays on open, pauses and plays with the button, and stops when the dialog closes', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    await profile.entry('教程视频').click();
    const dialog = new VideoDialogModel(page);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.toggle).toHaveText('暂停');
    await expect.poll(() => dialog.currentTime()).toBeGreaterThan(0.2);
    expect(await dialog.isPlaying()).toBe(true);

    await dialog.toggle.click();
    await expect(dialog.toggle).toHaveText('播放');
    expect(await dialog.isPlaying()).toBe(false);
    await dialog.toggle.click();
    await expect(dialog.toggle).toHaveText('暂停');

    // At the end the label returns to "播放"; a press plays again from the start.
    await dialog.video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 0.1;
    });
    await expect(dialog.toggle).toHaveText('播放');
    await dialog.toggle.click();
    await expect(dialog.toggle).toHaveText('暂停');
    expect(await dialog.currentTime()).toBeLessThan(2);

    await dialog.close();
    await expect(dialog.root).toHaveCount(0);
    expect(await dialog.anythingPlaying()).toBe(false);
  });

  test('a tap outside or the back action closes it, and nothing else', async ({ page }) => {
    const profile = await openProfile(page);
    const dialog = new VideoDialogModel(page);
    await profile.entry('教程视频').click();
    await expect(dialog.toggle).toHaveText('暂停');
    await dialog.tapOutside();
    await expect(dialog.root).toHaveCount(0);
    expect(await dialog.anythingPlaying()).toBe(false);

    await profile.entry('教程视频').click();
    await expect(dialog.toggle).toHaveText('暂停');
    await new AppModel(page).back();
    await expect(dialog.root).toHaveCount(0);
    expect(await dialog.anythingPlaying()).toBe(false);
    // The back action went to the dialog only: the profile tab is still the one shown.
    await expect(new HomeModel(page).tab('我的')).toHaveAttribute('aria-selected', 'true');
  });

  test('closed while still being prepared: nothing plays afterwards and no error shows', async ({ page }) => {
    const profile = await openProfile(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route(videoPath, async (route) => {
      asked = true;
      await held;
      await route.fallback();
    });
    await profile.entry('教程视频').click();
    const dialog = new VideoDialogModel(page);
    await expect(dialog.progress).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await dialog.close();
    await expect(dialog.root).toHaveCount(0);
    release();
    // Give a late answer every chance to start a player.
    await page.waitForTimeout(1500);
    expect(await dialog.anythingPlaying()).toBe(false);
    await expect(dialog.errorAnywhere).toHaveCount(0);
  });

  test('a video that cannot be prepared shows "视频加载失败" and the dialog still closes', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    await page.route(videoPath, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await profile.entry('教程视频').click();
    const dialog = new VideoDialogModel(page);
    await expect(dialog.error).toBeVisible();
    await expect(dialog.toggle).toHaveCount(0);
    await dialog.close();
    await expect(dialog.root).toHaveCount(0);
  });
});
