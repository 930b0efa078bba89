import { expect, type Locator, type Page } from '@playwright/test';
import { toasts } from './app';
import { ConfirmAlertModel } from './confirm_alert';

/** The records tab: the saved projects as cards. */
export class RecordsModel {
  readonly root: Locator;
  /** The delete confirmation. */
  readonly alert: ConfirmAlertModel;

  constructor(readonly page: Page) {
    this.root = page.locator('.home-tab:not([hidden])');
    this.alert = new ConfirmAlertModel(page);
  }

  get cards(): Locator {
    return this.root.getByTestId('record-card');
  }

  card(owner: string): Locator {
    return this.cards.filter({ has: this.page.locator('.records-owner', { hasText: owner }) });
  }

  /** The stage chip of a card ("已签约", "已结算"). */
  stage(owner: string): Locator {
    return this.card(owner).locator('.st-chip');
  }

  /** Scrolls to the last card drawn, as a finger flicking down the list would, `times` over. */
  async scrollDown(times: number) {
    for (let i = 0; i < times; i += 1) {
      await this.cards.last().scrollIntoViewIfNeeded();
      await this.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    }
  }

  /** The part of a card that opens its project. */
  opener(owner: string): Locator {
    return this.card(owner).locator('.records-card-open');
  }

  /** The owners of the cards shown, or of one card. */
  owners(card: Locator = this.cards): Locator {
    return card.locator('.records-owner');
  }

  /** The house type and area line of a card (the first line of every card, for `this.cards`). */
  typeAndArea(card: Locator): Locator {
    return card.locator('.records-line').first();
  }

  /** Scope and pipe route. */
  kind(card: Locator): Locator {
    return card.locator('.records-kind');
  }

  date(card: Locator): Locator {
    return card.locator('.records-date');
  }

  /** The time of the last change, beside the date. */
  updated(card: Locator): Locator {
    return card.locator('.records-updated');
  }

  /** The project's total, as "¥ 17481.00". */
  total(card: Locator): Locator {
    return card.locator('.records-total');
  }

  /** "撤销" of the message after a delete. */
  get undoButton(): Locator {
    return this.toast('已删除').getByRole('button', { name: '撤销' });
  }

  /** The card of a row the store cannot show as a project: its title line and what is wrong. */
  damaged(owner: string): { card: Locator; title: Locator; reason: Locator } {
    const card = this.card(owner).and(this.root.locator('.records-card-damaged'));
    return { card, title: card.locator('.records-damaged-title'), reason: card.locator('.records-damage') };
  }

  /** A card's buttons after its text, in order, by what they say to a screen reader. */
  async actions(owner: string): Promise<(string | null)[]> {
    const buttons = this.card(owner).locator('button:not(.records-card-open)');
    return buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
  }

  async duplicate(owner: string) {
    await this.card(owner).getByRole('button', { name: '复制', exact: true }).click();
  }

  /** The search field above the list, shown with more than five records. */
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索记录' });
  }

  get noMatch(): Locator {
    return this.root.getByText('没有找到匹配的记录');
  }

  async open(owner: string) {
    await this.card(owner).locator('.records-card-open').click();
  }

  async askDelete(owner: string) {
    await this.card(owner).getByRole('button', { name: '删除', exact: true }).click();
    // Fully shown: a tap on the dimmed area counts only once the dialog has finished appearing.
    await expect(this.alert.card).toHaveCSS('opacity', '1');
  }

  /** A tap on the dimmed page above the confirmation. */
  async tapOutsideAlert() {
    await this.page.touchscreen.tap(195, 60);
  }

  async answer(button: '取消' | '删除') {
    await this.alert.button(button).click();
    await expect(this.alert.root).toHaveCount(0);
  }

  get empty(): Locator {
    return this.root.getByText('暂无记录');
  }

  /** The block that says why the records cannot be read, in place of the empty one. */
  get outOfReach(): Locator {
    return this.root.getByRole('alert').filter({ hasText: '无法读取记录' });
  }

  /** What the out-of-reach block says is the cause. */
  get outOfReachReason(): Locator {
    return this.outOfReach.locator('.records-out-of-reach');
  }

  get emptyText(): Locator {
    return this.root.getByText('您保存的记录将会显示在这里');
  }

  get spinner(): Locator {
    return this.root.locator('ion-spinner');
  }

  get refresher(): Locator {
    return this.root.locator('ion-refresher');
  }

  /** Pull-to-refresh, as the refresher reports it. */
  async pullToRefresh() {
    await this.refresher.evaluate((el) => {
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
    });
  }

  toast(text: string): Locator {
    return toasts(this.page).filter({ hasText: text });
  }
}
