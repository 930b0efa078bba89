// The job store's cases, run with the project store's on every SQL driver (store_cases.test_support.ts
// lists them after its own): in Node on SQLite in memory, in Chromium on the browser's worker and on
// the Android app's plugin. Results hold no bigint (fen are written as text), so that they cross into
// and out of a page unchanged.
import { type ChangeOrderBody, makeContract } from '../contract';
import { jobHeader, jobSignatures, jobTerms } from '../contract/fixtures.test_support';
import { createEstimate, EstimateDataError, sectionsToJson } from '../estimate';
import { item } from '../estimate/fixtures.test_support';
import type { PaymentPlan } from '../payments';
import { errorText } from '../platform/error_text';
import type { SqlDatabases, SqlSchema } from '../platform/sql';
import { JobStore } from './job_store';
import { PaymentStore } from './payment_store';
import { createPricesTable, createProjectsTable, databaseName, projectsSchema } from './schema';
import { Store } from './store';
import { isDamaged } from './stored_rows';

/** The project store and the job store on one driver, their clock moving a second per reading from 2024-05-01 14:03:22.123. */
export function storesOver(databases: SqlDatabases) {
  // The second is added before the date is made, so the first reading is 14:03:23.123, in local
  // time (month 4 is May). Each call of `storesOver` starts its own clock: two sets of stores over
  // the same databases go through the same times again.
  let t = new Date(2024, 4, 1, 14, 3, 22, 123).getTime();
  const now = () => {
    t += 1000;
    return new Date(t);
  };
  // The job and payment stores are built on this store, so all three work on one connection and
  // share one clock; no two stamps from one call of `storesOver` are equal.
  const store = new Store(
    () => databases,
    now,
    () => {},
  );
  return {
    store,
    projects: store.projects,
    jobs: new JobStore(store, now),
    payments: new PaymentStore(store, now),
  };
}

const header = jobHeader;

/** A project of the 85 ㎡ estimate (¥ 10872.20), signed (with `plan`, when given). */
export async function signedProject(databases: SqlDatabases, plan?: PaymentPlan, owner = '8栋808') {
  const stores = storesOver(databases);
  // One estimate feeds both the project row and the contract below, which is why a case can
  // compare the sections text of the two character by character. Its total of 10872.20 comes back
  // from the contract as 1087220 fen.
  const { sections, grandTotal } = createEstimate(header);
  const id = await stores.projects.insertProject({
    owner,
    ...header,
    totalCost: grandTotal,
    sections,
  });
  // The project has to be inserted first, because signing needs its id. The terms get a fresh
  // `notes` array, so the contract does not share the fixture's.
  const contract = makeContract(
    sectionsToJson(sections),
    { ...jobTerms, notes: [...jobTerms.notes] },
    jobSignatures,
  );
  await stores.jobs.signContract(id, contract, plan);
  return { ...stores, id, contract };
}

/**
 * An order that only adds a line: 3 sockets at ¥ 45 in section 0, a custom item. With
 * `dearerWire`, which only changes a price, the cases cover both halves of a change order.
 */
const sockets: ChangeOrderBody = {
  date: '2026-12-28',
  reason: '业主要求增加插座',
  lines: [{ section: 0, item: item({ name: '五孔插座 USB', quantity: 3, unitPrice: 45, isCustom: true }) }],
  priceChanges: [],
};
const dearerWire: ChangeOrderBody = {
  date: '2026-12-29',
  reason: '改用阻燃线',
  lines: [],
  priceChanges: [{ key: { section: 0, item: 1 }, unitPrice: 2.8 }],
};

/**
 * Both outcomes become text, so one case can collect several refusals in a single result. Work
 * that was wrongly let through shows as 'done' beside the expected message instead of ending the
 * case.
 */
const refusal = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (e: unknown) => errorText(e),
  );

/**
 * A new file gets both tables at once; the step to version 2 adds only the prices table, for a
 * file that already has its projects.
 */
const versionTwo: SqlSchema = {
  version: 2,
  create: [createProjectsTable, createPricesTable],
  upgrade: { 2: [createPricesTable] },
};

export const jobStoreCases = [
  {
    name: 'upgrades a file of the second version to the current one, every project and price byte for byte',
    async before(databases: SqlDatabases) {
      // The store passes its own schema to `open`; this wrapper drops it and opens at version 2,
      // so ordinary store calls fill an old file.
      const older = { open: (name: string) => databases.open(name, versionTwo) };
      const { projects, store } = storesOver(older as SqlDatabases);
      const { sections, grandTotal } = createEstimate(header);
      await projects.insertProject({ owner: '老客户', ...header, totalCost: grandTotal, sections });
      // 0.1 + 0.2 is 0.30000000000000004 as a double. Any rounding, or a trip through shorter text
      // during the upgrade, would lose the last digits that `types` expects.
      await projects.insertProject({ owner: '改过价', ...header, totalCost: 0.1 + 0.2, sections: [] });
      await store.prices.setPrice({
        sectionId: 'strong',
        name: '电线 2.5mm²',
        spec: '普通插座',
        unitPrice: 2.8,
      });
      // The copies are made inside the file itself, so they pass through the upgrade along with
      // the originals and `run` can compare them in SQL.
      const db = await databases.open(databaseName, versionTwo);
      // What the build of the second version left, to compare with after the upgrade.
      await db.run('CREATE TABLE keptForTest AS SELECT * FROM projects');
      await db.run('CREATE TABLE keptPricesForTest AS SELECT * FROM prices');
    },
    async run(databases: SqlDatabases) {
      // These stores get the plain driver, so the first read opens the same file with the current
      // schema and sets off the upgrade.
      const { projects } = storesOver(databases);
      const listed = (await projects.getAllProjects()).map((p) => p.owner);
      const db = await databases.open(databaseName, projectsSchema);
      // Answers how many rows differ, 0 meaning equal. `EXCEPT` is taken both ways because one
      // direction misses rows that only the other table has; a single changed row counts 2.
      // `EXCEPT` treats 85 and 85.0 as the same value, so the storage class is checked apart, with
      // `typeof`.
      const same = async (a: string, b: string) =>
        (await db.query(`SELECT * FROM ${a} EXCEPT SELECT * FROM ${b}`)).length +
        (await db.query(`SELECT * FROM ${b} EXCEPT SELECT * FROM ${a}`)).length;
      const [{ user_version: version }] = await db.query('PRAGMA user_version');
      // Counting `contracts` proves two things: the upgrade made the table, or the query would
      // fail, and it left the table empty, since no old project was signed.
      return {
        version: Number(version),
        listed,
        projectsDiffer: await same('projects', 'keptForTest'),
        pricesDiffer: await same('prices', 'keptPricesForTest'),
        types: await db.query(
          'SELECT typeof(area) AS a, typeof(totalCost) AS t, totalCost FROM projects ORDER BY id',
        ),
        jobRows: (await db.query('SELECT COUNT(*) AS n FROM contracts')).map((r) => Number(r.n)),
      };
    },
    expected: {
      version: 5,
      listed: ['改过价', '老客户'],
      projectsDiffer: 0,
      pricesDiffer: 0,
      types: [
        { a: 'real', t: 'real', totalCost: 10872.2 },
        { a: 'real', t: 'real', totalCost: 0.30000000000000004 },
      ],
      jobRows: [0],
    },
  },
  {
    name: 'a signed project with two change orders round-trips, its contract as signed',
    async run(databases: SqlDatabases) {
      const { projects, jobs, id, contract } = await signedProject(databases);
      await jobs.saveChangeOrder(id, 1, sockets);
      // Sequence 2 is saved twice. The second save must replace the draft, so the result lists one
      // order 2 with the final reason, not two orders.
      await jobs.saveChangeOrder(id, 2, { ...dearerWire, reason: '草稿' });
      await jobs.saveChangeOrder(id, 2, dearerWire);
      // Only order 1 is signed, so the result shows a signed and an unsigned order side by side,
      // the latter with a null signature.
      await jobs.signChangeOrder(id, 1, 'c2lnbmVk', '2026-12-28');
      const job = (await jobs.getJob(id))!;
      const project = (await projects.getProjectById(id))!;
      // The sections text is compared here with what was signed, both in the contract and in the
      // project row: neither change order may alter it. It is then blanked in `terms`, and the
      // total is written as text because it is a bigint.
      return {
        contractAsSigned:
          job.contract.sectionsJson === contract.sectionsJson &&
          project.sectionsJson === contract.sectionsJson,
        terms: { ...job.contract, sectionsJson: undefined, totalFen: String(job.contract.totalFen) },
        orders: job.changeOrders.map((o) => ({
          seq: o.seq,
          reason: o.reason,
          lines: o.lines.map((l) => [
            l.section,
            l.item.name,
            l.item.quantity,
            l.item.unitPrice,
            l.item.isCustom,
          ]),
          priceChanges: o.priceChanges,
          signature: o.signature ?? null,
        })),
        settled: job.settlement ?? null,
        stages: (await jobs.withStages(await projects.getAllProjects())).map((e) =>
          'stage' in e ? e.stage : null,
        ),
        unsigned: (await jobs.getJob(999)) ?? null,
      };
    },
    expected: {
      contractAsSigned: true,
      terms: {
        ...jobTerms,
        sectionsJson: undefined,
        totalFen: '1087220',
        signatures: jobSignatures,
      },
      orders: [
        {
          seq: 1,
          reason: '业主要求增加插座',
          lines: [[0, '五孔插座 USB', 3, 45, true]],
          priceChanges: [],
          signature: { owner: 'c2lnbmVk', signedOn: '2026-12-28' },
        },
        {
          seq: 2,
          reason: '改用阻燃线',
          lines: [],
          priceChanges: [{ key: { section: 0, item: 1 }, unitPrice: 2.8 }],
          signature: null,
        },
      ],
      settled: null,
      stages: ['signed'],
      unsigned: null,
    },
  },
  {
    name: 'never changes what was signed: a second contract, a signed order, anything after the settlement',
    async run(databases: SqlDatabases) {
      const { jobs, id, contract } = await signedProject(databases);
      await jobs.saveChangeOrder(id, 1, sockets);
      await jobs.signChangeOrder(id, 1, 'c2lnbmVk', '2026-12-28');
      // The refusals run one after another, in the order written. The second contract carries a
      // total of 1 fen, so `contractTotal` below would show it had it been stored. Id 998 belongs
      // to no project and is refused as not signed.
      const refused = {
        secondContract: await refusal(jobs.signContract(id, { ...contract, totalFen: 1n })),
        rewriteSigned: await refusal(jobs.saveChangeOrder(id, 1, { ...sockets, reason: '改' })),
        deleteSigned: await refusal(jobs.deleteChangeOrder(id, 1)),
        signAgain: await refusal(jobs.signChangeOrder(id, 1, 'eA==', '2026-12-29')),
        unsignedProject: await refusal(jobs.saveChangeOrder(998, 1, sockets)),
      };
      // The settlement is signed only after the refusals above, because from here on each change
      // is refused as settled, which would hide the messages about signed orders.
      await jobs.signSettlement(
        id,
        { settledOn: '2027-01-10', totalFen: 1102580n, discount: { kind: 'amount', fen: 80n } },
        { owner: 'b3duZXI=', installer: 'aW5zdGFsbGVy' },
      );
      const job = (await jobs.getJob(id))!;
      // The second settlement has the day 'x', yet the expected answer is that the project is
      // settled: that refusal comes ahead of any complaint about the day.
      return {
        refused,
        afterSettlement: await refusal(jobs.saveChangeOrder(id, 2, dearerWire)),
        settleAgain: await refusal(
          jobs.signSettlement(id, { settledOn: 'x', totalFen: 0n }, contract.signatures),
        ),
        settlement: {
          ...job.settlement,
          totalFen: String(job.settlement?.totalFen),
          discount: job.settlement?.discount?.kind,
        },
        contractTotal: String(job.contract.totalFen),
      };
    },
    expected: {
      refused: {
        secondContract: '该项目已签约',
        rewriteSigned: '变更单已签字确认，不能再修改',
        deleteSigned: '变更单已签字确认，不能再修改',
        signAgain: '变更单已签字确认，不能再修改',
        unsignedProject: '该项目尚未签约',
      },
      afterSettlement: '项目已结算，不能再修改',
      settleAgain: '项目已结算，不能再修改',
      settlement: {
        settledOn: '2027-01-10',
        totalFen: '1102580',
        discount: 'amount',
        signatures: { owner: 'b3duZXI=', installer: 'aW5zdGFsbGVy' },
      },
      contractTotal: '1087220',
    },
  },
  {
    name: 'lists a project whose contract or change order is damaged as damaged, and keeps its project row',
    async run(databases: SqlDatabases) {
      const { projects, jobs, id, store } = await signedProject(databases);
      // The second call opens the same databases, so this project gets id 2 beside the first one's
      // id 1.
      const second = await signedProject(databases);
      await second.jobs.saveChangeOrder(second.id, 1, sockets);
      const db = await store.database;
      // Two kinds of damage are written past the job store: a contract whose JSON is cut off,
      // which cannot be parsed, and a change order that parses but has the number 3 as its reason.
      // Each must give its own message.
      await db.run('UPDATE contracts SET termsJson = ? WHERE projectId = ?', ['{"quotationNumber":', id]);
      await db.run('UPDATE changeOrders SET orderJson = ? WHERE projectId = ?', [
        '{"date":"x","reason":3}',
        second.id,
      ]);
      const listed = await jobs.withStages(await projects.getAllProjects());
      // The list answers a damaged entry without failing, while opening that job rejects with
      // `EstimateDataError`.
      const opened = await jobs.getJob(id).then(
        () => 'opened',
        (e: unknown) => ({ damaged: e instanceof EstimateDataError, reason: errorText(e) }),
      );
      // A damaged entry is kept whole and a readable one is cut to its owner, so damage that went
      // unnoticed would appear as a bare name.
      return {
        listed: listed.map((e) => (isDamaged(e) ? e : e.owner)),
        opened,
        projectRow: (await projects.getProjectById(id))?.owner ?? null,
        count: await projects.countProjects(),
      };
    },
    expected: {
      listed: [
        { id: 2, damage: '变更单数据无效: "reason" 应为字符串，实际为整数 3', owner: '8栋808' },
        { id: 1, damage: '合同数据无效: 不是有效的 JSON 文本', owner: '8栋808' },
      ],
      opened: { damaged: true, reason: '合同数据无效: 不是有效的 JSON 文本' },
      projectRow: '8栋808',
      count: 2,
    },
  },
  {
    name: 'duplicates a signed project as an unsigned copy, and deleting a project takes its job with it',
    async run(databases: SqlDatabases) {
      const { projects, jobs, id, store } = await signedProject(databases);
      await jobs.saveChangeOrder(id, 1, sockets);
      await jobs.signChangeOrder(id, 1, 'c2lnbmVk', '2026-12-28');
      const copy = (await projects.duplicateProject(id))!;
      const stages = (await jobs.withStages(await projects.getAllProjects())).map((e) => [
        e.id,
        'stage' in e ? e.stage : null,
      ]);
      // Read before the original is deleted, so null means that the copy never had a job, not that
      // the deletion removed it.
      const copyJob = (await jobs.getJob(copy)) ?? null;
      await projects.deleteProject(id);
      const db = await store.database;
      const left = [];
      // Whole tables are counted, not the rows of one id: 0 leaves no room for rows orphaned by
      // the deletion or for any belonging to the copy.
      for (const table of ['contracts', 'changeOrders', 'settlements', 'signatures']) {
        left.push(Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));
      }
      return { stages, copyJob, left, copyKept: (await projects.getProjectById(copy)) !== undefined };
    },
    expected: {
      stages: [
        [2, null],
        [1, 'signed'],
      ],
      copyJob: null,
      left: [0, 0, 0, 0],
      copyKept: true,
    },
  },
  {
    name: 'a project deleted with undo keeps its job until it is back, and loses it once purged',
    async run(databases: SqlDatabases) {
      const { projects, jobs, id } = await signedProject(databases);
      // The row is handed back to `undeleteProject` below. Meanwhile the job stays stored and
      // readable under the same id, although its project is gone.
      const row = await projects.deleteProjectKeepingRow(id);
      const whileDeleted = await jobs.getJob(id);
      await projects.undeleteProject(row!);
      const back = (await jobs.getJob(id))?.contract.quotationNumber ?? null;
      // The user's own signature is set before both purges and must outlive them, since it belongs
      // to no project.
      await jobs.setMySignature('bWluZQ==', '2026-12-20');
      // The same purge runs twice: with the project back it removes nothing and answers 0; after
      // the second deletion it answers 3 and the job is gone.
      const keptWhileThere = await jobs.purgeDeletedJobs();
      await projects.deleteProjectKeepingRow(id);
      const purged = await jobs.purgeDeletedJobs();
      return {
        keptWhileDeleted: whileDeleted !== undefined,
        back,
        keptWhileThere,
        purged,
        left: (await jobs.getJob(id)) ?? null,
        mine: (await jobs.getMySignature()) ?? null,
      };
    },
    expected: {
      keptWhileDeleted: true,
      back: 'BJ20261220-01',
      keptWhileThere: 0,
      purged: 3,
      left: null,
      mine: 'bWluZQ==',
    },
  },
] as const;
