import { type CostSection, type ProjectHeader, sectionsToJson } from '../estimate';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { priceInsert } from './price_store';
import { restoreKeys } from './restore_statements';
import { pricesTable, projectColumns, projectsTable, summaryColumns } from './schema';
import type { StoreConnection } from './store_connection';
import {
  type ProjectListEntry,
  type ProjectRecord,
  type StoredPrice,
  type StoredProject,
  toListEntry,
  toRecord,
} from './stored_rows';
import { localTimeStamp } from './time_stamp';

/** What a save writes: the header, the grand total and the estimate itself. */
export interface ProjectInput extends ProjectHeader {
  readonly totalCost: number;
  readonly sections: readonly CostSection[];
}

/** The saved projects, one row each. */
export class ProjectStore {
  constructor(
    private readonly connection: StoreConnection,
    private readonly now: () => Date,
  ) {}

  private get database() {
    return this.connection.database;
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
}

/** What the owner of a copy ends with. */
export const copySuffix = '（副本）';

function headerValues(p: ProjectHeader): SqlValue[] {
  return [p.owner, p.houseType, p.area, p.renovationType, p.pipingMethod];
}
