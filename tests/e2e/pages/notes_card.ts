import type { Locator } from '@playwright/test';

/** A card of editable notes (the quotation preview's, the settings page's): add, remove, edit. */
export class NotesCardModel {
  constructor(readonly root: Locator) {}

  title(text: string) {
    return this.root.getByText(text, { exact: true });
  }
  get notes() {
    return this.root.locator('textarea.qp-note-field');
  }
  async addNote() {
    await this.root.getByRole('button', { name: '添加' }).click();
  }
  async removeNote(index: number) {
    await this.root.locator('.qp-note-remove').nth(index).click();
  }
  async noteTexts(): Promise<string[]> {
    return this.notes.evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
  }
}
