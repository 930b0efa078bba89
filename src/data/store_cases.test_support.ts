// The project store's cases, run against every SQL driver: in Node on SQLite in memory
// (database_helper.test.ts), and in Chromium on the browser's worker with OPFS and on the Android
// app's plugin through its own web side (tests/e2e/native_platform.e2e.ts). Each case runs on a fresh
// installation and answers what it saw; the runner compares that with `expected`.
import { CostSection, EstimateDataError } from '../estimate';
import { item, section as sectionOf } from '../estimate/fixtures.test_support';
import { errorText } from '../platform/error_text';
import type { SqlDatabases } from '../platform/sql';
import { DatabaseHelper, type ProjectInput } from './database_helper';

export interface StoreCase {
  readonly name: string;
  /** `databases` has never opened a file. */
  run(databases: SqlDatabases): Promise<unknown>;
  readonly expected: unknown;
}

/** A store whose clock starts at 2024-05-01 14:03:22.123 local time and moves a second per reading. */
function storeOver(databases: SqlDatabases | (() => SqlDatabases)): DatabaseHelper {
  let t = new Date(2024, 4, 1, 14, 3, 22, 123).getTime();
  return new DatabaseHelper(typeof databases === 'function' ? databases : () => databases, () => {
    t += 1000;
    return new Date(t);
  });
}

/** A strong-current section of one line, 110 m of wire with this remark. */
const section = (remark = '') =>
  sectionOf('strong', [
    item({ name: '电线 2.5mm²', spec: '国标', quantity: 110, unit: '米', unitPrice: 1.8, remark }),
  ]);

const project = (owner: string, extra: Partial<ProjectInput> = {}): ProjectInput => ({
  owner,
  houseType: '两室一厅',
  area: 89.5,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
  totalCost: 12345.67,
  sections: [section()],
  ...extra,
});

const rejection = (work: Promise<unknown>): Promise<string | undefined> =>
  work.then(
    () => undefined,
    (e: unknown) => (e instanceof Error ? errorText(e) : `not an Error: ${String(e)}`),
  );

const nasty = `O'Brien "老王" 🏠 '); DROP TABLE projects;--`;

export const storeCases = [
  {
    name: 'answers an empty list on a fresh installation',
    run: (databases) => storeOver(databases).getAllProjects(),
    expected: [],
  },
  {
    name: 'gives ids 1, 2, 3 and never reuses the highest after a delete',
    async run(databases) {
      const store = storeOver(databases);
      const ids = [];
      for (const owner of ['甲', '乙', '丙']) ids.push(await store.insertProject(project(owner)));
      const deleted = await store.deleteProject(3);
      const next = await store.insertProject(project('丁'));
      return { ids, deleted, next, listed: (await store.getAllProjects()).map((p) => p.id) };
    },
    expected: { ids: [1, 2, 3], deleted: 1, next: 4, listed: [4, 2, 1] },
  },
  {
    name: 'moves an updated project to the top and keeps its creation stamp',
    async run(databases) {
      const store = storeOver(databases);
      const first = await store.insertProject(project('甲'));
      await store.insertProject(project('乙'));
      const before = (await store.getProjectById(first))!;
      const changed = await store.updateProject(first, project('甲（改）', { area: 120, totalCost: 1 }));
      const after = (await store.getProjectById(first))!;
      return {
        stampsEqualOnInsert: before.createdAt === before.updatedAt,
        changed,
        order: (await store.getAllProjects()).map((p) => p.owner),
        createdAtKept: after.createdAt === before.createdAt,
        updatedLater: after.updatedAt > before.updatedAt,
        area: after.area,
        totalCost: after.totalCost,
      };
    },
    expected: {
      stampsEqualOnInsert: true,
      changed: 1,
      order: ['甲（改）', '乙'],
      createdAtKept: true,
      updatedLater: true,
      area: 120,
      totalCost: 1,
    },
  },
  {
    name: 'lists without the estimate text and loads a project with all ten columns',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project('王先生'));
      const [row] = await store.getAllProjects();
      return { listed: Object.keys(row).sort(), loaded: await store.getProjectById(id) };
    },
    expected: {
      listed: [
        'area',
        'createdAt',
        'houseType',
        'id',
        'owner',
        'pipingMethod',
        'renovationType',
        'totalCost',
      ],
      loaded: {
        id: 1,
        owner: '王先生',
        houseType: '两室一厅',
        area: 89.5,
        renovationType: '水电全改',
        pipingMethod: '水电走地',
        totalCost: 12345.67,
        sectionsJson:
          '[{"id":"strong","title":"强电材料","icon":57582,"iconColor":4293548044,"items":[{"name":"电线 2.5mm²",' +
          '"spec":"国标","quantity":110.0,"unit":"米","unitPrice":1.8,"remark":"","isCustom":false,"autoCalc":false}],' +
          '"isMaterial":true}]',
        createdAt: '2024-05-01T14:03:23.123',
        updatedAt: '2024-05-01T14:03:23.123',
      },
    },
  },
  {
    name: 'answers none and 0 for ids that do not exist',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project('甲'));
      await store.deleteProject(id);
      return {
        loaded: (await store.getProjectById(id)) ?? null,
        updated: await store.updateProject(id, project('乙')),
        deleted: await store.deleteProject(id),
        listed: await store.getAllProjects(),
      };
    },
    expected: { loaded: null, updated: 0, deleted: 0, listed: [] },
  },
  {
    name: 'stores an estimate without sections as an empty array',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project('甲', { sections: [] }));
      return (await store.getProjectById(id))!.sectionsJson;
    },
    expected: '[]',
  },
  {
    name: 'keeps quotes, emoji and SQL text as plain values',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project(nasty, { houseType: nasty, sections: [section(nasty)] }));
      const row = (await store.getProjectById(id))!;
      return {
        owner: row.owner,
        houseType: row.houseType,
        remark: JSON.parse(row.sectionsJson)[0].items[0].remark,
        count: (await store.getAllProjects()).length,
      };
    },
    expected: { owner: nasty, houseType: nasty, remark: nasty, count: 1 },
  },
  {
    name: 'shares one connection between calls that race on first use',
    async run(databases) {
      const store = storeOver(databases);
      const [a, b] = await Promise.all([store.database, store.database]);
      await Promise.all([store.insertProject(project('甲')), store.insertProject(project('乙'))]);
      // A second helper over the same driver sees the same file.
      return { same: a === b, seenBySecond: (await storeOver(databases).getAllProjects()).length };
    },
    expected: { same: true, seenBySecond: 2 },
  },
  {
    name: 'passes SQLite and encoding failures to the caller and writes nothing',
    async run(databases) {
      const store = storeOver(databases);
      const bad = new CostSection({
        ...section(),
        items: [section().items[0].copyWith({ quantity: Number.NaN })],
      });
      const encoding = await rejection(store.insertProject(project('甲', { sections: [bad] })));
      // NOT NULL holds even when a caller slips a null past the types.
      const notNull = await rejection(store.insertProject(project(null as unknown as string)));
      return {
        encodingRejected: encoding !== undefined,
        notNullNamed: /NOT NULL/.test(notNull ?? ''),
        listed: await store.getAllProjects(),
      };
    },
    expected: { encodingRejected: true, notNullNamed: true, listed: [] },
  },
  {
    name: 'lists a stored header outside the closed sets as stored, and refuses to open it as damaged',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project('改过'));
      await (await store.database).run('UPDATE projects SET renovationType = ? WHERE id = ?', ['全包', id]);
      const listed = (await store.getAllProjects())[0];
      const opened = await store.getProjectById(id).then(
        () => 'opened',
        (e: unknown) => ({ damaged: e instanceof EstimateDataError, reason: errorText(e) }),
      );
      return { owner: listed.owner, renovationType: listed.renovationType, opened };
    },
    expected: {
      owner: '改过',
      renovationType: '全包',
      opened: {
        damaged: true,
        reason: '项目信息无效: "renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 "全包"',
      },
    },
  },
  {
    name: 'tries to open again after a failed open',
    async run(databases) {
      let calls = 0;
      const store = storeOver(() => {
        calls += 1;
        if (calls === 1) throw new Error('磁盘不可用');
        return databases;
      });
      return { first: await rejection(store.getAllProjects()), second: await store.getAllProjects() };
    },
    expected: { first: '磁盘不可用', second: [] },
  },
] as const satisfies readonly StoreCase[];

export type StoreCaseName = (typeof storeCases)[number]['name'];
