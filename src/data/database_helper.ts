import {
  type CostSection,
  EstimateDataError,
  headerFromStored,
  isValidUnitPrice,
  type PriceEntry,
  type PriceKey,
  PriceList,
  type ProjectHeader,
  type StoredHeader,
  sectionsToJson,
} from '../estimate';
import { platform } from '../platform/platform';
import type { SqlConnection, SqlDatabases, SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import {
  databaseName,
  priceColumns,
  pricesTable,
  projectColumns,
  projectsSchema,
  projectsTable,
  summaryColumns,
} from './schema';
import { localTimeStamp } from './time_stamp';

/** What a save writes: the header, the grand total and the estimate itself. */
export interface ProjectInput extends ProjectHeader {
  readonly totalCost: number;
  readonly sections: readonly CostSection[];
}

/**
 * One row of the records list (no estimate text, no update stamp). Its header is shown as stored; it
 * is checked when the project is opened.
 */
export interface ProjectSummary extends Readonly<StoredHeader> {
  readonly id: number;
  readonly totalCost: number;
  readonly createdAt: string;
}

/**
 * A row of the records list that cannot be shown as a project: a column holds a value of the wrong
 * type (a text where the area belongs, a NULL). Its id is always readable, so it can be opened (to
 * say why) and deleted; the owner is there when that column at least can be read.
 */
export interface DamagedSummary {
  readonly id: number;
  /** What is wrong with the row, as "数据库列 area 不是数值". */
  readonly damage: string;
  readonly owner?: string;
}

/** One entry of the records list: a project, or a row that is damaged. */
export type ProjectListEntry = ProjectSummary | DamagedSummary;

export function isDamaged(entry: ProjectListEntry): entry is DamagedSummary {
  return 'damage' in entry;
}

/** A project as a backup carries it: every column as stored but the id, which a restore gives anew. */
export interface StoredProject extends Readonly<StoredHeader> {
  readonly totalCost: number;
  readonly sectionsJson: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** A full row, its header checked: the estimate as JSON text (read it with the section-list reader). */
export interface ProjectRecord extends Readonly<ProjectHeader> {
  readonly id: number;
  readonly totalCost: number;
  readonly sectionsJson: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** One entry of the user's price list as stored: the line's identity, its price, when it was set. */
export interface StoredPrice extends PriceEntry {
  /** Local time of the last setting, in the form of the projects' stamps. */
  readonly updatedAt: string;
}

/** The start of the log line that names a price row the store cannot read, and leaves out. */
export const damagedPricePrefix = '忽略损坏的单价记录: ';

/**
 * The saved projects, in one SQLite table, and the user's price list in another. The app uses the one shared `DatabaseHelper.instance`;
 * the connection opens on first use and stays open. Errors of the platform or of SQLite reach the
 * caller unchanged: the store catches nothing.
 */
export class DatabaseHelper {
  private static sharedInstance: DatabaseHelper | undefined;
  private connection: Promise<SqlConnection> | undefined;

  /**
   * The app obtains its store through `instance`; a test builds one over its own driver
   * (a fresh in-memory database) and clock.
   */
  constructor(
    private readonly databases: () => SqlDatabases = () => platform().sql,
    private readonly now: () => Date = () => new Date(),
    private readonly log: (line: string) => void = (line) => platform().log.log(line),
  ) {}

  static get instance(): DatabaseHelper {
    DatabaseHelper.sharedInstance ??= new DatabaseHelper();
    return DatabaseHelper.sharedInstance;
  }

  /** The open connection; the first call opens (and on a fresh installation creates) the file. */
  get database(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.initDatabase();
      this.connection = opening;
      // A failed open is not kept: the next call tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private initDatabase(): Promise<SqlConnection> {
    return Promise.resolve().then(() => this.databases().open(databaseName, projectsSchema));
  }

  /**
   * Every project, the most recently saved first (equal stamps: the newer id first). Each row is read
   * on its own: one whose columns do not hold what they should is listed as damaged, in its place,
   * and the others as they are.
   */
  async getAllProjects(): Promise<ProjectListEntry[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${summaryColumns.join(', ')} FROM ${projectsTable} ORDER BY updatedAt DESC, id DESC`,
    );
    return rows.map(toListEntry);
  }

  /**
   * Copies a project: the same header and estimate text, the owner followed by "（副本）", new time
   * stamps (so it is listed first). Answers the copy's id, or undefined when no row has that id.
   */
  async duplicateProject(id: number): Promise<number | undefined> {
    const stamp = localTimeStamp(this.now());
    const db = await this.database;
    const columns = projectColumns.filter((c) => c !== 'id');
    const copied = columns.map((c) => {
      if (c === 'owner') return `owner || ?`;
      return c === 'createdAt' || c === 'updatedAt' ? '?' : c;
    });
    const result = await db.run(
      `INSERT INTO ${projectsTable} (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM ${projectsTable} WHERE id = ?`,
      [copySuffix, stamp, stamp, id],
    );
    return result.changes === 0 ? undefined : result.lastInsertRowid;
  }

  /** How many project rows there are, damaged ones included. */
  async countProjects(): Promise<number> {
    const db = await this.database;
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${projectsTable}`);
    return Number(row.n);
  }

  /**
   * Up to `limit` whole rows as stored, by id from the first above `afterId`: a backup reads the
   * projects a page at a time, never every estimate at once.
   */
  async getStoredRows(afterId: number, limit: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(
      `SELECT ${projectColumns.join(', ')} FROM ${projectsTable} WHERE id > ? ORDER BY id LIMIT ?`,
      [afterId, limit],
    );
  }

  /**
   * Adds the projects that are not there yet, in the given order, each with its own time stamps and
   * a new id, and (when given) makes `prices` the whole price list: all in one transaction, so that
   * either everything is written or, when anything fails (a row, or `projects` itself throwing), nothing.
   * `projects` may come in chunks as a file is read, each chunk written as one request. A project is
   * there already when a row has the same owner, header, creation stamp and estimate text, which also
   * holds for two equal projects in `projects`: the second is not added. Answers how many were added;
   * `onChunk` hears the projects written so far after each chunk.
   */
  async restoreProjects(
    projects: readonly StoredProject[] | AsyncIterable<readonly StoredProject[]>,
    prices?: readonly StoredPrice[],
    onChunk: (written: number) => void = () => {},
  ): Promise<number> {
    const chunks = Symbol.asyncIterator in projects ? projects : [projects];
    let added = 0;
    let written = 0;
    // Which statements of the batch being written are the projects' inserts, whose changes count.
    let counted: boolean[] = [];
    async function* batches(): AsyncGenerator<SqlStatement[]> {
      let first = true;
      for await (const chunk of chunks) {
        written += chunk.length;
        const batch = first ? [...restoreKeys.start] : [];
        first = false;
        for (const project of chunk) batch.push(restoreKeys.insert(project), restoreKeys.keep);
        counted = batch.map((s) => s.sql === restoreKeys.insertSql);
        yield batch;
      }
      const end: SqlStatement[] = [{ sql: restoreKeys.drop }];
      if (prices) end.push({ sql: `DELETE FROM ${pricesTable}` }, ...prices.map(priceInsert));
      counted = [];
      yield end;
    }
    const db = await this.database;
    await db.runBatches(batches(), (results) => {
      if (counted.length === 0) return;
      added += results.reduce((sum, r, i) => sum + (counted[i] ? r.changes : 0), 0);
      onChunk(written);
    });
    return added;
  }

  /** Inserts a project and answers its new id; both time stamps get the same current time. */
  async insertProject(project: ProjectInput): Promise<number> {
    const sectionsJson = sectionsToJson(project.sections);
    const stamp = localTimeStamp(this.now());
    const db = await this.database;
    const columns = projectColumns.filter((c) => c !== 'id');
    const values: SqlValue[] = [...headerValues(project), project.totalCost, sectionsJson, stamp, stamp];
    const result = await db.run(
      `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
    return result.lastInsertRowid;
  }

  /** Rewrites every column but `id` and `createdAt`; answers 1, or 0 when no row has that id. */
  async updateProject(id: number, project: ProjectInput): Promise<number> {
    const sectionsJson = sectionsToJson(project.sections);
    const stamp = localTimeStamp(this.now());
    const db = await this.database;
    const columns = projectColumns.filter((c) => c !== 'id' && c !== 'createdAt');
    const values: SqlValue[] = [...headerValues(project), project.totalCost, sectionsJson, stamp, id];
    const result = await db.run(
      `UPDATE ${projectsTable} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      values,
    );
    return result.changes;
  }

  /** Answers 1, or 0 when no row has that id. */
  async deleteProject(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(`DELETE FROM ${projectsTable} WHERE id = ?`, [id])).changes;
  }

  /**
   * The full row, or undefined when no row has that id. A stored header outside the closed sets
   * rejects with `EstimateDataError`: the record is damaged.
   */
  async getProjectById(id: number): Promise<ProjectRecord | undefined> {
    const db = await this.database;
    const rows = await db.query(`SELECT ${projectColumns.join(', ')} FROM ${projectsTable} WHERE id = ?`, [
      id,
    ]);
    return rows.length === 0 ? undefined : toRecord(rows[0]);
  }

  /**
   * Every entry of the price list, ordered by section id, name and 规格. A row that does not hold a
   * valid entry (a text or NULL where a number belongs, a negative or endless price) is left out with
   * one line in the log: the lines it would price keep their base prices.
   */
  async getAllPrices(): Promise<StoredPrice[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${priceColumns.join(', ')} FROM ${pricesTable} ORDER BY sectionId, name, spec`,
    );
    const prices: StoredPrice[] = [];
    for (const row of rows) {
      const price = toPrice(row);
      if (typeof price === 'string') this.log(`${damagedPricePrefix}${price}`);
      else prices.push(price);
    }
    return prices;
  }

  /** The price list that new estimates take. */
  async getPriceList(): Promise<PriceList> {
    return new PriceList(await this.getAllPrices());
  }

  /** Sets the price of one line, replacing the one it had; refuses a price the list cannot hold. */
  async setPrice(entry: PriceEntry): Promise<void> {
    const statement = priceInsert({ ...entry, updatedAt: localTimeStamp(this.now()) });
    const db = await this.database;
    await db.run(statement.sql, statement.params);
  }

  /** Drops the price of one line (back to its base price); answers 1, or 0 when it had none. */
  async deletePrice(key: PriceKey): Promise<number> {
    const db = await this.database;
    const result = await db.run(`DELETE FROM ${pricesTable} WHERE sectionId = ? AND name = ? AND spec = ?`, [
      key.sectionId,
      key.name,
      key.spec,
    ]);
    return result.changes;
  }

  /** Drops every price; answers how many there were. */
  async deleteAllPrices(): Promise<number> {
    const db = await this.database;
    return (await db.run(`DELETE FROM ${pricesTable}`)).changes;
  }

  /**
   * Makes `prices` the whole price list, with their own time stamps (a restored backup), in one
   * transaction: when any entry cannot be written, the list stays as it was.
   */
  async replaceAllPrices(prices: readonly StoredPrice[]): Promise<void> {
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${pricesTable}` }, ...prices.map(priceInsert)];
    const db = await this.database;
    await db.runBatch(statements);
  }
}

/** What the owner of a copy ends with. */
export const copySuffix = '（副本）';

/** The columns that make two projects the same one, for a restore that must not add it twice. */
const sameProjectColumns = [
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
const restoreKeys = (() => {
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

/** The INSERT of one price, replacing the row of the same line. Throws for a price the list cannot hold. */
function priceInsert(price: StoredPrice): SqlStatement {
  if (!isValidUnitPrice(price.unitPrice)) throw new RangeError(`单价无效: ${price.unitPrice}`);
  const values: Record<(typeof priceColumns)[number], SqlValue> = {
    sectionId: price.sectionId,
    name: price.name,
    spec: price.spec,
    unitPrice: price.unitPrice,
    updatedAt: price.updatedAt,
  };
  return {
    sql: `INSERT OR REPLACE INTO ${pricesTable} (${priceColumns.join(', ')}) VALUES (${priceColumns.map(() => '?').join(', ')})`,
    params: priceColumns.map((c) => values[c]),
  };
}

/** The entry of a price row, or what is wrong with it. */
function toPrice(row: SqlRow): StoredPrice | string {
  const shown = (column: string) => {
    const value = row[column];
    return typeof value === 'string' ? value : String(value);
  };
  const where = `${shown('sectionId')} / ${shown('name')} / ${shown('spec')}`;
  for (const column of ['sectionId', 'name', 'spec', 'updatedAt'] as const) {
    if (typeof row[column] !== 'string') return `${where}: ${column} 不是文本 (${shown(column)})`;
  }
  const unitPrice = row.unitPrice;
  if (!isValidUnitPrice(unitPrice)) return `${where}: unitPrice 不是有效的单价 (${shown('unitPrice')})`;
  return {
    sectionId: row.sectionId as string,
    name: row.name as string,
    spec: row.spec as string,
    unitPrice,
    updatedAt: row.updatedAt as string,
  };
}

function headerValues(p: ProjectHeader): SqlValue[] {
  return [p.owner, p.houseType, p.area, p.renovationType, p.pipingMethod];
}

// A column of the wrong type makes the record damaged, as an estimate that cannot be read does.
function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new EstimateDataError(`数据库列 ${column} 不是文本`);
  return value;
}

function num(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new EstimateDataError(`数据库列 ${column} 不是数值`);
}

function storedHeader(row: SqlRow): StoredHeader {
  return {
    owner: text(row, 'owner'),
    houseType: text(row, 'houseType'),
    area: num(row, 'area'),
    renovationType: text(row, 'renovationType'),
    pipingMethod: text(row, 'pipingMethod'),
  };
}

function toSummary(row: SqlRow): ProjectSummary {
  return {
    id: num(row, 'id'),
    ...storedHeader(row),
    totalCost: num(row, 'totalCost'),
    createdAt: text(row, 'createdAt'),
  };
}

function toListEntry(row: SqlRow): ProjectListEntry {
  try {
    return toSummary(row);
  } catch (e) {
    if (!(e instanceof EstimateDataError)) throw e;
    const owner = row.owner;
    return { id: num(row, 'id'), damage: e.message, ...(typeof owner === 'string' ? { owner } : {}) };
  }
}

function toRecord(row: SqlRow): ProjectRecord {
  return {
    id: num(row, 'id'),
    ...headerFromStored(storedHeader(row)),
    totalCost: num(row, 'totalCost'),
    sectionsJson: text(row, 'sectionsJson'),
    createdAt: text(row, 'createdAt'),
    updatedAt: text(row, 'updatedAt'),
  };
}
