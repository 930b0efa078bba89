// What a backup and a restore need of the acceptance tables beside the store's own reading
// (stored_acceptance.ts): the rows in the form a backup writes them, whether there is any acceptance
// at all, and which photo files a restore wrote are named by a row once it is done.
import type { SqlConnection, SqlRow } from '../platform/sql';
import {
  acceptanceColumns,
  acceptancePhotoColumns,
  acceptancePhotosTable,
  acceptancesTable,
} from './acceptance_schema';
import { projectsTable } from './schema';

const recordColumns = acceptanceColumns.filter((c) => c !== 'projectId');
const photoColumns = acceptancePhotoColumns.filter((c) => c !== 'projectId');

/** `row`'s columns of the table (but the project's id) in table order, a missing one NULL, integers as numbers. */
function columnsOf(row: Readonly<Record<string, unknown>>, columns: readonly string[]): SqlRow {
  return Object.fromEntries(
    columns.map((c) => {
      const value = row[c] ?? null;
      return [c, typeof value === 'bigint' ? Number(value) : value];
    }),
  ) as SqlRow;
}

/** The form's row as a backup writes it and a restore reads it back. */
export const recordRow = (row: Readonly<Record<string, unknown>>): SqlRow => columnsOf(row, recordColumns);
/** A photo's row as a backup writes it and a restore reads it back. */
export const photoRow = (row: Readonly<Record<string, unknown>>): SqlRow => columnsOf(row, photoColumns);

/**
 * Whether any project has an acceptance row or a photo: a backup without any is written as before.
 * Rows of a project deleted a moment ago (its undo still open) do not count: the backup leaves it out.
 */
export async function anyAcceptance(db: SqlConnection): Promise<boolean> {
  const of = (table: string) =>
    `EXISTS (SELECT 1 FROM ${table} t JOIN ${projectsTable} p ON p.id = t.projectId)`;
  const [row] = await db.query(`SELECT ${of(acceptancesTable)} OR ${of(acceptancePhotosTable)} AS found`);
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
