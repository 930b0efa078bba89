import {
  type CostSection,
  headerFromStored,
  type ProjectHeader,
  type StoredHeader,
  sectionsToJson,
} from '../estimate';
import { platform } from '../platform/platform';
import type { SqlConnection, SqlDatabases, SqlRow, SqlValue } from '../platform/sql';
import { databaseName, projectColumns, projectsSchema, projectsTable, summaryColumns } from './schema';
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

/** A full row, its header checked: the estimate as JSON text (read it with the section-list reader). */
export interface ProjectRecord extends Readonly<ProjectHeader> {
  readonly id: number;
  readonly totalCost: number;
  readonly sectionsJson: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * The saved projects, in one SQLite table. The app uses the one shared `DatabaseHelper.instance`;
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

  /** Every project, the most recently saved first (equal stamps: the newer id first). */
  async getAllProjects(): Promise<ProjectSummary[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${summaryColumns.join(', ')} FROM ${projectsTable} ORDER BY updatedAt DESC, id DESC`,
    );
    return rows.map(toSummary);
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

function headerValues(p: ProjectHeader): SqlValue[] {
  return [p.owner, p.houseType, p.area, p.renovationType, p.pipingMethod];
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`数据库列 ${column} 不是文本`);
  return value;
}

function num(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`数据库列 ${column} 不是数值`);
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
