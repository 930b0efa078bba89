import type { SqlStatement } from '../platform/sql';
import {
  acceptanceColumns,
  acceptancePhotoColumns,
  acceptancePhotosTable,
  acceptancesTable,
} from './acceptance_schema';
import {
  changeOrderColumns,
  changeOrdersTable,
  contractColumns,
  contractsTable,
  settlementColumns,
  settlementsTable,
  signatureColumns,
  signaturesTable,
} from './job_schema';
import { paymentPlanColumns, paymentPlansTable, receiptColumns, receiptsTable } from './payment_schema';
import { projectColumns, projectsTable } from './schema';
import type { StoredAcceptance } from './stored_acceptance';
import type { StoredJob } from './stored_job';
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
 * compared in full. A second temporary table holds one row: the id of the project the last insert
 * added, or NULL when that project was there already, so that a project's job rows go in with it and
 * only with it (a project that is there keeps its own job, signed or not). Both are gone with the
 * transaction, and the file's schema is not touched.
 */
export const restoreKeys = (() => {
  const keys = 'temp.restore_keys';
  const added = 'temp.restore_added';
  const columns = projectColumns.filter((c) => c !== 'id');
  const same = sameProjectColumns.map((c) => `p.${c} = ?`).join(' AND ');
  const insertSql =
    `INSERT INTO ${projectsTable} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${keys} k JOIN ${projectsTable} p ON p.id = k.id ` +
    `WHERE k.owner = ? AND k.createdAt = ? AND ${same})`;
  return {
    drop: [{ sql: `DROP TABLE IF EXISTS ${keys}` }, { sql: `DROP TABLE IF EXISTS ${added}` }],
    start: [
      { sql: `DROP TABLE IF EXISTS ${keys}` },
      { sql: `DROP TABLE IF EXISTS ${added}` },
      { sql: `CREATE TEMP TABLE restore_added (id INTEGER)` },
      { sql: `INSERT INTO ${added} VALUES (NULL)` },
      { sql: `CREATE TEMP TABLE restore_keys (owner, createdAt, id INTEGER PRIMARY KEY)` },
      { sql: `INSERT INTO ${keys} SELECT owner, createdAt, id FROM ${projectsTable}` },
      { sql: `CREATE INDEX temp.restore_keys_by_key ON restore_keys (owner, createdAt)` },
    ] satisfies SqlStatement[],
    insertSql,
    insert: (p: StoredProject): SqlStatement => ({
      sql: insertSql,
      params: [...columns.map((c) => p[c]), p.owner, p.createdAt, ...sameProjectColumns.map((c) => p[c])],
    }),
    // Right after the insert: changes() and last_insert_rowid() are still the insert's.
    mark: {
      sql: `UPDATE ${added} SET id = CASE WHEN changes() = 1 THEN last_insert_rowid() ELSE NULL END`,
    } satisfies SqlStatement,
    // The row just added joins the keys; after a project that was there already, nothing changes.
    keep: {
      sql: `INSERT OR IGNORE INTO ${keys} SELECT owner, createdAt, id FROM ${projectsTable} WHERE id = (SELECT id FROM ${added})`,
    } satisfies SqlStatement,
    /** The job rows of the project just added; none when it was there already. */
    job: (job: StoredJob): SqlStatement[] => [
      jobInsert(contractsTable, contractColumns, job.contract),
      ...job.changeOrders.map((o) => jobInsert(changeOrdersTable, changeOrderColumns, o)),
      ...(job.settlement ? [jobInsert(settlementsTable, settlementColumns, job.settlement)] : []),
      ...job.signatures.map((s) => jobInsert(signaturesTable, signatureColumns, s)),
      ...(job.payments?.plan ? [jobInsert(paymentPlansTable, paymentPlanColumns, job.payments.plan)] : []),
      ...(job.payments?.receipts ?? []).map((r) => jobInsert(receiptsTable, receiptColumns, r)),
    ],
    /** The acceptance rows of the project just added; none when it was there already. */
    acceptance: (a: StoredAcceptance): SqlStatement[] => [
      ...(a.acceptance ? [jobInsert(acceptancesTable, acceptanceColumns, a.acceptance)] : []),
      ...a.photos.map((p) => jobInsert(acceptancePhotosTable, acceptancePhotoColumns, p)),
    ],
  };

  function jobInsert(
    table: string,
    tableColumns: readonly string[],
    row: StoredJob['contract'],
  ): SqlStatement {
    const rest = tableColumns.filter((c) => c !== 'projectId');
    return {
      sql:
        `INSERT INTO ${table} (projectId, ${rest.join(', ')}) SELECT id, ${rest.map(() => '?').join(', ')} ` +
        `FROM ${added} WHERE id IS NOT NULL`,
      params: rest.map((c) => row[c] as string | number | bigint | null),
    };
  }
})();
