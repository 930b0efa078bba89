import type { SqlSchema } from '../platform/sql';
import { createAcceptanceTables } from './acceptance_schema';
import { createJobTables } from './job_schema';
import { createPaymentTables } from './payment_schema';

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

/** The columns of a listing: no estimate text. */
export const summaryColumns = [
  'id',
  'owner',
  'houseType',
  'area',
  'renovationType',
  'pipingMethod',
  'totalCost',
  'createdAt',
  'updatedAt',
] as const satisfies readonly ProjectColumn[];

/** The user's own unit prices, one per generated line: section id, name and 规格 as generated. */
export const pricesTable = 'prices';

/** The columns of "prices", in table order. */
export const priceColumns = ['sectionId', 'name', 'spec', 'unitPrice', 'updatedAt'] as const;
export type PriceColumn = (typeof priceColumns)[number];

/** The one table of the first schema version, as that version created it. */
export const createProjectsTable = `CREATE TABLE ${projectsTable} (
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
    )`;

export const createPricesTable = `CREATE TABLE ${pricesTable} (
      sectionId TEXT NOT NULL,
      name TEXT NOT NULL,
      spec TEXT NOT NULL,
      unitPrice REAL NOT NULL,
      updatedAt TEXT NOT NULL,
      PRIMARY KEY (sectionId, name, spec)
    )`;

/**
 * "orvanta.db": version 1 held the projects; version 2 adds the price list; version 3 the job after
 * the quote (contracts, change orders, settlements, signatures); version 4 money received (payment
 * plans, receipts); version 5 the acceptance records and their photos. Each upgrade only creates new
 * tables, so no project row is read or written on the way.
 */
export const projectsSchema: SqlSchema = {
  version: 5,
  create: [
    createProjectsTable,
    createPricesTable,
    ...createJobTables,
    ...createPaymentTables,
    ...createAcceptanceTables,
  ],
  upgrade: {
    2: [createPricesTable],
    3: [...createJobTables],
    4: [...createPaymentTables],
    5: [...createAcceptanceTables],
  },
};
