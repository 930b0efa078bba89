/**
 * The line of a project's delete confirmation that names its acceptance photos, which go with it;
 * none when it has none (the confirmation then reads as it always did). The acceptance store is
 * loaded here, on a delete, so that the records tab's first screen does not wait for it.
 */
export async function photosDeleteLine(projectId: number): Promise<string | undefined> {
  const count = await import('../../data/acceptance_store')
    .then((m) => m.AcceptanceStore.instance.photoCount(projectId))
    .catch(() => 0);
  return count > 0 ? `该项目有 ${count} 张验收照片，将一并删除` : undefined;
}
