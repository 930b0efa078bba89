// The tables of the job after the quote (schema version 3). They live beside "projects" and never
// change a project row: a project never signed has no row in any of them.
import { paymentTables } from './payment_schema';

export const contractsTable = 'contracts';
export const changeOrdersTable = 'changeOrders';
export const settlementsTable = 'settlements';
export const signaturesTable = 'signatures';

/** "contracts": one per signed project, written once and never updated. */
export const contractColumns = ['projectId', 'sectionsJson', 'totalFen', 'termsJson', 'signedAt'] as const;
/** "changeOrders": the project's orders by running number; a signed one is never rewritten. */
export const changeOrderColumns = ['projectId', 'seq', 'orderJson', 'updatedAt'] as const;
/** "settlements": the settlement as the owner signed it (the project is then 已结算). */
export const settlementColumns = ['projectId', 'settlementJson', 'signedAt'] as const;
/** "signatures": each party's signature on each document, a trimmed PNG as base64 text. */
export const signatureColumns = ['projectId', 'document', 'party', 'png', 'signedOn'] as const;

/** Every table that holds rows of a project's job, the money received included: they go with the project. */
export const jobTables = [
  contractsTable,
  changeOrdersTable,
  settlementsTable,
  signaturesTable,
  ...paymentTables,
] as const;

/** The statements of the step from version 2 to 3: new tables only. */
export const createJobTables = [
  `CREATE TABLE ${contractsTable} (
      projectId INTEGER PRIMARY KEY,
      sectionsJson TEXT NOT NULL,
      totalFen INTEGER NOT NULL,
      termsJson TEXT NOT NULL,
      signedAt TEXT NOT NULL
    )`,
  `CREATE TABLE ${changeOrdersTable} (
      projectId INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      orderJson TEXT NOT NULL,
      updatedAt TEXT NOT NULL,
      PRIMARY KEY (projectId, seq)
    )`,
  `CREATE TABLE ${settlementsTable} (
      projectId INTEGER PRIMARY KEY,
      settlementJson TEXT NOT NULL,
      signedAt TEXT NOT NULL
    )`,
  `CREATE TABLE ${signaturesTable} (
      projectId INTEGER NOT NULL,
      document TEXT NOT NULL,
      party TEXT NOT NULL,
      png TEXT NOT NULL,
      signedOn TEXT NOT NULL,
      PRIMARY KEY (projectId, document, party)
    )`,
] as const;
