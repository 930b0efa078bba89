// The acceptance of a signed project as stored beside it: the form as typed, one row per photo of the
// hidden works (its file is in the app's photo files), and the signatures that lock the record. A
// project never accepted has no row here, and nothing here ever writes a project row.
import {
  type AcceptanceForm,
  type AcceptancePhoto,
  acceptanceFormToJson,
  EMPTY_ACCEPTANCE_FORM,
  readAcceptancePhoto,
} from '../acceptance';
import { keepPhoto, removeUnrecordedPhotos } from '../photos/keep_photo';
import type { PhotoScaler } from '../photos/photo_scaler';
import type { PhotoFiles } from '../platform/photo_files';
import { platform } from '../platform/platform';
import type { SqlConnection, SqlRow } from '../platform/sql';
import {
  acceptanceColumns,
  acceptancePhotoColumns,
  acceptancePhotosTable,
  acceptancesTable,
} from './acceptance_schema';
import { contractsTable } from './job_schema';
import { JobStateError, NOT_SIGNED_MESSAGE } from './job_store';
import { projectsTable } from './schema';
import { Store } from './store';
import { type Acceptance, acceptanceFromStored, type StoredAcceptance } from './stored_acceptance';
import { localTimeStamp } from './time_stamp';

export type { Acceptance, AcceptanceSigning, StoredAcceptance } from './stored_acceptance';

export const ACCEPTANCE_LOCKED_MESSAGE = '验收记录已签字确认，不能再修改';
export const PHOTO_NOT_FOUND_MESSAGE = '照片记录不存在';

/** A photo as `keepPhoto` answers it, with what the record says of it. */
export interface NewPhoto {
  readonly name: string;
  readonly sha256: string;
  readonly width: number;
  readonly height: number;
  readonly caption: string;
  readonly place: string;
  readonly takenOn: string;
}

/** What the start-up cleanup removed. */
export interface PhotoCleanup {
  /** Acceptance rows of projects deleted for good. */
  readonly rows: number;
  /** Photo files no row names. */
  readonly unrecorded: number;
  /** Side files of photo writes cut short. */
  readonly unfinished: number;
  /** Full-size pictures a camera app left for the photo field. */
  readonly captures: number;
}

const photoSelect = `SELECT ${acceptancePhotoColumns.join(', ')} FROM ${acceptancePhotosTable}`;
/** The record's row once signed: no write may touch it or its photos again. */
const signedRow = `SELECT 1 FROM ${acceptancesTable} WHERE projectId = ? AND signedOn IS NOT NULL`;

/**
 * The acceptance store works on the project store's one connection and the app's photo files. Its
 * clock stamps rows; the day of a signature is the caller's (the day the record shows).
 */
export class AcceptanceStore {
  private static sharedInstance: AcceptanceStore | undefined;
  private cleanup: Promise<PhotoCleanup> | undefined;

  constructor(
    private readonly store: Store = Store.instance,
    private readonly photos: PhotoFiles = platform().photos,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static get instance(): AcceptanceStore {
    AcceptanceStore.sharedInstance ??= new AcceptanceStore();
    return AcceptanceStore.sharedInstance;
  }

  private get database(): Promise<SqlConnection> {
    return this.store.database;
  }

  /**
   * Keeps the form as typed (a draft, written again at every change). Refused with `JobStateError`
   * before the project's contract is signed and once the record is signed. The warranty's years are
   * kept only by signing, so a draft never carries them.
   */
  async saveForm(projectId: number, form: AcceptanceForm): Promise<void> {
    const db = await this.database;
    await this.checkSignedContract(db, projectId);
    const { warrantyYears: _, ...draft } = form;
    const formJson = acceptanceFormToJson(draft);
    const stamp = localTimeStamp(this.now());
    // One statement, so that a signing in between cannot be written over.
    const { changes } = await db.run(
      `INSERT INTO ${acceptancesTable} (projectId, formJson, updatedAt) VALUES (?, ?, ?)
       ON CONFLICT (projectId) DO UPDATE SET formJson = excluded.formJson, updatedAt = excluded.updatedAt
       WHERE signedOn IS NULL`,
      [projectId, formJson, stamp],
    );
    if (changes === 0) throw new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
  }

  /**
   * Records a photo that `keepPhoto` has just stored, after the record's others. When the row cannot
   * be written (the record is signed, the project not signed, the photo damaged), the photo's file is
   * removed again and the failure raised, so that no file is left without its row.
   */
  async addPhoto(projectId: number, photo: NewPhoto): Promise<AcceptancePhoto> {
    try {
      const checked = readAcceptancePhoto(photo);
      const db = await this.database;
      await this.checkSignedContract(db, projectId);
      const values = { ...checked, projectId };
      const columns = acceptancePhotoColumns.filter((c) => c !== 'seq');
      const { changes } = await db.run(
        `INSERT INTO ${acceptancePhotosTable} (${columns.join(', ')}, seq)
         SELECT ${columns.map(() => '?').join(', ')},
           (SELECT COALESCE(MAX(seq), 0) + 1 FROM ${acceptancePhotosTable} WHERE projectId = ?)
         WHERE NOT EXISTS (${signedRow})`,
        [...columns.map((c) => values[c]), projectId, projectId],
      );
      if (changes === 0) throw new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
      return checked;
    } catch (e) {
      // Not when a row names the file (the same photo recorded before), nor when that cannot be told
      // (a lost answer may have written the row): the start-up cleanup takes a file left unrecorded.
      const named = await this.database
        .then((db) => db.query(`SELECT 1 FROM ${acceptancePhotosTable} WHERE name = ?`, [photo.name]))
        .then(
          (rows) => rows.length > 0,
          () => true,
        );
      if (!named) await this.photos.remove(photo.name).catch(() => {});
      throw e;
    }
  }

  /**
   * Scales a picture the user took or picked, stores its file and records it: what a screen calls.
   * Waits for the start-up cleanup first, which would take a file not yet recorded for a stray one.
   * Failures are `keepPhoto`'s (`photoFailureText` words them) and `addPhoto`'s; none leaves a file.
   */
  async keepAndAddPhoto(
    projectId: number,
    file: Blob,
    scaler: PhotoScaler,
    details: {
      readonly label: string;
      readonly caption: string;
      readonly place: string;
      readonly takenOn: string;
    },
  ): Promise<AcceptancePhoto> {
    await this.cleanUpPhotos().catch(() => {});
    // Refused before the work of scaling it, as `addPhoto` would refuse it after.
    const db = await this.database;
    await this.checkSignedContract(db, projectId);
    if ((await db.query(signedRow, [projectId])).length > 0)
      throw new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
    const kept = await keepPhoto(file, details.label, scaler, this.photos);
    return this.addPhoto(projectId, {
      name: kept.name,
      sha256: kept.sha256,
      width: kept.width,
      height: kept.height,
      caption: details.caption,
      place: details.place,
      takenOn: details.takenOn,
    });
  }

  /** Changes a photo's caption and room or wall; refused once the record is signed. */
  async updatePhoto(
    projectId: number,
    name: string,
    text: { readonly caption: string; readonly place: string },
  ): Promise<void> {
    const db = await this.database;
    const { changes } = await db.run(
      `UPDATE ${acceptancePhotosTable} SET caption = ?, place = ?
       WHERE projectId = ? AND name = ? AND NOT EXISTS (${signedRow})`,
      [text.caption, text.place, projectId, name, projectId],
    );
    if (changes === 0) throw await this.whyUnchanged(db, projectId, name);
  }

  /** Removes a photo: its row, then its file. Refused once the record is signed. */
  async removePhoto(projectId: number, name: string): Promise<void> {
    const db = await this.database;
    const { changes } = await db.run(
      `DELETE FROM ${acceptancePhotosTable} WHERE projectId = ? AND name = ? AND NOT EXISTS (${signedRow})`,
      [projectId, name, projectId],
    );
    if (changes === 0) throw await this.whyUnchanged(db, projectId, name);
    // A file whose removal fails here has no row any more: the start-up cleanup takes it.
    await this.photos.remove(name).catch(() => {});
  }

  /**
   * The owner signs the record on `day` (with the installer's own signature beside, when drawn), and
   * the record is locked from then on. A form without a day of acceptance is accepted on `day`; the
   * `warrantyYears` the record showed (the 保修年限 set then) are kept with it, whatever the setting
   * says later. Years that are not a whole number from 2 to 50 throw `RangeError` and sign nothing.
   */
  async sign(
    projectId: number,
    signatures: { readonly owner: string; readonly installer?: string },
    day: string,
    warrantyYears: number,
  ): Promise<void> {
    const db = await this.database;
    await this.checkSignedContract(db, projectId);
    const stored = await this.getAcceptance(projectId);
    if (stored?.signing) throw new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
    const form: AcceptanceForm = stored?.record ?? EMPTY_ACCEPTANCE_FORM;
    const formJson = acceptanceFormToJson({
      pressure: form.pressure,
      circuits: form.circuits,
      drains: form.drains,
      acceptedOn: form.acceptedOn ?? day,
      warrantyYears,
    });
    const stamp = localTimeStamp(this.now());
    const { changes } = await db.run(
      `INSERT INTO ${acceptancesTable} (${acceptanceColumns.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (projectId) DO UPDATE SET formJson = excluded.formJson, updatedAt = excluded.updatedAt,
         signedOn = excluded.signedOn, ownerPng = excluded.ownerPng, installerPng = excluded.installerPng
       WHERE signedOn IS NULL`,
      [projectId, formJson, stamp, day, signatures.owner, signatures.installer ?? null],
    );
    if (changes === 0) throw new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
  }

  /**
   * The project's record with its photos in order, or undefined when it has neither a form nor a
   * photo. Throws `EstimateDataError` ("验收记录数据无效: …") when a row is damaged.
   */
  async getAcceptance(projectId: number): Promise<Acceptance | undefined> {
    const stored = (await this.getStoredAcceptances([projectId])).get(projectId);
    return stored && acceptanceFromStored(stored);
  }

  /** The acceptance rows as stored of those of these projects that have any, by project id (what a backup carries). */
  async getStoredAcceptances(projectIds: readonly number[]): Promise<Map<number, StoredAcceptance>> {
    const found = new Map<number, StoredAcceptance>();
    if (projectIds.length === 0) return found;
    const db = await this.database;
    const ids = `(${projectIds.map(() => '?').join(', ')})`;
    const [records, photos] = await Promise.all([
      db.query(
        `SELECT ${acceptanceColumns.join(', ')} FROM ${acceptancesTable} WHERE projectId IN ${ids}`,
        projectIds as number[],
      ),
      db.query(`${photoSelect} WHERE projectId IN ${ids} ORDER BY projectId, seq`, projectIds as number[]),
    ]);
    const entry = (id: number) => {
      const stored = found.get(id) ?? { photos: [] };
      found.set(id, stored);
      return stored;
    };
    for (const { projectId, ...row } of records)
      found.set(Number(projectId), { ...entry(Number(projectId)), acceptance: row });
    for (const { projectId, ...row } of photos) (entry(Number(projectId)).photos as SqlRow[]).push(row);
    return found;
  }

  /** How many photos the project's record holds (what its delete confirmation names). */
  async photoCount(projectId: number): Promise<number> {
    const db = await this.database;
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${acceptancePhotosTable} WHERE projectId = ?`, [
      projectId,
    ]);
    return Number(row?.n ?? 0);
  }

  /** Every photo file name the store holds, of every project (deleted ones still purged at start too). */
  async photoNames(): Promise<Set<string>> {
    const db = await this.database;
    const rows = await db.query(`SELECT name FROM ${acceptancePhotosTable}`);
    return new Set(rows.map((r) => String(r.name)));
  }

  /**
   * Deletes the project for good, with its job and its acceptance rows in one transaction, then its
   * photos' files. Answers whether the project was there and how many photos went with it.
   */
  async deleteProject(projectId: number): Promise<{ deleted: number; photos: number }> {
    const db = await this.database;
    const names = (
      await db.query(`SELECT name FROM ${acceptancePhotosTable} WHERE projectId = ?`, [projectId])
    ).map((r) => String(r.name));
    const deleted = await this.store.projects.deleteProject(projectId);
    // A file left by a failure from here on has no row: the start-up cleanup takes it.
    for (const name of names) await this.photos.remove(name).catch(() => {});
    return { deleted, photos: names.length };
  }

  /**
   * Once a project deleted with undo is gone for good (its undo has passed): drops its acceptance
   * rows, then its photos' files. Nothing happens while the project is there (it came back). Answers
   * how many photos went.
   */
  async dropDeletedProject(projectId: number): Promise<number> {
    const db = await this.database;
    const gone = `projectId = ? AND NOT EXISTS (SELECT 1 FROM ${projectsTable} WHERE id = ?)`;
    const names = (
      await db.query(`SELECT name FROM ${acceptancePhotosTable} WHERE ${gone}`, [projectId, projectId])
    ).map((r) => String(r.name));
    const [photos] = await db.runBatch([
      { sql: `DELETE FROM ${acceptancePhotosTable} WHERE ${gone}`, params: [projectId, projectId] },
      { sql: `DELETE FROM ${acceptancesTable} WHERE ${gone}`, params: [projectId, projectId] },
    ]);
    // Only the files of rows this delete took: a project back in between keeps its photos.
    if (photos.changes === 0) return 0;
    for (const name of names) await this.photos.remove(name).catch(() => {});
    return names.length;
  }

  /**
   * Drops the acceptance rows of projects that are gone (a project deleted with undo keeps them while
   * its delete can be undone), then every photo file that no row names, what photo writes cut short
   * left behind and the camera's full-size pictures. Runs once per store: every later call answers the first one's result, so a
   * screen that keeps a photo awaits it first (a photo being kept has its file before its row).
   */
  cleanUpPhotos(): Promise<PhotoCleanup> {
    this.cleanup ??= this.purgeAndClean();
    return this.cleanup;
  }

  private async purgeAndClean(): Promise<PhotoCleanup> {
    const started = this.now();
    const db = await this.database;
    const gone = `projectId NOT IN (SELECT id FROM ${projectsTable})`;
    const [photos, records] = await db.runBatch([
      { sql: `DELETE FROM ${acceptancePhotosTable} WHERE ${gone}` },
      { sql: `DELETE FROM ${acceptancesTable} WHERE ${gone}` },
    ]);
    const removed = await removeUnrecordedPhotos(this.photos, await this.photoNames());
    const captures = (await this.photos.discardCameraCaptures?.(started)) ?? 0;
    return { rows: photos.changes + records.changes, ...removed, captures };
  }

  /** Refuses a record of a project whose contract is not signed (or that does not exist). */
  private async checkSignedContract(db: SqlConnection, projectId: number): Promise<void> {
    const rows = await db.query(
      `SELECT 1 FROM ${contractsTable} c JOIN ${projectsTable} p ON p.id = c.projectId WHERE c.projectId = ?`,
      [projectId],
    );
    if (rows.length === 0) throw new JobStateError(NOT_SIGNED_MESSAGE);
  }

  /** Why a photo's row was not changed: the record is signed, or there is no such photo. */
  private async whyUnchanged(db: SqlConnection, projectId: number, name: string): Promise<JobStateError> {
    if ((await db.query(signedRow, [projectId])).length > 0)
      return new JobStateError(ACCEPTANCE_LOCKED_MESSAGE);
    return new JobStateError(`${PHOTO_NOT_FOUND_MESSAGE}: ${name}`);
  }
}
