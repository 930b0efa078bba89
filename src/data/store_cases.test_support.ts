// The project store's cases, run against every SQL driver: in Node on SQLite in memory
// (database_helper.test.ts), and in Chromium on the browser's worker with OPFS and on the Android
// app's plugin through its own web side (tests/e2e/native_platform.e2e.ts). Each case runs on a fresh
// installation and answers what it saw; the runner compares that with `expected`. A case with a
// `before` step has it run first, as an earlier build of the app; the runner then starts the app
// again (a new driver over the same files, or a reloaded page) for `run`.
import { CostSection, createEstimate, EstimateDataError, type PriceEntry, sectionsToJson } from '../estimate';
import { item, section as sectionOf } from '../estimate/fixtures.test_support';
import { errorText } from '../platform/error_text';
import { type SqlDatabases, type SqlSchema, sqlFailureOf } from '../platform/sql';
import { newerSchemaMessage, upgradeFailurePrefix } from '../platform/sql_schema';
import {
  DatabaseHelper,
  damagedPricePrefix,
  type ProjectInput,
  type ProjectSummary,
  type StoredPrice,
  type StoredProject,
} from './database_helper';
import { createProjectsTable, databaseName, projectsSchema } from './schema';

export interface StoreCase {
  readonly name: string;
  /** Runs first, on a fresh installation. */
  before?(databases: SqlDatabases): Promise<void>;
  /** `databases` has never opened a file, unless `before` ran on the same files. */
  run(databases: SqlDatabases): Promise<unknown>;
  readonly expected: unknown;
}

/**
 * A store whose clock starts at 2024-05-01 14:03:22.123 local time and moves a second per reading;
 * its log lines go to `log`.
 */
function storeOver(databases: SqlDatabases | (() => SqlDatabases), log: string[] = []): DatabaseHelper {
  let t = new Date(2024, 4, 1, 14, 3, 22, 123).getTime();
  return new DatabaseHelper(
    typeof databases === 'function' ? databases : () => databases,
    () => {
      t += 1000;
      return new Date(t);
    },
    (line) => log.push(line),
  );
}

/** The driver as a build that knows only `schema` opens its files. */
const builtWith = (databases: SqlDatabases, schema: SqlSchema): SqlDatabases => ({
  open: (name) => databases.open(name, schema),
});

/** The schema of the first version, as today's build of the app had it. */
const versionOne: SqlSchema = { version: 1, create: [createProjectsTable], upgrade: {} };

/** The file's schema version and its tables, as a build of that version would find them. */
async function fileAt(databases: SqlDatabases, schema: SqlSchema) {
  const db = await databases.open(databaseName, schema);
  const [{ user_version: version }] = await db.query('PRAGMA user_version');
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
  );
  return { version: Number(version), tables: tables.map((t) => t.name) };
}

/** Every project row as stored, each column with its SQLite type. */
async function storedProjects(databases: SqlDatabases, schema: SqlSchema) {
  const db = await databases.open(databaseName, schema);
  return db.query(
    'SELECT *, typeof(area) AS areaType, typeof(totalCost) AS totalCostType FROM projects ORDER BY id',
  );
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

const oldHouse = {
  houseType: '三室两厅',
  area: 85.5,
  renovationType: '旧房改造',
  pipingMethod: '水电走顶',
} as const;
const oldHouseJson = () => createEstimate(oldHouse).sections;

/**
 * What a build of the first version stores: a whole estimate, awkward texts, a project saved twice,
 * and one deleted (so that the id counter runs ahead of the rows).
 */
async function writeFirstVersionProjects(databases: SqlDatabases): Promise<void> {
  const store = storeOver(builtWith(databases, versionOne));
  const { grandTotal } = createEstimate(oldHouse);
  await store.insertProject({
    owner: '老房 王先生',
    ...oldHouse,
    totalCost: grandTotal,
    sections: oldHouseJson(),
  });
  await store.insertProject(project(nasty, { houseType: nasty, sections: [section(nasty)] }));
  await store.insertProject(project('删掉的'));
  await store.updateProject(1, {
    owner: '老房 王先生',
    ...oldHouse,
    totalCost: 1.5,
    sections: oldHouseJson(),
  });
  await store.deleteProject(3);
}

const rowCommon = { totalCostType: 'real', areaType: 'real' };
/** The rows of `writeFirstVersionProjects`, as its build wrote them. */
const firstVersionRows = [
  {
    id: 1,
    owner: '老房 王先生',
    ...oldHouse,
    totalCost: 1.5,
    sectionsJson: sectionsToJson(oldHouseJson()),
    createdAt: '2024-05-01T14:03:23.123',
    updatedAt: '2024-05-01T14:03:26.123',
    ...rowCommon,
  },
  {
    id: 2,
    owner: nasty,
    houseType: nasty,
    area: 89.5,
    renovationType: '水电全改',
    pipingMethod: '水电走地',
    totalCost: 12345.67,
    sectionsJson: sectionsToJson([section(nasty)]),
    createdAt: '2024-05-01T14:03:24.123',
    updatedAt: '2024-05-01T14:03:24.123',
    ...rowCommon,
  },
];

const wirePrice: PriceEntry = { sectionId: 'strong', name: '电线 2.5mm²', spec: '普通插座', unitPrice: 2.8 };
const taxPrice: PriceEntry = { sectionId: 'management', name: '税金', spec: '预估', unitPrice: 120 };
const stamp = (second: number) => `2024-05-01T14:03:${second}.123`;

/** An upgrade to the second version that fails after its first statement has run. */
const failingUpgrade: SqlSchema = {
  ...projectsSchema,
  upgrade: { 2: [...projectsSchema.upgrade[2], 'INSERT INTO no_such_table VALUES (1)'] },
};

/** What a failed open reports: its message and kind. */
const openFailure = (work: Promise<unknown>) =>
  work.then(
    () => 'opened',
    (e: unknown) => ({ message: errorText(e), failure: sqlFailureOf(e) }),
  );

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
      const listed = (await store.getAllProjects())[0] as ProjectSummary;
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
    name: 'lists a row with a column of the wrong type as damaged in its place, opens it as damaged, deletes it',
    async run(databases) {
      const store = storeOver(databases);
      for (const owner of ['甲', '面积是文字', '乙', '总价是文字']) await store.insertProject(project(owner));
      const db = await store.database;
      // REAL columns keep a text that is no number as text: what a damaged file or another tool leaves.
      await db.run('UPDATE projects SET area = ? WHERE id = 2', ['八十五']);
      await db.run('UPDATE projects SET totalCost = ? WHERE id = 4', ['x']);
      const listed = await store.getAllProjects();
      const opened = await store.getProjectById(2).then(
        () => 'opened',
        (e: unknown) => ({ damaged: e instanceof EstimateDataError, reason: errorText(e) }),
      );
      const deleted = await store.deleteProject(2);
      return {
        listed: listed.map((p) => ('damage' in p ? p : p.owner)),
        opened,
        deleted,
        left: (await store.getAllProjects()).length,
      };
    },
    expected: {
      listed: [
        { id: 4, damage: '数据库列 totalCost 不是数值', owner: '总价是文字' },
        '乙',
        { id: 2, damage: '数据库列 area 不是数值', owner: '面积是文字' },
        '甲',
      ],
      opened: { damaged: true, reason: '数据库列 area 不是数值' },
      deleted: 1,
      left: 3,
    },
  },
  {
    name: 'duplicates a project: the estimate text as it is, the owner marked, new stamps, listed first',
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.insertProject(project(nasty, { sections: [section(nasty)] }));
      await store.insertProject(project('后来的'));
      const copy = await store.duplicateProject(id);
      const original = (await store.getProjectById(id))!;
      const copied = (await store.getProjectById(copy!))!;
      return {
        copy,
        first: (await store.getAllProjects())[0].id,
        owner: copied.owner,
        sameEstimate: copied.sectionsJson === original.sectionsJson,
        sameHeader: [copied.houseType, copied.area, copied.renovationType, copied.totalCost],
        stamps: [copied.createdAt, copied.updatedAt],
        originalStamps: [original.createdAt, original.updatedAt],
        missing: (await store.duplicateProject(99)) ?? null,
      };
    },
    expected: {
      copy: 3,
      first: 3,
      owner: `${nasty}（副本）`,
      sameEstimate: true,
      sameHeader: ['两室一厅', 89.5, '水电全改', 12345.67],
      stamps: [stamp(25), stamp(25)],
      originalStamps: [stamp(23), stamp(23)],
      missing: null,
    },
  },
  {
    name: 'restores the projects not there yet with their stamps and new ids, and the prices, in one transaction',
    async run(databases) {
      const store = storeOver(databases);
      await store.insertProject(project('已有'));
      const [kept] = await store.getStoredRows(0, 1);
      const backedUp = (owner: string, second: number): StoredProject => ({
        ...project(owner),
        sectionsJson: sectionsToJson([section(owner)]),
        createdAt: stamp(second),
        updatedAt: stamp(second + 1),
      });
      const same = { ...(kept as unknown as StoredProject), updatedAt: stamp(59) };
      const restored = [backedUp('甲', 10), same, backedUp('乙', 12), backedUp('甲', 10)];
      const prices = [{ ...wirePrice, updatedAt: stamp(1) }];
      const added = await store.restoreProjects(restored, prices);
      const again = await store.restoreProjects(restored);
      // A row that cannot be written fails the whole batch: no project, and the prices as they were.
      const broken = { ...backedUp('丙', 30), owner: null as unknown as string };
      const failed = await rejection(store.restoreProjects([backedUp('丁', 40), broken], []));
      const firstPage = await store.getStoredRows(0, 2);
      const secondPage = await store.getStoredRows(Number(firstPage[1].id), 2);
      return {
        added,
        again,
        failed: failed !== undefined,
        count: await store.countProjects(),
        rows: [...firstPage, ...secondPage].map((r) => [r.id, r.owner, r.createdAt, r.updatedAt]),
        prices: await store.getAllPrices(),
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
        saves.push(store.insertProject(project(`其间保存-${failure}`)));
        yield [backedUp('丙', 14)];
        if (failure === 'file') throw new Error('备份文件在恢复期间被改动');
        yield [backedUp('丁', 16, { owner: null as unknown as string })];
      }
      const written: number[] = [];
      const failures = [
        await rejection(store.restoreProjects(chunks('row'), [{ ...wirePrice, updatedAt: stamp(1) }])),
        await rejection(store.restoreProjects(chunks('file'), undefined, (n) => written.push(n))),
      ];
      await Promise.all(saves);
      const added = await store.restoreProjects(
        (async function* () {
          yield [backedUp('甲', 10)];
          yield [backedUp('甲', 10), backedUp('乙', 12)];
        })(),
        undefined,
        (n) => written.push(n),
      );
      const rows = await store.getStoredRows(0, 10);
      return {
        failed: failures.map((f) => f !== undefined),
        added,
        written,
        owners: rows.map((r) => r.owner),
        prices: await store.getAllPrices(),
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
    name: 'a file of the second version without its price table says so in Chinese',
    async before(databases) {
      const db = await databases.open(databaseName, projectsSchema);
      await db.run('DROP TABLE prices');
    },
    async run(databases) {
      return rejection(storeOver(databases).getAllPrices());
    },
    expected: '数据库文件已损坏：缺少数据表 prices。请从备份恢复，或删除应用数据后重新开始',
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
  {
    name: 'creates both tables at the second version on a fresh installation',
    async run(databases) {
      await storeOver(databases).getAllProjects();
      return fileAt(databases, projectsSchema);
    },
    expected: { version: 2, tables: ['prices', 'projects'] },
  },
  {
    name: 'upgrades a file of the first version and keeps every project byte for byte',
    before: writeFirstVersionProjects,
    async run(databases) {
      const store = storeOver(databases);
      await store.setPrice(wirePrice);
      const nextId = await store.insertProject(project('升级后'));
      return {
        file: await fileAt(databases, projectsSchema),
        rows: (await storedProjects(databases, projectsSchema)).filter((r) => r.id !== nextId),
        nextId,
        prices: await store.getAllPrices(),
      };
    },
    expected: {
      file: { version: 2, tables: ['prices', 'projects'] },
      rows: firstVersionRows,
      nextId: 4,
      prices: [{ ...wirePrice, updatedAt: stamp(23) }],
    },
  },
  {
    name: 'an upgrade that fails half-way leaves the first version and every project',
    before: writeFirstVersionProjects,
    async run(databases) {
      const failed = await openFailure(storeOver(builtWith(databases, failingUpgrade)).getAllProjects());
      return {
        failed:
          typeof failed === 'string'
            ? failed
            : {
                prefixed: failed.message.startsWith(upgradeFailurePrefix),
                namesCause: failed.message.includes('no_such_table'),
                failure: failed.failure,
              },
        file: await fileAt(databases, versionOne),
        rows: await storedProjects(databases, versionOne),
      };
    },
    expected: {
      failed: { prefixed: true, namesCause: true, failure: 'schema' },
      file: { version: 1, tables: ['projects'] },
      rows: firstVersionRows,
    },
  },
  {
    name: 'refuses a file of a newer version and writes nothing to it',
    async before(databases) {
      await storeOver(builtWith(databases, { ...versionOne, version: 3 })).insertProject(project('新版本'));
    },
    async run(databases) {
      const refused = await openFailure(storeOver(databases).getAllProjects());
      const newer = { ...versionOne, version: 3 };
      const [row] = await storedProjects(databases, newer);
      return { refused, file: await fileAt(databases, newer), owner: row.owner, updatedAt: row.updatedAt };
    },
    expected: {
      refused: { message: newerSchemaMessage(3, 2), failure: 'schema' },
      file: { version: 3, tables: ['projects'] },
      owner: '新版本',
      updatedAt: stamp(23),
    },
  },
  {
    name: 'sets, replaces, reads and drops prices, one and all',
    async run(databases) {
      const store = storeOver(databases);
      await store.setPrice(wirePrice);
      await store.setPrice(taxPrice);
      await store.setPrice({ ...wirePrice, unitPrice: 3 });
      const set = await store.getAllPrices();
      const dropped = await store.deletePrice(taxPrice);
      const droppedAgain = await store.deletePrice(taxPrice);
      await store.setPrice({ ...taxPrice, unitPrice: 0 });
      const list = await store.getPriceList();
      return {
        set,
        dropped,
        droppedAgain,
        listed: list.entries(),
        droppedAll: await store.deleteAllPrices(),
        left: await store.getAllPrices(),
      };
    },
    expected: {
      // By section id, then name and 规格; the wire's second price replaced its first.
      set: [
        { ...taxPrice, updatedAt: stamp(24) },
        { ...wirePrice, unitPrice: 3, updatedAt: stamp(25) },
      ],
      dropped: 1,
      droppedAgain: 0,
      listed: [
        { ...taxPrice, unitPrice: 0 },
        { ...wirePrice, unitPrice: 3 },
      ],
      droppedAll: 2,
      left: [],
    },
  },
  {
    name: 'refuses a price the list cannot hold and writes nothing',
    async run(databases) {
      const store = storeOver(databases);
      const refused = [];
      for (const unitPrice of [Number.NaN, -1, Number.POSITIVE_INFINITY]) {
        refused.push(await rejection(store.setPrice({ ...wirePrice, unitPrice })));
      }
      return { refused, left: await store.getAllPrices() };
    },
    expected: { refused: ['单价无效: NaN', '单价无效: -1', '单价无效: Infinity'], left: [] },
  },
  {
    name: 'replaces the whole price list in one transaction',
    async run(databases) {
      const store = storeOver(databases);
      await store.setPrice(wirePrice);
      const restored: StoredPrice[] = [
        { ...taxPrice, updatedAt: '2023-01-02T03:04:05.006' },
        { ...wirePrice, unitPrice: 2.6, updatedAt: '2023-01-02T03:04:05.007' },
      ];
      // NOT NULL fails the last row: the list stays as it was.
      const broken = [...restored, { ...taxPrice, name: null as unknown as string, updatedAt: stamp(0) }];
      const failed = (await rejection(store.replaceAllPrices(broken))) !== undefined;
      const kept = await store.getAllPrices();
      await store.replaceAllPrices(restored);
      const replaced = await store.getAllPrices();
      await store.replaceAllPrices([]);
      return { failed, kept, replaced, emptied: await store.getAllPrices() };
    },
    expected: {
      failed: true,
      kept: [{ ...wirePrice, updatedAt: stamp(23) }],
      replaced: [
        { ...taxPrice, updatedAt: '2023-01-02T03:04:05.006' },
        { ...wirePrice, unitPrice: 2.6, updatedAt: '2023-01-02T03:04:05.007' },
      ],
      emptied: [],
    },
  },
  {
    name: 'leaves out damaged price rows with one log line each, and prices the rest',
    async before(databases) {
      // A price table without types or constraints, as a damaged file (or another tool) may hold.
      const loose: SqlSchema = {
        version: 2,
        create: [
          createProjectsTable,
          'CREATE TABLE prices (sectionId, name, spec, unitPrice, updatedAt, PRIMARY KEY (sectionId, name, spec))',
        ],
        upgrade: {},
      };
      const db = await databases.open(databaseName, loose);
      const insert = 'INSERT INTO prices VALUES (?, ?, ?, ?, ?)';
      await db.run(insert, ['strong', '电线 2.5mm²', '普通插座', 'abc', stamp(1)]);
      await db.run(insert, ['strong', '电线 4mm²', '厨卫/空调', null, stamp(1)]);
      await db.run(insert, ['strong', '开关', '', -1, stamp(1)]);
      await db.run(insert, ['strong', null, '', 5, stamp(1)]);
      await db.run(insert, ['weak', '网线', 7, 5, stamp(1)]);
      await db.run(insert, ['labor', '成品保护费', '', 350, null]);
      await db.run(insert, ['labor', '过墙开孔费', '预估', 40, stamp(1)]);
    },
    async run(databases) {
      const log: string[] = [];
      const store = storeOver(databases, log);
      const prices = await store.getPriceList();
      const labour = createEstimate(oldHouse, prices).sections.find((s) => s.id === 'labor')!;
      const strong = createEstimate(oldHouse, prices).sections[0];
      return {
        listed: prices.entries(),
        logged: log.map((line) => line.startsWith(damagedPricePrefix)),
        wire: strong.items[1].unitPrice,
        labour: labour.items.map((i) => i.unitPrice),
      };
    },
    expected: {
      listed: [{ sectionId: 'labor', name: '过墙开孔费', spec: '预估', unitPrice: 40 }],
      logged: [true, true, true, true, true, true],
      wire: 2.5,
      labour: [85, 40, 400, 300],
    },
  },
] as const satisfies readonly StoreCase[];

export type StoreCaseName = (typeof storeCases)[number]['name'];
