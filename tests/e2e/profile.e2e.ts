import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import { AboutModel } from './pages/about';
import { AgreementsModel } from './pages/agreements';
import { AppModel } from './pages/app';
import { HomeModel } from './pages/home';
import { ProfileModel } from './pages/profile';
import { VideoDialogModel } from './pages/video_dialog';

const feedbackPut = '**/dav/**/*.txt';

/** Where the stand-in WebDAV server (next port after the app's) keeps uploaded feedback. */
function feedbackFolder(baseURL: string): string {
  // The base URL must name its port: for port 4000 the folder is `e2e-4001`, whereas a URL without
  // one gives an empty `port`, hence 0 + 1 and the wrong folder.
  const standInPort = Number(new URL(baseURL).port) + 1;
  return join(
    process.cwd(),
    'dev',
    'data',
    `e2e-${standInPort}`,
    'webdav',
    '我的坚果云',
    'Lumetra',
    '意见反馈',
  );
}

/**
 * Returns the contents of the stored files in directory order, so callers compare the count or
 * look for a text and do not rely on positions.
 */
function storedFeedback(baseURL: string): string[] {
  try {
    const dir = feedbackFolder(baseURL);
    return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
  } catch {
    // The folder may not exist before the first upload; that counts as nothing stored, so a count
    // taken beforehand is 0.
    return [];
  }
}

async function openProfile(page: Page) {
  const app = new AppModel(page);
  await app.startAtHome();
  const profile = new ProfileModel(page);
  await profile.open();
  return { app, profile };
}

/** Holds every feedback PUT until `release` is called; counts them. */
async function holdUploads(page: Page) {
  // Routes stay unanswered while they sit here, which keeps the app's request pending for as long
  // as a test needs.
  const held: Route[] = [];
  let count = 0;
  await page.route(feedbackPut, (route) => {
    // Other methods on the same address, such as a CORS preflight, must pass at once, or the PUT
    // would not get as far as being held.
    if (route.request().method() !== 'PUT') return route.fallback();
    count++;
    held.push(route);
  });
  return {
    count: () => count,
    async release() {
      // `splice(0)` empties the list while handing over its routes, so a second `release` does not
      // continue a route twice. The handler itself stays registered: a PUT arriving later is held
      // again.
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

test.describe('profile tab', () => {
  test('shows the menu entries and the customer-service line', async ({ page }) => {
    const { profile } = await openProfile(page);
    for (const title of ['教程视频', '关于我们', '服务协议', '我的单价', '报价单设置'] as const) {
      await expect(profile.entry(title)).toBeVisible();
    }
    await expect(profile.contactLine).toHaveText(/^有问题找客服 微信号：\S+$/);
    await expect(profile.feedbackBox).toHaveAttribute('placeholder', '请描述您希望增加的功能或改进建议...');
  });

  test('a blank text asks for content, sends nothing and leaves the button enabled', async ({ page }) => {
    const { profile } = await openProfile(page);
    let puts = 0;
    // Counts PUTs to any address, not just the feedback path, so an upload going somewhere
    // unexpected would also fail the test.
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts++;
    });
    for (const text of ['', '  \n\t  ']) {
      await profile.feedbackBox.fill(text);
      await profile.send();
      await expect(profile.toast('请输入反馈内容')).toBeVisible();
      // Floating 16 points from the sides and from the tab bar below the tab.
      await expect.poll(() => profile.toastGaps()).toEqual({ left: 16, right: 16, aboveTabBar: 16 });
      await expect(profile.sendButton).not.toHaveClass(/button-disabled/);
      await expect(profile.sendButton).toHaveText('发送');
      // A floating message of two seconds.
      await page.clock.runFor(2500);
      // The first message has to be gone before the next round, otherwise it would satisfy the
      // visibility check for the whitespace text.
      await expect(profile.toast('请输入反馈内容')).toHaveCount(0);
    }
    expect(puts).toBe(0);
  });

  test('a send to the WebDAV store uploads the text as typed, thanks and empties the box', async ({
    page,
    baseURL,
  }) => {
    const { profile } = await openProfile(page);
    // The folder may already hold files from other tests, so the test checks for one more than
    // before. This needs no other feedback to be stored in between.
    const before = storedFeedback(baseURL!).length;
    // The spaces at both ends and the line break are deliberate: the stored file must equal this
    // string exactly, so trimming before the upload would fail the test.
    const text = `  希望增加导出 Excel 的功能 ${Date.now()}\n第二行  `;
    await profile.feedbackBox.fill(text);
    await profile.send();
    await expect(profile.toast('发送成功，感谢反馈！')).toBeVisible();
    await expect(profile.feedbackBox).toHaveValue('');
    await expect(profile.sendButton).toHaveText('发送');
    const stored = storedFeedback(baseURL!);
    expect(stored.length).toBe(before + 1);
    expect(stored).toContain(text);
  });

  test('a refused send keeps the text and says so', async ({ page }) => {
    const { app, profile } = await openProfile(page);
    await page.route(feedbackPut, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 401,
            body: 'Unauthorized',
            headers: { 'Access-Control-Allow-Origin': '*' },
          })
        : route.fallback(),
    );
    await profile.feedbackBox.fill('请增加报价模板');
    await profile.send();
    await expect(profile.toast('发送失败，请稍后重试')).toBeVisible();
    await expect(profile.feedbackBox).toHaveValue('请增加报价模板');
    await expect(profile.sendButton).toHaveText('发送');
    expect((await app.logLines()).some((line) => line.startsWith('上传失败：401'))).toBe(true);
  });

  test('while uploading the button spins and ignores presses, also across a tab switch', async ({
    page,
    baseURL,
  }) => {
    const { profile } = await openProfile(page);
    const home = new HomeModel(page);
    const uploads = await holdUploads(page);
    const text = `进度测试 ${Date.now()}`;
    await profile.feedbackBox.fill(text);
    await profile.send();
    await expect(profile.sendSpinner).toBeVisible();
    // Waits until the request is really parked; the spinner alone does not prove that the PUT has
    // left.
    await expect.poll(uploads.count).toBe(1);
    // `force` skips Playwright's wait for an actionable button, so the press is made even while
    // the button is busy.
    await profile.sendButton.click({ force: true });

    await home.open('首页');
    await profile.open();
    await expect(profile.sendSpinner).toBeVisible();
    expect(uploads.count()).toBe(1);

    // The upload ends while another tab is shown: its message still appears, above the tab bar.
    await home.open('首页');
    await uploads.release();
    await expect(profile.toast('发送成功，感谢反馈！')).toBeVisible();
    await expect.poll(() => profile.toastGaps()).toEqual({ left: 16, right: 16, aboveTabBar: 16 });
    await profile.open();
    await expect(profile.sendSpinner).toHaveCount(0);
    await expect(profile.feedbackBox).toHaveValue('');
    // Checked again after the release: a press remembered during the upload and sent afterwards
    // would make this 2.
    expect(uploads.count()).toBe(1);
    expect(storedFeedback(baseURL!)).toContain(text);
  });

  test('words typed while the upload runs are kept after it succeeds', async ({ page, baseURL }) => {
    const { profile } = await openProfile(page);
    const uploads = await holdUploads(page);
    const sent = `先发出的意见 ${Date.now()}`;
    await profile.feedbackBox.fill(sent);
    await profile.send();
    // The first text must be on its way before the box changes, or the upload could carry the
    // longer one.
    await expect.poll(uploads.count).toBe(1);
    await profile.feedbackBox.fill(`${sent}，再补充一句`);
    await uploads.release();
    await expect(profile.toast('发送成功，感谢反馈！')).toBeVisible();
    // The box is emptied after a success in the tests above; here its text differs from what was
    // sent, so clearing it would lose the added words.
    await expect(profile.feedbackBox).toHaveValue(`${sent}，再补充一句`);
    expect(storedFeedback(baseURL!)).toContain(sent);
  });

  test('the typed text survives the about page, the agreement list, the video and other tabs', async ({
    page,
  }) => {
    const { app, profile } = await openProfile(page);
    const text = '希望能导出Excel\n并保存模板';
    // The line break in the text makes the later comparisons also catch a box that is restored
    // with its lines joined.
    await profile.feedbackBox.fill(text);

    await profile.entry('关于我们').click();
    await new AboutModel(page).close();
    await expect(profile.feedbackBox).toHaveValue(text);

    await profile.entry('服务协议').click();
    await new AgreementsModel(page).back();
    await expect(profile.feedbackBox).toHaveValue(text);

    await profile.entry('教程视频').click();
    const video = new VideoDialogModel(page);
    await expect(video.root).toBeVisible();
    await video.close();
    await expect(profile.feedbackBox).toHaveValue(text);

    // Leaves by way of another tab and the app's own back step, so the text has to outlive the
    // profile tab being hidden, not just a page or dialog on top of it.
    await new HomeModel(page).open('记录');
    await app.back();
    await profile.open();
    await expect(profile.feedbackBox).toHaveValue(text);
  });
});
