// A project's acceptance rows as a backup carries them: its row of "acceptances" and its rows of
// "acceptancePhotos", as stored, without the project's id (a restore writes them on the project's new
// id). They are read for a backup a page of projects at a time, and checked as the acceptance store
// reads them, so that a restore never writes a row that the record's page could not open.
import { type AcceptancePhoto, acceptanceFormFromJson, readAcceptancePhoto } from '../acceptance';
import { EstimateDataError } from '../estimate';
import type { SqlConnection, SqlRow } from '../platform/sql';
import {
  acceptanceColumns,
  acceptancePhotoColumns,
  acceptancePhotosTable,
  acceptancesTable,
} from './acceptance_schema';

/** The record's columns a backup carries: every one but the project's id. */
export const backedUpRecordColumns = acceptanceColumns.filter((c) => c !== 'projectId');
const photoColumns = acceptancePhotoColumns.filter((c) => c !== 'projectId');

/** A photo's row as a backup carries it (its file's bytes follow it in the file). */
export interface BackedUpPhotoRow extends AcceptancePhoto {
  /** Its place in the record. */
  readonly seq: number;
}

/** A project's acceptance rows: the record's row when the form was ever kept, and its photos in order. */
export interface BackedUpAcceptance {
  readonly record?: SqlRow;
  readonly photos: readonly BackedUpPhotoRow[];
}

const fail = (why: string): never => {
  throw new EstimateDataError(`验收记录数据无效: ${why}`);
};

/** A photo's row, checked as the acceptance store reads it, with its place in the record. */
export function readBackedUpPhotoRow(values: Readonly<Record<string, unknown>>): BackedUpPhotoRow {
  const photo = readAcceptancePhoto(values);
  const seq = typeof values.seq === 'bigint' ? Number(values.seq) : values.seq;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) {
    fail(`照片序号无效 (${String(values.seq)})`);
  }
  return { seq: seq as number, ...photo };
}

const textOrNull = (row: Readonly<Record<string, unknown>>, column: string): string | null => {
  const value = row[column];
  if (value === null) return null;
  if (typeof value !== 'string') fail(`${column} 不是文本`);
  return value as string;
};

/**
 * The record's row, its form readable and its signing whole (the day and the owner's signature both
 * or neither); throws `EstimateDataError` ("验收记录数据无效: …").
 */
export function readBackedUpRecord(row: Readonly<Record<string, unknown>>): SqlRow {
  const read: Record<string, string | null> = {};
  for (const column of backedUpRecordColumns) {
    if (!Object.hasOwn(row, column)) fail(`缺少 ${column}`);
    read[column] = textOrNull(row, column);
  }
  if (read.formJson === null) fail('formJson 不是文本');
  if (read.updatedAt === null) fail('updatedAt 不是文本');
  acceptanceFormFromJson(read.formJson as string);
  if ((read.signedOn === null) !== (read.ownerPng === null)) fail('签字与签字日期不符');
  if (read.signedOn === null && read.installerPng !== null) fail('未签字的记录有乙方签名');
  return read;
}

/** Every project's acceptance rows of these ids, checked; a project of no acceptance has no entry. */
export async function getBackedUpAcceptances(
  db: SqlConnection,
  ids: readonly number[],
): Promise<Map<number, { record?: SqlRow; photos: SqlRow[] }>> {
  const found = new Map<number, { record?: SqlRow; photos: SqlRow[] }>();
  if (ids.length === 0) return found;
  const marks = ids.map(() => '?').join(', ');
  const [records, photos] = await Promise.all([
    db.query(
      `SELECT ${acceptanceColumns.join(', ')} FROM ${acceptancesTable} WHERE projectId IN (${marks})`,
      [...ids],
    ),
    db.query(
      `SELECT ${acceptancePhotoColumns.join(', ')} FROM ${acceptancePhotosTable} WHERE projectId IN (${marks}) ORDER BY projectId, seq`,
      [...ids],
    ),
  ]);
  const entry = (id: unknown) => {
    const key = Number(id);
    let e = found.get(key);
    if (!e) {
      e = { photos: [] };
      found.set(key, e);
    }
    return e;
  };
  for (const r of records) entry(r.projectId).record = r;
  for (const p of photos) entry(p.projectId).photos.push(p);
  return found;
}

/** The columns of a photo's row, in the order a backup writes them. */
export function photoRowValues(row: SqlRow): Record<string, unknown> {
  return Object.fromEntries(
    photoColumns.map((c) => [c, typeof row[c] === 'bigint' ? Number(row[c]) : row[c]]),
  );
}

/** Whether any project has an acceptance row or a photo: a backup without any is written as before. */
export async function anyAcceptance(db: SqlConnection): Promise<boolean> {
  const [row] = await db.query(
    `SELECT EXISTS (SELECT 1 FROM ${acceptancesTable}) OR EXISTS (SELECT 1 FROM ${acceptancePhotosTable}) AS found`,
  );
  return Number(row?.found ?? 0) === 1;
}

/** Which of these photo names a row of the store holds. */
export async function recordedPhotoNames(db: SqlConnection, names: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  // A few hundred names a query, well under SQLite's limit of parameters.
  for (let at = 0; at < names.length; at += 500) {
    const some = names.slice(at, at + 500);
    const rows = await db.query(
      `SELECT name FROM ${acceptancePhotosTable} WHERE name IN (${some.map(() => '?').join(', ')})`,
      some,
    );
    for (const r of rows) found.add(String(r.name));
  }
  return found;
}
