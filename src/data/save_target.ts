import type { ProjectInput, ProjectStore } from './project_store';
import type { StoredProject } from './stored_rows';

/**
 * Where one open estimate is saved: its row, once one is known. A new project's first save takes its
 * creation stamp before it sends the row, and the target keeps that row until the insert answers.
 * When the answer is lost (the database stopped answering after the write had landed, or before: the
 * page cannot tell), the next save first looks for a row with exactly that owner, header, stamp and
 * estimate text, as a restore recognises a project that is there already, and updates it when it is
 * there instead of inserting the project a second time. No row takes the same stamp and texts by
 * chance, and a row that has been changed or deleted meanwhile is not taken for it.
 */
export class SaveTarget {
  private id: number | undefined;
  /** The row of an insert whose answer has not come. */
  private unanswered: StoredProject | undefined;

  constructor(recordId?: number) {
    this.id = recordId;
  }

  /** The stored project's id, when the list is known to have one. */
  get recordId(): number | undefined {
    return this.id;
  }

  /** The list belongs to no stored project (one deleted meanwhile, say): the next save inserts. */
  forget(): void {
    this.id = undefined;
    this.unanswered = undefined;
  }

  /**
   * Saves `project`: updates its row, or inserts one when it has none (or its row is gone). Answers
   * the row's id; a failure leaves the target ready for the next save to find what this one wrote.
   */
  async save(store: ProjectStore, project: ProjectInput): Promise<number> {
    if (this.id === undefined && this.unanswered !== undefined) {
      // Once the database answers, the earlier insert has either landed or never will.
      this.id = await store.findProject(this.unanswered);
      this.unanswered = undefined;
    }
    if (this.id !== undefined && (await store.updateProject(this.id, project)) > 0) return this.id;
    const row = store.newProjectRow(project);
    this.id = undefined;
    this.unanswered = row;
    const id = await store.insertRow(row);
    this.id = id;
    this.unanswered = undefined;
    return id;
  }
}
