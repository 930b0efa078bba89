// What deleting a project does to its acceptance photos. The acceptance store is loaded only here,
// on a delete, so that the records tab's first screen does not wait for it.

const store = async () => (await import('../../data/acceptance_store')).AcceptanceStore.instance;

/**
 * The line of a project's delete confirmation that names its acceptance photos, which go with it;
 * none when it has none (the confirmation then reads as it always did).
 */
export async function photosDeleteLine(projectId: number): Promise<string | undefined> {
  const count = await store()
    .then((s) => s.photoCount(projectId))
    .catch(() => 0);
  return count > 0 ? `该项目有 ${count} 张验收照片，将一并删除` : undefined;
}

/**
 * Once the undo of a delete has passed (`undoMs`, and time for an undo tapped at its end to be
 * written first), the photos of the project go, rows and files; a project brought back keeps them.
 * An app closed before then has them removed at its next start.
 */
export function dropPhotosOnceGone(projectId: number, undoMs: number): void {
  setTimeout(() => {
    store()
      .then((s) => s.dropDeletedProject(projectId))
      .catch(() => undefined);
  }, undoMs + 4000);
}
