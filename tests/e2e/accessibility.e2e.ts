import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { everyScreen } from './pages/screens';
import { hitAreas, tooClose, tooSmall } from './pages/targets';
import { TextSize } from './pages/text_size';

const modes = [
  { mode: 'standard', elder: false, target: 44 },
  { mode: '长辈版', elder: true, target: 60 },
] as const;

async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${process.env.KV_AXE_DETAIL ? n.failureSummary : ''}`).join(', ')}`,
    );
}

for (const { mode, elder, target } of modes) {
  test.describe(`every screen, ${mode}`, () => {
    for (const screen of everyScreen) {
      test(`${screen.name}: no serious accessibility finding, every control's hit area ${target}×${target} and 8 px apart`, async ({
        page,
      }) => {
        await new DatabaseAccess(page).install();
        if (elder) await TextSize.of(page).elderMode();
        await screen.open(page);
        await new AppModel(page).settled();
        expect(await findings(page)).toEqual([]);
        const areas = await hitAreas(page);
        expect(areas.length).toBeGreaterThan(0);
        expect(tooSmall(areas, target)).toEqual([]);
        expect(tooClose(areas, 8, page.viewportSize()!.width)).toEqual([]);
      });
    }
  });
}

// Pictures to look at, made on demand: KV_SCREENSHOTS=folder npx playwright test accessibility
const pictures = process.env.KV_SCREENSHOTS;
test.describe('screenshots', () => {
  test.skip(!pictures, 'made only when KV_SCREENSHOTS names a folder');
  const variants = [
    { name: '100', text: 1, elder: false },
    { name: '200', text: 2, elder: false },
    { name: 'elder', text: 1, elder: true },
  ] as const;
  for (const width of [390, 360, 320]) {
    for (const variant of variants) {
      for (const screen of everyScreen) {
        test(`${screen.name} at ${width} px, ${variant.name}`, async ({ page }) => {
          await page.setViewportSize({ width, height: 844 });
          await new DatabaseAccess(page).install();
          const size = TextSize.of(page);
          if (variant.elder) await size.elderMode();
          await size.scale(variant.text);
          await screen.open(page);
          const app = new AppModel(page);
          await app.usePackagedFont();
          await app.settled();
          mkdirSync(pictures!, { recursive: true });
          await page.screenshot({
            path: `${pictures}/${screen.name}-${width}-${variant.name}.png`,
            scale: 'css',
          });
        });
      }
    }
  }
});
