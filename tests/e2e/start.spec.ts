import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';

test('first start asks for consent after one second', async ({ page }) => {
  const app = new AppModel(page);
  await app.start();
  await expect(page.getByText('专业 · 高效 · 可靠')).toBeVisible();
  await page.clock.runFor(900);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.getByRole('dialog', { name: '隐私政策与用户协议' })).toBeVisible();
});
