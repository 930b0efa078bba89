// The photo files of a restore: each photo of the file is written, under a new name, as soon as its
// lines have been read, before the rows that name it are sent; the rows then name the new files. When
// the restore fails, every file it wrote is removed; once it is done, so are those of projects that
// were there already (their rows were not written). The start-up cleanup removes what a closed app
// left of either.
import { recordedPhotoNames } from '../data/restore_acceptance';
import type { Store } from '../data/store';
import type { RestoredProject } from '../data/stored_rows';
import type { PhotoFiles } from '../platform/photo_files';
import type { RestoredPhoto } from './backup_photos';

export class RestoredPhotoFiles {
  private readonly written: string[] = [];
  /** The new name of each photo written, by its project's place in the file and its name there. */
  private readonly names = new Map<string, string>();
  /** The place in the file of the next project handed on. */
  private projects = 0;

  constructor(private readonly files: PhotoFiles) {}

  /** How many photo files have been written. */
  get count(): number {
    return this.written.length;
  }

  /** Writes the photo's file under a new name. A write that fails leaves no file (`PhotoFiles.write`). */
  async write(photo: RestoredPhoto): Promise<void> {
    const name = `${crypto.randomUUID()}.jpg`;
    await this.files.write(name, photo.bytes);
    this.written.push(name);
    this.names.set(`${photo.project} ${photo.name}`, name);
  }

  /** The chunk's projects, their photos' rows naming the files written for them. */
  renamed(chunk: readonly RestoredProject[]): RestoredProject[] {
    return chunk.map((project) => {
      const place = this.projects;
      this.projects += 1;
      const acceptance = project.acceptance;
      if (!acceptance || acceptance.photos.length === 0) return project;
      const photos = acceptance.photos.map((row) => {
        const key = `${place} ${String(row.name)}`;
        const name = this.names.get(key);
        // The reader hands on a photo's row only once it has handed on its bytes.
        if (name === undefined) throw new Error(`照片未能恢复: ${String(row.name)}`);
        this.names.delete(key);
        return { ...row, name };
      });
      return { ...project, acceptance: { ...acceptance, photos } };
    });
  }

  /** After the restore: removes the files that no row names (a project that was there already kept its own). */
  async settle(store: Store): Promise<void> {
    if (this.written.length === 0) return;
    try {
      const recorded = await recordedPhotoNames(await store.database, this.written);
      await this.remove(this.written.filter((name) => !recorded.has(name)));
    } catch {
      // Files without rows are the start-up cleanup's to remove.
    }
  }

  /** After a failed restore: removes every file it wrote. */
  async discard(): Promise<void> {
    await this.remove(this.written);
  }

  private async remove(names: readonly string[]) {
    for (const name of names) await this.files.remove(name).catch(() => {});
  }
}
