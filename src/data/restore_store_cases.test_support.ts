// The restore's cases: the projects of a backup added once, in one transaction, however they come.
import { sectionsToJson } from '../estimate';
import { JobStore } from './job_store';
import {
  project,
  rejection,
  type StoreCase,
  section,
  stamp,
  storeOver,
  wirePrice,
} from './store_case_support.test_support';
import type { StoredJob } from './stored_job';
import type { RestoredProject, StoredProject } from './stored_rows';

/** Job rows as a backup carries them; the terms' text tells one job from another. */
const jobRows = (terms: string): StoredJob => ({
  contract: { sectionsJson: '[]', totalFen: 1087220, termsJson: terms, signedAt: stamp(20) },
  changeOrders: [
    { seq: 1, orderJson: `${terms}-1`, updatedAt: stamp(21) },
    { seq: 2, orderJson: `${terms}-2`, updatedAt: stamp(22) },
  ],
  settlement: { settlementJson: `${terms}-s`, signedAt: stamp(23) },
  signatures: [
    { document: 'contract', party: 'owner', png: `${terms}-owner`, signedOn: '2026-12-20' },
    { document: 'change:1', party: 'owner', png: `${terms}-c1`, signedOn: '2026-12-28' },
  ],
});

/**
 * Feeds backed-up projects to restoreProjects, as arrays and as async chunks, and reads back which
 * rows, prices and jobs are there afterwards. A project counts as present when the columns in
 * sameProjectColumns agree; updatedAt and the job are not among them. New projects get the next
 * free ids, and their job rows follow them there. Since a restore is one transaction, several
 * cases let it fail after rows were written and then check that nothing of it remained.
 */
export const restoreStoreCases = [
  {
    name: 'restores the projects not there yet with their stamps and new ids, and the prices, in one transaction',
    // Four projects go in and two are added: 已有 is in the store already, and the second 甲 matches
    // the one added a moment before in the same restore. The whole list again then adds 0.
    async run(databases) {
      const store = storeOver(databases);
      await store.projects.insertProject(project('已有'));
      const [kept] = await store.projects.getStoredRows(0, 1);
      const backedUp = (owner: string, second: number): StoredProject => ({
        ...project(owner),
        sectionsJson: sectionsToJson([section(owner)]),
        createdAt: stamp(second),
        updatedAt: stamp(second + 1),
      });
      // Only updatedAt differs, and that is not compared, so this is still the project with id 1.
      // Its row must keep stamp 23 and not take 59 from the backup.
      const same = { ...(kept as unknown as StoredProject), updatedAt: stamp(59) };
      const restored = [backedUp('甲', 10), same, backedUp('乙', 12), backedUp('甲', 10)];
      const prices = [{ ...wirePrice, updatedAt: stamp(1) }];
      const added = await store.projects.restoreProjects(restored, prices);
      const again = await store.projects.restoreProjects(restored);
      // A row that cannot be written fails the whole batch: no project, and the prices as they were.
      const broken = { ...backedUp('丙', 30), owner: null as unknown as string };
      // 丁 is sound and comes first, so it is written before 丙 fails on its null owner. A null
      // equals nothing in SQL, so 丙 is not taken for a project already there and reaches the NOT
      // NULL column. The rollback must take 丁 out again.
      const failed = await rejection(store.projects.restoreProjects([backedUp('丁', 40), broken], []));
      const firstPage = await store.projects.getStoredRows(0, 2);
      // Pages go on from the last id seen, not from an offset: after ids 1 and 2 this asks for
      // rows above 2 and gets the third alone.
      const secondPage = await store.projects.getStoredRows(Number(firstPage[1].id), 2);
      return {
        added,
        again,
        failed: failed !== undefined,
        count: await store.projects.countProjects(),
        rows: [...firstPage, ...secondPage].map((r) => [r.id, r.owner, r.createdAt, r.updatedAt]),
        prices: await store.prices.getAllPrices(),
      };
    },
    expected: {
      added: 2,
      again: 0,
      failed: true,
      count: 3,
      rows: [
        [1, '已有', stamp(23), stamp(23)],
        [2, '甲', stamp(10), stamp(11)],
        [3, '乙', stamp(12), stamp(13)],
      ],
      prices: [{ ...wirePrice, updatedAt: stamp(1) }],
    },
  },
  {
    name: 'a restore in chunks takes all or none, and a save made meanwhile waits for it and is kept',
    // Three restores run one after another: one fails on a row, one on reading the file, the last
    // succeeds. The prices given to the first must vanish with it, so the price list ends empty.
    async run(databases) {
      const store = storeOver(databases);
      const backedUp = (
        owner: string,
        second: number,
        extra: Partial<StoredProject> = {},
      ): StoredProject => ({
        ...project(owner),
        sectionsJson: sectionsToJson([section(owner)]),
        createdAt: stamp(second),
        updatedAt: stamp(second + 1),
        ...extra,
      });
      const saves: Promise<number>[] = [];
      // Two chunks written, then a row that cannot be written, or a file that fails as it is read.
      async function* chunks(failure: 'row' | 'file') {
        yield [backedUp('甲', 10), backedUp('乙', 12)];
        // The promise is kept, not awaited. The save waits for the restore to end, and the restore
        // waits for this generator's next chunk, so awaiting it here would leave both waiting for
        // ever.
        saves.push(store.projects.insertProject(project(`其间保存-${failure}`)));
        yield [backedUp('丙', 14)];
        if (failure === 'file') throw new Error('备份文件在恢复期间被改动');
        yield [backedUp('丁', 16, { owner: null as unknown as string })];
      }
      // Gathers the progress calls of the second and third restore. The numbers are running totals
      // of rows handled, not added: 2 and 3 before the file fails, then 1 and 3, though the last
      // restore adds only two projects.
      const written: number[] = [];
      const failures = [
        await rejection(
          store.projects.restoreProjects(chunks('row'), [{ ...wirePrice, updatedAt: stamp(1) }]),
        ),
        await rejection(store.projects.restoreProjects(chunks('file'), undefined, (n) => written.push(n))),
      ];
      // Both saves must be in before the next restore, which gives them ids 1 and 2 and puts them
      // ahead of 甲 and 乙 in the rows read by id.
      await Promise.all(saves);
      // 甲 comes in the first chunk and again in the second, so a repeat must be recognised across
      // chunks and not just within one.
      const again = (async function* () {
        yield [backedUp('甲', 10)];
        yield [backedUp('甲', 10), backedUp('乙', 12)];
      })();
      const added = await store.projects.restoreProjects(again, undefined, (n) => written.push(n));
      const rows = await store.projects.getStoredRows(0, 10);
      return {
        failed: failures.map((f) => f !== undefined),
        added,
        written,
        owners: rows.map((r) => r.owner),
        prices: await store.prices.getAllPrices(),
      };
    },
    expected: {
      failed: [true, true],
      added: 2,
      written: [2, 3, 1, 3],
      owners: ['其间保存-row', '其间保存-file', '甲', '乙'],
      prices: [],
    },
  },
  {
    name: "a project's job goes in with it, on its new id; a project there already keeps its own job, and the next one gets none",
    // The job rows name no project themselves; they take the id of the project just added. When
    // that project was there already there is no such id, and its job rows are dropped.
    async run(databases) {
      const store = storeOver(databases);
      const jobs = new JobStore(store);
      await store.projects.insertProject(project('先有'));
      const backedUp = (owner: string, second: number, job?: StoredJob): RestoredProject => ({
        ...project(owner),
        sectionsJson: sectionsToJson([section(owner)]),
        createdAt: stamp(second),
        updatedAt: stamp(second + 1),
        ...(job ? { job } : {}),
      });
      // 已签 becomes id 2, since 先有 holds 1, and brings job X with it.
      const first = await store.projects.restoreProjects([backedUp('已签', 10, jobRows('X'))]);
      // The signed one again with another job, one never signed after it, then another signed one.
      const second = await store.projects.restoreProjects([
        backedUp('已签', 10, jobRows('Y')),
        backedUp('未签', 12),
        backedUp('后签', 14, jobRows('Z')),
      ]);
      // Asks for all four ids, so that a job on the wrong project would show. Only 2 and 4 come
      // back: a project without a job has no entry.
      const stored = await jobs.getStoredJobs([1, 2, 3, 4]);
      // Integers from the database are turned into text or numbers first, so the comparison does
      // not hang on whether they arrive as number or bigint.
      return {
        added: [first, second],
        jobs: [...stored].map(([id, job]) => [
          id,
          job.contract.termsJson,
          String(job.contract.totalFen),
          job.changeOrders.map((o) => [Number(o.seq), o.orderJson]),
          job.settlement?.settlementJson ?? null,
          job.signatures.map((r) => [r.document, r.party, r.png, r.signedOn]),
        ]),
      };
    },
    expected: {
      added: [1, 2],
      jobs: [
        [
          2,
          'X',
          '1087220',
          [
            [1, 'X-1'],
            [2, 'X-2'],
          ],
          'X-s',
          [
            ['change:1', 'owner', 'X-c1', '2026-12-28'],
            ['contract', 'owner', 'X-owner', '2026-12-20'],
          ],
        ],
        [
          4,
          'Z',
          '1087220',
          [
            [1, 'Z-1'],
            [2, 'Z-2'],
          ],
          'Z-s',
          [
            ['change:1', 'owner', 'Z-c1', '2026-12-28'],
            ['contract', 'owner', 'Z-owner', '2026-12-20'],
          ],
        ],
      ],
    },
  },
] as const satisfies readonly StoreCase[];
