import { type CostSection, headerFromStored, type ProjectHeader, sectionsToJson } from '../estimate';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { acceptanceTables } from './acceptance_schema';
import { jobTables } from './job_schema';
import { priceInsert } from './price_store';
import { restoreKeys, sameProjectColumns } from './restore_statements';
import { pricesTable, projectColumns, projectsTable, summaryColumns } from './schema';
import type { StoreConnection } from './store_connection';
import {
  type ProjectListEntry,
  type ProjectRecord,
  type RestoredProject,
  type StoredPrice,
  type StoredProject,
  storedHeader,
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
   * stamps (so it is listed first). Answers the copy's id, or undefined when no row has that id. A
   * source whose header is outside the closed sets is refused as the reader refuses it: its copy could
   * not be opened either.
   *
   * `lost` is the creation stamp of an earlier copy of the same project whose answer never came: when
   * that copy is there (a row with that stamp, the marked owner and the source's header and estimate
   * text), its id is answered and nothing is written, so a copy tapped again after a lost answer makes
   * one copy. `stamped` hears this copy's stamp before it is written, for the caller to keep.
   */
  async duplicateProject(
    id: number,
    options: { lost?: string; stamped?: (createdAt: string) => void } = {},
  ): Promise<number | undefined> {
    const db = await this.database;
    const [source] = await db.query(
      `SELECT ${summaryColumns.join(', ')} FROM ${projectsTable} WHERE id = ?`,
      [id],
    );
    if (source === undefined) return undefined;
    headerFromStored(storedHeader(source));
    const lost = options.lost;
    if (lost !== undefined) {
      // The copy as it was written: the source's columns, the marked owner and the lost stamp.
      const params: SqlValue[] = [id];
      const same = sameProjectColumns.map((c) => {
        switch (c) {
          case 'owner':
            params.push(copySuffix);
            return 'c.owner = s.owner || ?';
          case 'createdAt':
            params.push(lost);
            return 'c.createdAt = ?';
          default:
            return `c.${c} = s.${c}`;
        }
      });
      const [found] = await db.query(
        `SELECT c.id AS id FROM ${projectsTable} c JOIN ${projectsTable} s ON s.id = ? ` +
          `WHERE ${same.join(' AND ')} ORDER BY c.id LIMIT 1`,
        params,
      );
      if (found !== undefined) return Number(found.id);
    }
    const stamp = localTimeStamp(this.now());
    options.stamped?.(stamp);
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
   * holds for two equal projects in `projects`: the second is not added. A project's job goes in
   * with it, and only when it is added: a project there already keeps its own. Answers how many were added;
   * `onChunk` hears the projects written so far after each chunk.
   */
  async restoreProjects(
    projects: readonly RestoredProject[] | AsyncIterable<readonly RestoredProject[]>,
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
        for (const project of chunk) {
          batch.push(restoreKeys.insert(project), restoreKeys.mark, restoreKeys.keep);
          if (project.job) batch.push(...restoreKeys.job(project.job));
          if (project.acceptance) batch.push(...restoreKeys.acceptance(project.acceptance));
        }
        counted = batch.map((s) => s.sql === restoreKeys.insertSql);
        yield batch;
      }
      const end: SqlStatement[] = [...restoreKeys.drop];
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

  /**
   * The row that inserting `project` now writes: both time stamps the current time. A header outside
   * the closed sets, or an estimate that cannot be written as JSON, throws here, before anything is
   * sent.
   */
  newProjectRow(project: ProjectInput): StoredProject {
    const header = checkedHeader(project);
    const sectionsJson = sectionsToJson(project.sections);
    const stamp = localTimeStamp(this.now());
    return { ...header, totalCost: project.totalCost, sectionsJson, createdAt: stamp, updatedAt: stamp };
  }

  /** Inserts a project and answers its new id; both time stamps get the same current time. */
  async insertProject(project: ProjectInput): Promise<number> {
    return this.insertRow(this.newProjectRow(project));
  }

  /** Inserts a row made by `newProjectRow` as it is and answers its new id. */
  async insertRow(row: StoredProject): Promise<number> {
    const db = await this.database;
    const columns = projectColumns.filter((c) => c !== 'id');
    const result = await db.run(
      `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
    return result.lastInsertRowid;
  }

  /**
   * The id of a row with the owner, header, creation stamp and estimate text of `row` (the test a
   * restore makes for a project that is there already), or undefined when there is none.
   */
  async findProject(row: StoredProject): Promise<number | undefined> {
    const db = await this.database;
    const [found] = await db.query(
      `SELECT id FROM ${projectsTable} WHERE ${sameProjectColumns.map((c) => `${c} = ?`).join(' AND ')} ORDER BY id LIMIT 1`,
      sameProjectColumns.map((c) => row[c]),
    );
    return found === undefined ? undefined : Number(found.id);
  }

  /**
   * Rewrites every column but `id` and `createdAt`; answers 1, or 0 when no row has that id. A header
   * outside the closed sets is refused before anything is written.
   */
  async updateProject(id: number, project: ProjectInput): Promise<number> {
    checkedHeader(project);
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

  /**
   * Answers 1, or 0 when no row has that id. The project's contract, orders, signatures and
   * acceptance rows go with it (its photos' files are the acceptance store's to remove).
   */
  async deleteProject(id: number): Promise<number> {
    const db = await this.database;
    const [deleted] = await db.runBatch([
      { sql: `DELETE FROM ${projectsTable} WHERE id = ?`, params: [id] },
      ...[...jobTables, ...acceptanceTables].map((t) => ({
        sql: `DELETE FROM ${t} WHERE projectId = ?`,
        params: [id],
      })),
    ]);
    return deleted.changes;
  }

  /**
   * Deletes a project and answers its row exactly as it was stored (every column, a damaged one
   * too), for `undeleteProject`; undefined when no row has that id.
   */
  async deleteProjectKeepingRow(id: number): Promise<SqlRow | undefined> {
    const db = await this.database;
    const [row] = await db.query(`SELECT ${projectColumns.join(', ')} FROM ${projectsTable} WHERE id = ?`, [
      id,
    ]);
    if (row === undefined) return undefined;
    await db.run(`DELETE FROM ${projectsTable} WHERE id = ?`, [id]);
    return row;
  }

  /**
   * Puts a deleted project back as it was, under its own id (no new project can have taken it: ids
   * are never reused). One statement: the row is back whole, or not at all.
   */
  async undeleteProject(row: SqlRow): Promise<void> {
    const db = await this.database;
    await db.run(
      `INSERT INTO ${projectsTable} (${projectColumns.join(', ')}) VALUES (${projectColumns.map(() => '?').join(', ')})`,
      projectColumns.map((c) => row[c] as SqlValue),
    );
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

/**
 * The five values of `p`, read as the reader reads a stored header: a renovation type or pipe route
 * outside its set throws the reader's own message, so that nothing is stored that would read back
 * only as a damaged record (the screens never send one, but nothing else stands at the file's door).
 */
function checkedHeader(p: ProjectHeader): ProjectHeader {
  return headerFromStored(p);
}
