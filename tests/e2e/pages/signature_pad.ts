import { expect, type Locator, type Page } from '@playwright/test';

/** The full-screen pad a party signs on: its title, the canvas, "清除", "取消", "确定". */
export class SignaturePadModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.sg-modal:not(.overlay-hidden)');
  }

  get title() {
    return this.root.locator('.sg-title');
  }
  /** The pad's dialog, named by its title. */
  dialog(name: string) {
    return this.root.getByRole('dialog', { name });
  }
  get canvas() {
    return this.root.locator('canvas.sg-canvas');
  }
  get error() {
    return this.root.locator('.sg-error');
  }

  async waitOpen(title: string) {
    await expect(this.title).toHaveText(title);
    // The canvas has its size on screen.
    await expect(this.canvas).toHaveAttribute('data-ready', 'true');
  }

  /** Each pad in turn, by its title: waits for it, signs with the mouse and confirms. */
  async signEach(titles: readonly string[]) {
    for (const title of titles) {
      await this.waitOpen(title);
      await this.sign();
      await this.confirm();
    }
  }

  /** Writes a signature: a few strokes with the mouse, or with a finger (`touch`). */
  async sign(how: 'mouse' | 'touch' = 'mouse') {
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error('no signing area');
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
    const strokes = [
      [at(0.15, 0.5), at(0.25, 0.3), at(0.35, 0.6), at(0.45, 0.35)],
      [at(0.5, 0.55), at(0.6, 0.3), at(0.7, 0.6), at(0.85, 0.4)],
    ];
    for (const stroke of strokes) {
      if (how === 'mouse') {
        await this.page.mouse.move(stroke[0].x, stroke[0].y);
        await this.page.mouse.down();
        for (const p of stroke.slice(1)) await this.page.mouse.move(p.x, p.y, { steps: 6 });
        await this.page.mouse.up();
      } else {
        await this.touchStroke(stroke);
      }
    }
  }

  /** One stroke of a finger, through the browser's own touch input. */
  private async touchStroke(points: readonly { x: number; y: number }[]) {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', points[0]);
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      for (let s = 1; s <= 6; s++) {
        await touch('touchMove', { x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 });
      }
    }
    await touch('touchEnd');
    await cdp.detach();
  }

  async clear() {
    await this.root.locator('ion-button.sg-clear').click();
  }
  async cancel() {
    const title = await this.title.textContent();
    await this.root.locator('ion-button.sg-cancel').click();
    await expect(this.title.filter({ hasText: title ?? '' })).toHaveCount(0);
  }
  /** "确定"; with `closes`, waits until this pad has gone (the next party's may come in at once). */
  async confirm(closes = true) {
    const title = await this.title.textContent();
    await this.root.locator('ion-button.sg-confirm').click();
    if (closes) await expect(this.title.filter({ hasText: title ?? '' })).toHaveCount(0);
  }

  /** Each party signs on its pad in turn, as the pads come: the owner's, then the user's. */
  async signInTurn(titles: readonly string[] = ['请甲方签字', '请乙方签字']) {
    for (const title of titles) {
      await this.waitOpen(title);
      await this.sign();
      await this.confirm();
    }
  }
}
