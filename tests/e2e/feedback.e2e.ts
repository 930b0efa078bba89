import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { ProfileModel } from './pages/profile';

const feedbackPut = '**/dav/**/*.txt';

async function openProfile(page: import('@playwright/test').Page) {
  const app = new AppModel(page);
  await app.startAtHome();
  const profile = new ProfileModel(page);
  await profile.open();
  return { app, profile };
}

test('a redirected upload is a failure: the browser does not follow it and the text stays', async ({
  page,
}) => {
  const { app, profile } = await openProfile(page);
  let followed = 0;
  await page.route('**/elsewhere/**', (route) => {
    followed++;
    return route.fulfill({ status: 201, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.route(feedbackPut, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 307,
          headers: { Location: '/elsewhere/stolen.txt', 'Access-Control-Allow-Origin': '*' },
        })
      : route.fallback(),
  );
  await profile.feedbackBox.fill('重定向的反馈');
  await profile.send();
  await expect(profile.toast('发送失败，请稍后重试')).toBeVisible();
  await expect(profile.feedbackBox).toHaveValue('重定向的反馈');
  expect(followed).toBe(0);
  // The browser keeps a redirect's status to itself.
  expect(await app.logLines()).toContain('上传失败：3xx - 服务器要求重定向，未跟随');
});

test('an upload that gets no answer ends after 30 seconds with the text kept, and the button works again', async ({
  page,
}) => {
  const { profile } = await openProfile(page);
  let puts = 0;
  await page.route(feedbackPut, (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    puts++;
    // The first upload is never answered; the second reaches the store.
    return puts === 1 ? undefined : route.fallback();
  });
  await profile.feedbackBox.fill('没有回应');
  await profile.send();
  await expect(profile.sendSpinner).toBeVisible();
  // The uploader loads with the first send: its 30 seconds start once the request is out, which a
  // busy machine may take a while to reach.
  await expect.poll(() => puts).toBe(1);
  await page.clock.runFor(29_000);
  await expect(profile.sendSpinner).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(profile.toast('网络错误，反馈未发送')).toBeVisible();
  await expect(profile.feedbackBox).toHaveValue('没有回应');
  await expect(profile.sendButton).toHaveText('发送');
  await profile.send();
  await expect(profile.toast('发送成功，感谢反馈！')).toBeVisible();
  await expect(profile.feedbackBox).toHaveValue('');
});
