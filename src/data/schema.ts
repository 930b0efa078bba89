import type { SqlSchema } from '../platform/sql';

export const databaseName = 'orvanta.db';
export const projectsTable = 'projects';

/** The columns of "projects", in table order. Every statement names its columns from this list. */
export const projectColumns = [
  'id',
  'owner',
  'houseType',
  'area',
  'renovationType',
  'pipingMethod',
  'totalCost',
  'sectionsJson',
  'createdAt',
  'updatedAt',
] as const;
export type ProjectColumn = (typeof projectColumns)[number];

/** The columns of a listing: no estimate text and no update stamp. */
export const summaryColumns = [
  'id',
  'owner',
  'houseType',
  'area',
  'renovationType',
  'pipingMethod',
  'totalCost',
  'createdAt',
] as const satisfies readonly ProjectColumn[];

export const projectsSchema: SqlSchema = {
  version: 1,
  create: [
    `CREATE TABLE ${projectsTable} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner TEXT NOT NULL,
      houseType TEXT NOT NULL,
      area REAL NOT NULL,
      renovationType TEXT NOT NULL,
      pipingMethod TEXT NOT NULL,
      totalCost REAL NOT NULL,
      sectionsJson TEXT NOT NULL,
      createdAt TEXT NOT NULL,
      updatedAt TEXT NOT NULL
    )`,
  ],
};
