// The restore's cases: the projects of a backup added once, in one transaction, however they come.
import { sectionsToJson } from '../estimate';
import {
  project,
  rejection,
  type StoreCase,
  section,
  stamp,
  storeOver,
  wirePrice,
} from './store_case_support.test_support';
import type { StoredProject } from './stored_rows';

export const restoreStoreCases = [
  {
    name: 'restores the projects not there yet with their stamps and new ids, and the prices, in one transaction',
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
      const same = { ...(kept as unknown as StoredProject), updatedAt: stamp(59) };
      const restored = [backedUp('甲', 10), same, backedUp('乙', 12), backedUp('甲', 10)];
      const prices = [{ ...wirePrice, updatedAt: stamp(1) }];
      const added = await store.projects.restoreProjects(restored, prices);
      const again = await store.projects.restoreProjects(restored);
      // A row that cannot be written fails the whole batch: no project, and the prices as they were.
      const broken = { ...backedUp('丙', 30), owner: null as unknown as string };
      const failed = await rejection(store.projects.restoreProjects([backedUp('丁', 40), broken], []));
      const firstPage = await store.projects.getStoredRows(0, 2);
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
        saves.push(store.projects.insertProject(project(`其间保存-${failure}`)));
        yield [backedUp('丙', 14)];
        if (failure === 'file') throw new Error('备份文件在恢复期间被改动');
        yield [backedUp('丁', 16, { owner: null as unknown as string })];
      }
      const written: number[] = [];
      const failures = [
        await rejection(
          store.projects.restoreProjects(chunks('row'), [{ ...wirePrice, updatedAt: stamp(1) }]),
        ),
        await rejection(store.projects.restoreProjects(chunks('file'), undefined, (n) => written.push(n))),
      ];
      await Promise.all(saves);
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
] as const satisfies readonly StoreCase[];
