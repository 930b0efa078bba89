// The payment store's cases, run with the other store cases on every SQL driver (listed in
// store_cases.test_support.ts). Results hold no bigint (fen are written as text), so that they cross
// into and out of a page unchanged.

import { DEFAULT_PAYMENT_PLAN, type Receipt, type ReceiptInput } from '../payments';
import { errorText } from '../platform/error_text';
import type { SqlDatabases, SqlSchema } from '../platform/sql';
import { createJobTables } from './job_schema';
import { signedProject, storesOver } from './job_store_cases.test_support';
import type { PaymentOverview } from './payment_store';
import { createPricesTable, createProjectsTable, databaseName, projectsSchema } from './schema';
import { project } from './store_case_support.test_support';

/**
 * Turns either outcome into text, so a refusal can stand in the expected result. A call that
 * wrongly succeeds answers 'done' and shows up there as a mismatch instead of passing unnoticed.
 */
const refusal = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (e: unknown) => errorText(e),
  );

/**
 * `more` is spread last, so a case can override the method or note given here. `stage` is left out
 * unless a case passes it, which is why the expected receipts without a stage lack the key
 * altogether.
 */
const input = (
  id: string,
  amountFen: bigint,
  date: string,
  more: Partial<ReceiptInput> = {},
): ReceiptInput => ({
  id,
  amountFen,
  date,
  method: '微信',
  note: '',
  ...more,
});

/** A receipt as a case answers it: fen as text. */
const shown = (r: Receipt) => ({ ...r, amountFen: String(r.amountFen) });

/**
 * Keeps the map's own order, so the expected arrays also fix the order in which the overview lists
 * its projects.
 */
const overviewShown = (o: PaymentOverview) => ({
  projects: [...o.projects].map(([id, p]) => [id, String(p.dueFen), String(p.receivedFen), p.status.text]),
  monthFen: String(o.monthFen),
  owingFen: String(o.owingFen),
});

/**
 * Counts the rows of the whole table, across projects, so a row written under the wrong project is
 * noticed too. The table name goes into the SQL as text because a name cannot be a bound
 * parameter; pass only literals.
 */
async function count(databases: SqlDatabases, table: string) {
  const db = await databases.open(databaseName, projectsSchema);
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/** A note that must come back as it went in. */
const nasty = `O'Brien "老王"'); DROP TABLE receipts;--`;

/**
 * A file as it stood before the current version. The upgrade steps add up to the same tables as
 * `create`: step 2 adds the prices and step 3 the job tables. Keep it as it is when the current
 * schema grows, or the upgrade case no longer starts from version 3.
 */
const versionThree: SqlSchema = {
  version: 3,
  create: [createProjectsTable, createPricesTable, ...createJobTables],
  upgrade: { 2: [createPricesTable], 3: [...createJobTables] },
};

/**
 * In each case `run` answers a plain value to be held against `expected`, and `before`, where
 * there is one, prepares the file first. Absent plans and jobs are turned into null, so that
 * "nothing there" is an explicit value in the result.
 */
export const paymentStoreCases = [
  {
    name: 'upgrades a file of the third version to the current one, every project, price and job row byte for byte',
    async before(databases: SqlDatabases) {
      // Ignores the schema a store asks for and opens with version 3 instead, so today's stores
      // write into an old file. The cast is needed because only `open` is supplied; a store that
      // used another member of `SqlDatabases` would fail here.
      const older = { open: (name: string) => databases.open(name, versionThree) } as SqlDatabases;
      const { jobs, id } = await signedProject(older);
      // An empty table compares equal whatever an upgrade does to it, so a change order and a
      // price are saved to give those tables a row to lose.
      await jobs.saveChangeOrder(id, 1, { date: '2026-12-28', reason: '改', lines: [], priceChanges: [] });
      await storesOver(older).store.prices.setPrice({
        sectionId: 'strong',
        name: '电线 2.5mm²',
        spec: '普通插座',
        unitPrice: 2.8,
      });
      // Still version 3: opening with the current schema here would upgrade the file before the
      // copies are taken, and the comparison would prove nothing.
      const db = await databases.open(databaseName, versionThree);
      for (const table of ['projects', 'prices', 'contracts', 'changeOrders', 'signatures']) {
        // The copies live in the same file, so they go through the upgrade beside the originals
        // and `run` can compare the two in SQL.
        await db.run(`CREATE TABLE kept_${table} AS SELECT * FROM ${table}`);
      }
    },
    async run(databases: SqlDatabases) {
      const { payments, jobs } = storesOver(databases);
      // Opening with the current schema is what brings the file from version 3 to 5, so everything
      // read below is the upgraded state.
      const db = await databases.open(databaseName, projectsSchema);
      const differ: Record<string, number> = {};
      for (const table of ['projects', 'prices', 'contracts', 'changeOrders', 'signatures']) {
        // One EXCEPT sees only one side: the first finds rows that were added or altered, the
        // second rows that were lost or altered. A single altered row therefore counts 2. Both
        // tables need the same number of columns, so an upgrade that adds a column to one of these
        // five makes the query itself fail.
        differ[table] =
          (await db.query(`SELECT * FROM ${table} EXCEPT SELECT * FROM kept_${table}`)).length +
          (await db.query(`SELECT * FROM kept_${table} EXCEPT SELECT * FROM ${table}`)).length;
      }
      const [{ user_version: version }] = await db.query('PRAGMA user_version');
      return {
        version: Number(version),
        differ,
        signed: (await jobs.getJob(1))?.contract.quotationNumber ?? null,
        plan: (await payments.getPlan(1)) ?? null,
        receipts: await payments.getReceipts(1),
      };
    },
    expected: {
      version: 5,
      differ: { projects: 0, prices: 0, contracts: 0, changeOrders: 0, signatures: 0 },
      signed: 'BJ20261220-01',
      plan: null,
      receipts: [],
    },
  },
  {
    name: 'signs with the plan in the same transaction, without one writes no plan row, a bad plan writes nothing',
    async run(databases: SqlDatabases) {
      const { payments, id } = await signedProject(databases, DEFAULT_PAYMENT_PLAN);
      const bare = await signedProject(databases, undefined, '无付款方式');
      // Inserted but not signed, so a contract found for it later could only come from the signing
      // with the bad plan.
      const refused = await storesOver(databases).projects.insertProject(project('比例不对'));
      const { jobs } = storesOver(databases);
      const contract = (await jobs.getJob(id))!.contract;
      // 3000 basis points are 30 %, and the stages must add up to 10000. The contract itself is
      // one that was already accepted, which leaves the plan as the only ground for refusal.
      const badPlan = await refusal(
        jobs.signContract(refused, contract, [{ name: '开工预付', basisPoints: 3000 }]),
      );
      // This plan is valid (10000 is 100 %), so the refusal comes from the existing contract. The
      // plan is read afterwards and must still be the default one, not this single stage.
      const again = await refusal(jobs.signContract(id, contract, [{ name: '全款', basisPoints: 10000 }]));
      return {
        plan: (await payments.getPlan(id)) ?? null,
        bare: (await payments.getPlan(bare.id)) ?? null,
        badPlan,
        refusedSigned: (await jobs.getJob(refused)) ?? null,
        again,
        plans: await count(databases, 'paymentPlans'),
      };
    },
    expected: {
      plan: DEFAULT_PAYMENT_PLAN,
      bare: null,
      badPlan: '各阶段比例合计应为 100%',
      refusedSigned: null,
      again: '该项目已签约',
      plans: 1,
    },
  },
  {
    name: 'registers, edits and deletes receipts; a receipt saved twice at once is stored once; numbers run on',
    async run(databases: SqlDatabases) {
      const { payments, id } = await signedProject(databases, DEFAULT_PAYMENT_PLAN);
      // A double tap: the dialog's one id, saved twice at once.
      const [first, twice] = await Promise.all([
        payments.addReceipt(id, input('r1', 326166n, '2026-12-20', { stage: 0, method: '现金' })),
        payments.addReceipt(id, input('r1', 326166n, '2026-12-20', { stage: 0, method: '现金' })),
      ]);
      // Three at once, two of them of one day: each takes a number of its own.
      const [second, third, fourth] = await Promise.all([
        payments.addReceipt(id, input('r2', 652332n, '2026-12-28', { stage: 1, method: '支付宝' })),
        payments.addReceipt(id, input('r3', 100000n, '2026-12-20', { method: '银行转账', note: nasty })),
        payments.addReceipt(id, input('r5', 5n, '2026-12-20', { method: '其他' })),
      ]);
      // An edit replaces the receipt's fields but not its number: r3 moves to the 21st and keeps
      // SJ20261220-02. The method is not passed, so it becomes the default of `input` instead of
      // staying 银行转账.
      const edited = await payments.updateReceipt(
        id,
        input('r3', 108722n, '2026-12-21', { stage: 2, note: nasty }),
      );
      const deleted = await payments.deleteReceipt(id, 'r2');
      // The 28th's number is kept as given: a new receipt of that day takes the next.
      const after = await payments.addReceipt(id, input('r4', 1n, '2026-12-28', { method: '其他' }));
      // The numbers also fix that calls started together are served in order: r3 takes 02 and r5
      // takes 03. The list goes by date before number, so r3, now of the 21st, follows r5. Five
      // different ids less the deleted r2 leave a count of 4.
      return {
        twice: [shown(first), shown(twice)],
        numbers: [first, second, third, fourth, after].map((r) => r.number),
        edited: shown(edited),
        deleted,
        deletedAgain: await payments.deleteReceipt(id, 'r2'),
        listed: (await payments.getReceipts(id)).map((r) => [r.id, r.number, String(r.amountFen), r.date]),
        note: (await payments.getReceipts(id)).find((r) => r.id === 'r3')?.note ?? null,
        count: await payments.countReceipts(id),
      };
    },
    expected: {
      twice: [0, 1].map(() => ({
        id: 'r1',
        number: 'SJ20261220-01',
        amountFen: '326166',
        date: '2026-12-20',
        method: '现金',
        stage: 0,
        note: '',
      })),
      numbers: ['SJ20261220-01', 'SJ20261228-01', 'SJ20261220-02', 'SJ20261220-03', 'SJ20261228-02'],
      edited: {
        id: 'r3',
        number: 'SJ20261220-02',
        amountFen: '108722',
        date: '2026-12-21',
        method: '微信',
        stage: 2,
        note: nasty,
      },
      deleted: 1,
      deletedAgain: 0,
      listed: [
        ['r1', 'SJ20261220-01', '326166', '2026-12-20'],
        ['r5', 'SJ20261220-03', '5', '2026-12-20'],
        ['r3', 'SJ20261220-02', '108722', '2026-12-21'],
        ['r4', 'SJ20261228-02', '1', '2026-12-28'],
      ],
      note: nasty,
      count: 4,
    },
  },
  {
    name: 'refuses a receipt that could not be read back, or on a project not signed, and writes nothing',
    async run(databases: SqlDatabases) {
      const { payments, id } = await signedProject(databases, DEFAULT_PAYMENT_PLAN);
      const bare = await signedProject(databases, undefined, '无付款方式');
      const unsigned = await storesOver(databases).projects.insertProject(project('未签约'));
      // The one good receipt. It gives the last edit a row to hit, and the row count a known value
      // of 1.
      await payments.addReceipt(id, input('ok', 100n, '2026-12-20'));
      // Each refused insert has an id of its own, so a row that slipped in would raise the count
      // and not pass for a repeat. The amounts lie just outside the range: 0, and one fen above
      // 10^14. 2027 is no leap year, so it has no 29 February. Stages count from 0, so 3 is past
      // the default plan's last, 2. The cast on 刷卡 only gets it past the compiler, to reach the
      // check at run time.
      const refused = {
        zero: await refusal(payments.addReceipt(id, input('a', 0n, '2026-12-20'))),
        tooMuch: await refusal(payments.addReceipt(id, input('b', 10n ** 14n + 1n, '2026-12-20'))),
        noDay: await refusal(payments.addReceipt(id, input('c', 1n, '2027-02-29'))),
        method: await refusal(
          payments.addReceipt(id, { ...input('d', 1n, '2026-12-20'), method: '刷卡' as '其他' }),
        ),
        stage: await refusal(payments.addReceipt(id, input('e', 1n, '2026-12-20', { stage: 3 }))),
        stageWithoutPlan: await refusal(
          payments.addReceipt(bare.id, input('f', 1n, '2026-12-20', { stage: 0 })),
        ),
        unsigned: await refusal(payments.addReceipt(unsigned, input('g', 1n, '2026-12-20'))),
        editMissing: await refusal(payments.updateReceipt(id, input('h', 1n, '2026-12-20'))),
        editToZero: await refusal(payments.updateReceipt(id, input('ok', 0n, '2026-12-20'))),
      };
      // The order matters: `next` adds a receipt, so the count and the list must be read before
      // it. `kept` still shows 100 fen, so the edit to zero changed nothing, and `next` is 02, so
      // the refused receipts used up no number.
      return {
        refused,
        receipts: await count(databases, 'receipts'),
        kept: (await payments.getReceipts(id)).map(shown),
        next: (await payments.addReceipt(id, input('i', 1n, '2026-12-20'))).number,
      };
    },
    expected: {
      refused: {
        zero: '收款数据无效: 金额超出范围',
        tooMuch: '收款数据无效: 金额超出范围',
        noDay: '收款数据无效: 日期无效 (2027-02-29)',
        method: '收款数据无效: 收款方式无法识别 (刷卡)',
        stage: '收款数据无效: 付款阶段不存在 (3)',
        stageWithoutPlan: '收款数据无效: 付款阶段不存在 (0)',
        unsigned: '该项目尚未签约',
        editMissing: '收款记录不存在',
        editToZero: '收款数据无效: 金额超出范围',
      },
      receipts: 1,
      kept: [
        { id: 'ok', number: 'SJ20261220-01', amountFen: '100', date: '2026-12-20', method: '微信', note: '' },
      ],
      next: 'SJ20261220-02',
    },
  },
  {
    name: 'reads what every project owes and the month received in one overview',
    async run(databases: SqlDatabases) {
      const a = await signedProject(databases, DEFAULT_PAYMENT_PLAN, '甲');
      const b = await signedProject(databases, undefined, '乙');
      const c = await signedProject(databases, undefined, '丙');
      const gone = await signedProject(databases, undefined, '已删除');
      const { payments, projects } = storesOver(databases);
      // The dates sit on the edges of January: 31 December and 1 February fall outside, 1 and 31
      // January inside. That gives 652332 + 1087000 fen for the month, while each project's
      // received sum takes in its receipts of every month.
      await payments.addReceipt(a.id, input('a1', 326166n, '2026-12-31'));
      await payments.addReceipt(a.id, input('a2', 652332n, '2027-01-01'));
      await payments.addReceipt(b.id, input('b1', 1087000n, '2027-01-31'));
      await payments.addReceipt(c.id, input('c1', 1100000n, '2027-02-01'));
      await payments.addReceipt(gone.id, input('d1', 500n, '2027-01-15'));
      // Removes only the project's row and leaves its contract and receipt behind. The 500 fen of
      // 15 January must then appear neither in the list nor in the month's sum.
      await projects.deleteProjectKeepingRow(gone.id);
      // Day 20 does not cut the month short: the receipt of the 31st still counts. The sum owing
      // is 1087000 - 978498 = 108502, all from the first project; the 13000 fen overpaid on the
      // third is not set off against it.
      const january = await payments.getOverview({ year: 2027, month: 1, day: 20 });
      const december = await payments.getOverview({ year: 2026, month: 12, day: 1 });
      return { january: overviewShown(january), december: overviewShown(december).monthFen };
    },
    expected: {
      january: {
        projects: [
          // The contract's 抹零 to ten yuan: ¥ 10870.00 due.
          [1, '1087000', '978498', '已收 ¥ 9784.98 · 待收 ¥ 1085.02'],
          [2, '1087000', '1087000', '已结清'],
          [3, '1087000', '1100000', '应退 ¥ 130.00'],
        ],
        monthFen: String(652332n + 1087000n),
        owingFen: '108502',
      },
      december: '326166',
    },
  },
  {
    name: 'reads the overview of more signed projects than one query takes',
    async run(databases: SqlDatabases) {
      const { payments, store, id } = await signedProject(databases);
      await payments.addReceipt(id, input('a', 100n, '2026-12-20'));
      // The rows are copied in SQL, with the projects first because the later statements pick up
      // every project but the original. The copied receipts keep the same id and number, so both
      // need to be unique only within a project.
      const db = await store.database;
      // 900 more projects signed as the first, each with one receipt of 1 fen.
      await db.runBatch([
        {
          sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 900)
                INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt)
                SELECT owner || i, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt
                FROM projects, n WHERE id = ?`,
          params: [id],
        },
        {
          sql: 'INSERT INTO contracts SELECT p.id, c.sectionsJson, c.totalFen, c.termsJson, c.signedAt FROM projects p, contracts c WHERE c.projectId = ? AND p.id <> ?',
          params: [id, id],
        },
        {
          sql: 'INSERT INTO signatures SELECT p.id, s.document, s.party, s.png, s.signedOn FROM projects p, signatures s WHERE s.projectId = ? AND p.id <> ?',
          params: [id, id],
        },
        {
          sql: `INSERT INTO receipts SELECT p.id, r.id, r.number, 1, r.date, r.method, r.stage, r.note, r.createdAt, r.updatedAt
                FROM projects p, receipts r WHERE r.projectId = ? AND p.id <> ?`,
          params: [id, id],
        },
      ]);
      // An overview that stopped after its first query would list fewer than 901 projects.
      // Received is 100 + 900 × 1 = 1000 fen, and that is what the sum owing lacks from 901 ×
      // 1087000.
      const overview = await payments.getOverview({ year: 2026, month: 12, day: 1 });
      return {
        projects: overview.projects.size,
        monthFen: String(overview.monthFen),
        owingFen: String(overview.owingFen),
      };
    },
    expected: { projects: 901, monthFen: String(100n + 900n), owingFen: String(901n * 1087000n - 1000n) },
  },
  {
    name: 'deleting a project deletes its plan and receipts; a damaged receipt leaves its project out of the overview',
    async run(databases: SqlDatabases) {
      const kept = await signedProject(databases, DEFAULT_PAYMENT_PLAN, '留下');
      const doomed = await signedProject(databases, DEFAULT_PAYMENT_PLAN, '删掉');
      const { payments, projects, jobs, store } = storesOver(databases);
      await payments.addReceipt(kept.id, input('k', 100n, '2026-12-20'));
      await payments.addReceipt(doomed.id, input('d1', 100n, '2026-12-20'));
      await payments.addReceipt(doomed.id, input('d2', 200n, '2026-12-21'));
      const before = await payments.countReceipts(doomed.id);
      // Takes the project's dependent rows with it in one batch: its receipts go from 2 to 0, and
      // of the two plans one is left.
      await projects.deleteProject(doomed.id);
      // Unlike the delete above, this leaves the receipt in place (`whileDeleted` is 1). The
      // undelete restores the row under its old id, so the receipt belongs to it again.
      const undone = await projects.deleteProjectKeepingRow(kept.id);
      const whileDeleted = await payments.countReceipts(kept.id);
      await projects.undeleteProject(undone!);
      // Has to come after the undelete: by then the kept project has its row back, so there is
      // nothing to purge and the answer is 0.
      const purged = await jobs.purgeDeletedJobs();
      const db = await store.database;
      // Written directly in SQL because `addReceipt` refuses this method. Reading the project's
      // receipts then rejects, while the overview as a whole still answers and merely omits the
      // project; the other one is deleted, so no key is left.
      await db.run("UPDATE receipts SET method = '刷卡' WHERE id = 'k'");
      return {
        before,
        after: await payments.countReceipts(doomed.id),
        whileDeleted,
        purged,
        plans: await count(databases, 'paymentPlans'),
        damaged: await refusal(payments.getReceipts(kept.id)),
        overview: [...(await payments.getOverview({ year: 2026, month: 12, day: 1 })).projects.keys()],
      };
    },
    expected: {
      before: 2,
      after: 0,
      whileDeleted: 1,
      purged: 0,
      plans: 1,
      damaged: '收款数据无效: 收款方式无法识别 (刷卡)',
      overview: [],
    },
  },
] as const;
