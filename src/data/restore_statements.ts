import type { SqlStatement } from '../platform/sql';
import { projectColumns, projectsTable } from './schema';
import type { StoredProject } from './stored_rows';

/** The columns that make two projects the same one, for a restore that must not add it twice. */
export const sameProjectColumns = [
  'owner',
  'houseType',
  'area',
  'renovationType',
  'pipingMethod',
  'createdAt',
  'sectionsJson',
] as const satisfies readonly (keyof StoredProject)[];

/**
 * A restore's test of "there already": the table has no index but the id, and comparing each new
 * project with every row made a restore of 30,000 projects take minutes. For the restore's
 * transaction a temporary table holds each row's owner and creation stamp (indexed) with its id, the
 * rows added by the restore included, so that only the few rows of the same owner and stamp are
 * compared in full. It is gone with the transaction, and the file's schema is not touched.
 */
export const restoreKeys = (() => {
  const keys = 'temp.restore_keys';
  const columns = projectColumns.filter((c) => c !== 'id');
  const same = sameProjectColumns.map((c) => `p.${c} = ?`).join(' AND ');
  const insertSql =
    `INSERT INTO ${projectsTable} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${keys} k JOIN ${projectsTable} p ON p.id = k.id ` +
    `WHERE k.owner = ? AND k.createdAt = ? AND ${same})`;
  return {
    drop: `DROP TABLE IF EXISTS ${keys}`,
    start: [
      { sql: `DROP TABLE IF EXISTS ${keys}` },
      { sql: `CREATE TEMP TABLE restore_keys (owner, createdAt, id INTEGER PRIMARY KEY)` },
      { sql: `INSERT INTO ${keys} SELECT owner, createdAt, id FROM ${projectsTable}` },
      { sql: `CREATE INDEX temp.restore_keys_by_key ON restore_keys (owner, createdAt)` },
    ] satisfies SqlStatement[],
    insertSql,
    insert: (p: StoredProject): SqlStatement => ({
      sql: insertSql,
      params: [...columns.map((c) => p[c]), p.owner, p.createdAt, ...sameProjectColumns.map((c) => p[c])],
    }),
    // The row just added joins the keys; after a project that was there already, nothing changes.
    keep: {
      sql: `INSERT OR IGNORE INTO ${keys} SELECT owner, createdAt, id FROM ${projectsTable} WHERE id = last_insert_rowid()`,
    } satisfies SqlStatement,
  };
})();
