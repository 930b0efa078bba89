import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { StartModel } from './pages/start';
import { WebViewModel } from './pages/webview';

test.describe('start screen and consent', () => {
  test('asks after one second, and a tap outside or back leaves the dialog open', async ({ page }) => {
    const app = new AppModel(page);
    const start = new StartModel(page);
    await app.start({ paused: true });
    await expect(start.slogan).toBeVisible();
    await page.clock.runFor(900);
    await expect(start.dialog).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(start.dialog).toBeVisible();

    await start.tapOutside();
    await app.back();
    await page.clock.runFor(500);
    await expect(start.dialog).toBeVisible();
    expect(await page.evaluate(() => window.__kavoroAnalytics ?? [])).toEqual([]);
  });

  test('declining closes the app and the next start asks again', async ({ page }) => {
    const app = new AppModel(page);
    const start = new StartModel(page);
    await app.start();
    await app.passSplash();
    await start.decline();
    await expect(app.closedScreen).toBeVisible();

    await app.reload();
    await app.passSplash();
    await expect(start.dialog).toBeVisible();
  });

  test('agreeing opens the home screen, starts analytics, and the next start skips the dialog', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const start = new StartModel(page);
    const home = new HomeModel(page);
    await app.start();
    await app.passSplash();
    await start.agree();
    await expect(home.tab('首页')).toHaveAttribute('aria-selected', 'true');
    await expect(start.dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.__kavoroAnalytics)).toEqual(['sssqudao']);

    await app.reload();
    await app.passSplash();
    await expect(home.tab('首页')).toBeVisible();
    await expect(start.dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.__kavoroAnalytics)).toEqual(['sssqudao']);
  });

  for (const link of ['《用户协议》', '《隐私政策》'] as const) {
    test(`${link} opens the viewer and coming back leaves the dialog in place`, async ({ page }) => {
      const app = new AppModel(page);
      const start = new StartModel(page);
      const home = new HomeModel(page);
      await app.start();
      await app.passSplash();
      await start.openLink(link);
      await expect(app.title(link.slice(1, -1))).toBeVisible();
      await app.back();
      await expect(app.title(link.slice(1, -1))).toHaveCount(0);
      await expect(start.dialog).toBeVisible();
      await expect(home.tab('首页')).toHaveCount(0);
    });
  }

  test('an unreadable consent value still ends on the dialog, with one log line', async ({ page }) => {
    const app = new AppModel(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_agreed', '{not json'));
    await app.start();
    await app.passSplash();
    await expect(new StartModel(page).dialog).toBeVisible();
    expect((await app.logLines()).filter((l) => l.startsWith('读取隐私同意状态失败: '))).toHaveLength(1);
  });

  test('a failing analytics start still reaches the home screen', async ({ page }) => {
    const app = new AppModel(page);
    // The browser's analytics stand-in records into this list; a frozen one makes its start fail.
    await page.addInitScript(() => {
      window.__kavoroAnalytics = Object.freeze([]) as unknown as string[];
    });
    await app.startAtHome();
    expect((await app.logLines()).filter((l) => l.startsWith('统计初始化失败: '))).toHaveLength(1);
  });
});

test.describe('home screen back button', () => {
  test('on another tab it switches to 首页 without a message', async ({ page }) => {
    const app = new AppModel(page);
    const home = new HomeModel(page);
    await app.startAtHome();
    for (const tab of ['记录', '我的'] as const) {
      await home.open(tab);
      await expect(home.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await app.back();
      await expect(home.tab('首页')).toHaveAttribute('aria-selected', 'true');
    }
    await expect(home.exitReminder).toHaveCount(0);
  });

  test('on 首页 it reminds, closes on a second press within 2 s, and reminds again after more', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const home = new HomeModel(page);
    await app.startAtHome({ paused: true });
    // The clock is paused: the message's animation runs only as the test moves time.
    await app.back();
    await page.clock.runFor(300);
    await expect(home.exitReminder).toBeVisible();
    const first = await home.exitReminder.getAttribute('id');
    // More than 2 s later: a fresh message and a fresh window.
    await page.clock.runFor(1800);
    await app.back();
    // The first message closes before the second opens; move time in small steps until it has.
    const second = home.exitReminderOtherThan(first!);
    let waited = 0;
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        waited += 50;
        return second.isVisible();
      })
      .toBe(true);
    expect(waited).toBeLessThan(2000);
    await page.clock.runFor(2500 - waited);
    await expect(app.closedScreen).toHaveCount(0);
    await app.back();
    await page.clock.runFor(1500);
    await expect(app.closedScreen).toHaveCount(0);
    // 1.5 s after the last reminder: within the window.
    await app.back();
    await expect(app.closedScreen).toBeVisible();
  });
});

test('tapping 记录 reloads the records every time, also when it is already shown', async ({ page }) => {
  // Counts the list queries the page sends to its database worker.
  const db = new DatabaseAccess(page);
  await db.install();
  const app = new AppModel(page);
  const home = new HomeModel(page);
  await app.startAtHome();
  const queries = () => db.listQueries();
  await home.open('记录');
  await expect(home.tab('记录')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(queries).toBeGreaterThan(0);
  const afterFirst = await queries();
  await home.open('记录');
  await expect.poll(queries).toBe(afterFirst + 1);
});

// With the page's clock paused, home never draws the frame after which it builds its hidden tabs:
// a tab chosen first is built by the tap itself.
for (const { tab, title } of [
  { tab: '记录', title: '操作记录' },
  { tab: '我的', title: '我的' },
] as const) {
  test(`${tab} chosen before the hidden tabs are built shows at once`, async ({ page }) => {
    const db = new DatabaseAccess(page);
    await db.install();
    const app = new AppModel(page);
    const home = new HomeModel(page);
    await app.startAtHome({ paused: true });
    await expect(app.title(title)).toHaveCount(0);
    await home.openWithoutWaiting(tab);
    await expect(app.title(title)).toBeVisible();
    // The records tab loads its list once, as it starts.
    if (tab === '记录') await expect.poll(() => db.listQueries()).toBe(1);
  });
}

test('entries on 首页 are still there after visiting the other tabs', async ({ page }) => {
  const app = new AppModel(page);
  const home = new HomeModel(page);
  await app.startAtHome();
  const owner = new HomeTabModel(page).owner;
  await owner.fill('8栋808');
  await home.open('记录');
  await home.open('我的');
  await home.open('首页');
  await expect(owner).toHaveValue('8栋808');
});

test('after a link followed inside 用户协议 opened from the consent dialog, one back returns to it', async ({
  page,
}) => {
  const app = new AppModel(page);
  const start = new StartModel(page);
  const viewer = new WebViewModel(page);
  await app.start();
  await app.passSplash();
  await start.openLink('《用户协议》');
  await viewer.followLink('《免责声明》', 'Kavoro 免责声明');
  await app.back();
  await expect(viewer.root).toHaveCount(0);
  await expect(start.dialog).toBeVisible();
});

test('the viewer opened from the consent dialog has a Chinese back button that returns to it', async ({
  page,
}) => {
  const app = new AppModel(page);
  const start = new StartModel(page);
  await app.start();
  await app.passSplash();
  await start.openLink('《用户协议》');
  await new WebViewModel(page).backByName();
  await expect(start.dialog).toBeVisible();
});
