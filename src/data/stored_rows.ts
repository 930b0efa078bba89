import {
  EstimateDataError,
  headerFromStored,
  isValidUnitPrice,
  type PriceEntry,
  type ProjectHeader,
  type StoredHeader,
} from '../estimate';
import type { SqlRow } from '../platform/sql';
import type { StoredAcceptance } from './stored_acceptance';
import type { StoredJob } from './stored_job';

// The rows of the two tables as the app reads them, and their decoding: a column of the wrong type
// makes a project damaged and leaves a price out, never the whole list.

/**
 * One row of the records list (no estimate text). Its header is shown as stored; it is checked when
 * the project is opened.
 */
export interface ProjectSummary extends Readonly<StoredHeader> {
  readonly id: number;
  readonly totalCost: number;
  readonly createdAt: string;
  readonly updatedAt: string;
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

/** A project of a backup as a restore writes it: with its job's rows when it is signed, and its acceptance's. */
export interface RestoredProject extends StoredProject {
  readonly job?: StoredJob;
  readonly acceptance?: StoredAcceptance;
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

/** The entry of a price row, or what is wrong with it. */
export function toPrice(row: SqlRow): StoredPrice | string {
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

/** The header of a row as stored, its columns' types checked (throws `EstimateDataError`). */
export function storedHeader(row: SqlRow): StoredHeader {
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
    updatedAt: text(row, 'updatedAt'),
  };
}

export function toListEntry(row: SqlRow): ProjectListEntry {
  try {
    return toSummary(row);
  } catch (e) {
    if (!(e instanceof EstimateDataError)) throw e;
    const owner = row.owner;
    return { id: num(row, 'id'), damage: e.message, ...(typeof owner === 'string' ? { owner } : {}) };
  }
}

export function toRecord(row: SqlRow): ProjectRecord {
  return {
    id: num(row, 'id'),
    ...headerFromStored(storedHeader(row)),
    totalCost: num(row, 'totalCost'),
    sectionsJson: text(row, 'sectionsJson'),
    createdAt: text(row, 'createdAt'),
    updatedAt: text(row, 'updatedAt'),
  };
}
