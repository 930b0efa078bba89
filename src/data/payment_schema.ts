// The tables of money received (schema version 4), beside "projects" and the job's tables; they
// never change a project row. A project signed without a plan has no plan row, one never signed no
// row at all.

export const paymentPlansTable = 'paymentPlans';
export const receiptsTable = 'receipts';
export const receiptNumbersTable = 'receiptNumbers';

/** "paymentPlans": the contract's plan, written with the contract and never changed. */
export const paymentPlanColumns = ['projectId', 'planJson'] as const;
/** "receipts": what the owner paid, one row a receipt, its id made by the dialog that registered it. */
export const receiptColumns = [
  'projectId',
  'id',
  'number',
  'amountFen',
  'date',
  'method',
  'stage',
  'note',
  'createdAt',
  'updatedAt',
] as const;

/** The tables that hold a project's rows (deleting the project deletes them). */
export const paymentTables = [paymentPlansTable, receiptsTable] as const;

/** The statements of the step from version 3 to 4: new tables only. */
export const createPaymentTables = [
  `CREATE TABLE ${paymentPlansTable} (
      projectId INTEGER PRIMARY KEY,
      planJson TEXT NOT NULL
    )`,
  `CREATE TABLE ${receiptsTable} (
      projectId INTEGER NOT NULL,
      id TEXT NOT NULL,
      number TEXT NOT NULL,
      amountFen INTEGER NOT NULL,
      date TEXT NOT NULL,
      method TEXT NOT NULL,
      stage INTEGER,
      note TEXT NOT NULL,
      createdAt TEXT NOT NULL,
      updatedAt TEXT NOT NULL,
      PRIMARY KEY (projectId, id)
    )`,
  `CREATE INDEX receipts_by_date ON ${receiptsTable} (date)`,
  // The highest receipt number given on each day, kept when its receipt is deleted, so that no
  // number is given twice.
  `CREATE TABLE ${receiptNumbersTable} (
      day TEXT PRIMARY KEY,
      number TEXT NOT NULL
    )`,
] as const;
