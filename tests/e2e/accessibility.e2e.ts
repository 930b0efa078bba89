/*
 * Runs the screens in everyScreen through axe and through checks on the size and spacing of their
 * controls, in standard and in elder mode. Other groups measure the two preview tables at several
 * widths and text scales, follow the elder switch across a reload, and trace the keyboard focus
 * into and out of dialogs. Where a test sets width, elder mode or text scale itself, it does so
 * before opening the screen it measures. The screenshots group checks nothing: it writes pictures,
 * and is skipped unless KV_SCREENSHOTS is set.
 */
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { AppModel, renderedLines } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { everyScreen } from './pages/screens';
import { StartModel } from './pages/start';
import { hitAreas, tooClose, tooSmall } from './pages/targets';
import { TextSize } from './pages/text_size';

/**
 * target is the least width and height of a control, in px; it goes into the test titles as well
 * as into tooSmall.
 */
const modes = [
  { mode: 'standard', elder: false, target: 44 },
  { mode: '长辈版', elder: true, target: 60 },
] as const;

/**
 * Gives strings, not axe's own objects, so that a failed comparison with [] prints the rule, its
 * impact and the elements' selectors. KV_AXE_DETAIL adds axe's explanation for each element.
 */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are let through, except for meta-viewport, which counts whatever impact axe
  // gives it.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${process.env.KV_AXE_DETAIL ? n.failureSummary : ''}`).join(', ')}`,
    );
}

for (const { mode, elder, target } of modes) {
  test.describe(`every screen, ${mode}`, () => {
    // Playwright refuses two tests with the same full title in a file, so the names in everyScreen
    // must differ from one another.
    for (const screen of everyScreen) {
      test(`${screen.name}: no serious accessibility finding, every control's hit area ${target}×${target} and 8 px apart`, async ({
        page,
      }) => {
        await new DatabaseAccess(page).install();
        if (elder) await TextSize.of(page).elderMode();
        await screen.open(page);
        // Axe and hitAreas both read the page as it stands at that moment, without retrying, so
        // the screen has to come to rest first.
        await new AppModel(page).settled();
        expect(await findings(page)).toEqual([]);
        const areas = await hitAreas(page);
        // With no areas found, the two checks below would pass without having measured anything.
        expect(areas.length).toBeGreaterThan(0);
        expect(tooSmall(areas, target)).toEqual([]);
        // viewportSize() is null for a page without a fixed viewport, so this needs a project
        // configuration that sets one.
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
  // Three widths by three variants give nine pictures of a screen, with endings from -390-100.png
  // to -320-elder.png.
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
          // With recursive set, a folder that already exists is no error, so each test can make
          // it, even with several workers running. The skip above ensures that pictures is set
          // here.
          mkdirSync(pictures!, { recursive: true });
          // The css scale gives one image pixel for one CSS pixel: a picture at 390 px is 390 wide
          // on a high-density device profile too.
          await page.screenshot({
            path: `${pictures}/${screen.name}-${width}-${variant.name}.png`,
            scale: 'css',
          });
        });
      }
    }
  }
});

test.describe('text that follows the phone', () => {
  const sizes = [
    { width: 390, text: 1, elder: false },
    { width: 360, text: 1, elder: false },
    { width: 320, text: 1, elder: false },
    { width: 390, text: 2, elder: false },
    { width: 320, text: 2, elder: false },
    { width: 360, text: 1, elder: true },
  ] as const;
  for (const { width, text, elder } of sizes) {
    test(`at ${width} px, ${text * 100} % text${elder ? ', 长辈版' : ''}: the previews' name columns as wide as their headings, no figure broken`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      const size = TextSize.of(page);
      if (elder) await size.elderMode();
      await size.scale(text);
      const list = await MaterialListModel.openNew(page, {
        owner: '8栋808',
        houseType: '两室一厅',
        area: '85',
      });
      const app = new AppModel(page);
      await app.usePackagedFont();
      // The two enlargements multiply: 16 px at plain size, 32 at 200 % text, 20.8 in elder mode.
      expect(await size.rootPixels()).toBe(16 * text * (elder ? 1.3 : 1));
      expect(await renderedLines(list.total)).toBe(1);

      await list.openMaterialPreview();
      const material = new MaterialPreviewModel(page);
      // The widths below are read once, so a row must be on screen before they are taken.
      await expect(material.rows.first()).toBeVisible();
      const { heading, cell } = await material.nameColumnWidths();
      // Layout can give fractional widths, hence less than one pixel of difference instead of
      // equality.
      expect(Math.abs(heading - cell)).toBeLessThan(1);
      // Wide enough for a name of a few characters a line: narrower tables lay each row out in two lines.
      expect(cell).toBeGreaterThanOrEqual(72);
      // all() does not wait for matches; the visible row awaited above is what makes sure there
      // are cells to measure.
      for (const qty of (await material.column('qty').all()).slice(0, 5))
        expect(await renderedLines(qty)).toBe(1);
      // Both previews are opened from the list, so it must be back and ready before the second
      // one.
      await app.back();
      await list.waitReady();

      await list.openQuotationPreview();
      const quotation = new QuotationPreviewModel(page);
      await expect(quotation.finalTotal).toBeVisible();
      expect(await renderedLines(quotation.finalTotal)).toBe(1);
      const first = quotation.rows.first();
      for (const column of ['no', 'qty', 'price', 'amount'] as const)
        expect(await renderedLines(quotation.cell(first, column))).toBe(1);
    });
  }
});

test.describe('长辈版', () => {
  test('off by default; switched on in 我的 it enlarges every screen at once, keeps what was typed and is kept for the next start', async ({
    page,
  }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    const size = TextSize.of(page);
    expect(await size.rootPixels()).toBe(16);
    const form = new HomeTabModel(page);
    // Typed but not submitted: the text exists only in the form while the switch is turned in
    // another tab.
    await form.owner.fill('李女士');
    const profile = new ProfileModel(page);
    await profile.open();
    await expect(profile.elderSwitch).toHaveAttribute('aria-checked', 'false');
    await profile.elderSwitch.click();
    await expect(profile.elderSwitch).toHaveAttribute('aria-checked', 'true');
    // 16 × 1.3 = 20.8, compared to five decimals because it is a computed fraction.
    expect(await size.rootPixels()).toBeCloseTo(20.8, 5);
    await new HomeModel(page).open('首页');
    await expect(form.owner).toHaveValue('李女士');

    // A reload drops what the page held in memory, so the size found afterwards must come from
    // something stored.
    await app.reload();
    await app.passSplash();
    expect(await size.rootPixels()).toBeCloseTo(20.8, 5);
    await profile.open();
    await profile.elderSwitch.click();
    await expect(profile.elderSwitch).toHaveAttribute('aria-checked', 'false');
    expect(await size.rootPixels()).toBe(16);
  });
});

test.describe('focus', () => {
  test('the consent dialog takes the focus and keeps it while Tab walks its controls', async ({ page }) => {
    const app = new AppModel(page);
    await app.start();
    await app.passSplash();
    const start = new StartModel(page);
    await expect(start.agreeButton).toBeVisible();
    expect(await app.focusInside(start.dialog)).toBe(true);
    // One Tab at a time with a check after each, so a focus that leaves the dialog for a single
    // step is noticed.
    for (let i = 0; i < 6; i += 1) {
      await app.tab(1);
      expect(await app.focusInside(start.dialog)).toBe(true);
    }
  });

  test('a line dialog takes the focus as it opens, is named by its title, and gives the focus back to the row', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, {
      owner: '8栋808',
      houseType: '两室一厅',
      area: '85',
    });
    const row = list.rows('强电材料').first();
    await list.openEdit(row);
    await expect(page.getByRole('dialog', { name: '编辑 - 电线 1.5mm²' })).toBeVisible();
    const app = new AppModel(page);
    expect(await app.focusInside(list.dialogModals)).toBe(true);
    await app.tab(8);
    expect(await app.focusInside(list.dialogModals)).toBe(true);
    await list.cancelDialog();
    // The dialog has to be gone before the row's edit button is checked for the returned focus.
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.editButton(row)).toBeFocused();
  });
});
