// The project store's cases: saving, listing, opening, copying and deleting projects (restoring them
// in restore_store_cases.test_support.ts).
import { CostSection, EstimateDataError } from '../estimate';
import { errorText } from '../platform/error_text';
import type { ProjectInput } from './project_store';
import {
  nasty,
  owners,
  project,
  rejection,
  type StoreCase,
  section,
  stamp,
  storeOver,
} from './store_case_support.test_support';
import type { ProjectSummary } from './stored_rows';

/**
 * Runs the project store against a database handed in by the caller and sets what came back beside
 * the value it should equal. Each run builds its store with storeOver, makes its calls in a fixed
 * order and returns plain data; failures are caught and returned as data too. Ids and stamps in
 * the expectations follow from the order of the writes, so an insert added or moved inside a case
 * shifts them. Rows the store itself would refuse to write are made with raw SQL through
 * store.database, behind the store's own checks.
 */
export const projectStoreCases = [
  {
    name: 'answers an empty list on a fresh installation',
    // Nothing is written first, so this read is itself the first use of the database and must find
    // a projects table to select from.
    run: (databases) => storeOver(databases).projects.getAllProjects(),
    expected: [],
  },
  {
    name: 'gives ids 1, 2, 3 and never reuses the highest after a delete',
    // The highest id is the one worth deleting: a plain SQLite rowid is the largest present plus
    // one, so after deleting 3 it would hand out 3 again. The expected 4 shows the used id is
    // remembered, and the list, newest first, reads 4, 2, 1.
    async run(databases) {
      const store = storeOver(databases);
      const ids = [];
      for (const owner of ['甲', '乙', '丙']) ids.push(await store.projects.insertProject(project(owner)));
      const deleted = await store.projects.deleteProject(3);
      const next = await store.projects.insertProject(project('丁'));
      return { ids, deleted, next, listed: (await store.projects.getAllProjects()).map((p) => p.id) };
    },
    expected: { ids: [1, 2, 3], deleted: 1, next: 4, listed: [4, 2, 1] },
  },
  {
    name: 'moves an updated project to the top and keeps its creation stamp',
    // The older of two projects is the one updated. Before the update the list would start with 乙;
    // the new stamp on id 1 is later than 乙's, which puts 甲（改） first.
    async run(databases) {
      const store = storeOver(databases);
      const first = await store.projects.insertProject(project('甲'));
      await store.projects.insertProject(project('乙'));
      // Read before the update, because the old stamps are needed afterwards for comparison. The
      // stamps are ISO text of equal length, so comparing them as strings with > also compares
      // them in time.
      const before = (await store.projects.getProjectById(first))!;
      const changed = await store.projects.updateProject(
        first,
        project('甲（改）', { area: 120, totalCost: 1 }),
      );
      const after = (await store.projects.getProjectById(first))!;
      return {
        stampsEqualOnInsert: before.createdAt === before.updatedAt,
        changed,
        order: (await store.projects.getAllProjects()).map((p) => p.owner),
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
    name: 'takes a deleted project back exactly, under its own id, a damaged row too',
    // Each row is taken out as the database holds it and put back the same way, so undoing a
    // delete does not depend on the row being readable as a project.
    async run(databases) {
      const store = storeOver(databases);
      const first = await store.projects.insertProject(project('王先生'));
      const second = await store.projects.insertProject(project('李女士'));
      const db = await store.database;
      // A row that cannot be shown as a project: the area is text.
      await db.run("UPDATE projects SET area = '八十' WHERE id = ?", [second]);
      // Reads past the store on purpose, since opening row 2 through it would be refused for its
      // area. The order by id makes the comparison independent of the order in which the rows come
      // back.
      const all = async () => db.query('SELECT * FROM projects ORDER BY id');
      const before = await all();
      const rows = [
        await store.projects.deleteProjectKeepingRow(first),
        await store.projects.deleteProjectKeepingRow(second),
      ];
      const emptied = await all();
      // Put back in reverse, second before first, so the ids must come from the kept rows and not
      // from the order of the inserts. A delete that found no row gives undefined, hence the test.
      for (const row of rows.reverse()) if (row) await store.projects.undeleteProject(row);
      // With 1 and 2 back in place the next new project gets 3: undoing a delete neither uses up
      // an id nor frees one. This row is also why the comparison below takes just the first two.
      const next = await store.projects.insertProject(project('赵先生'));
      return {
        emptied: emptied.length,
        same: JSON.stringify((await all()).slice(0, 2)) === JSON.stringify(before),
        missing: await store.projects.deleteProjectKeepingRow(99),
        next,
      };
    },
    expected: { emptied: 0, same: true, missing: undefined, next: 3 },
  },
  {
    name: 'lists without the estimate text, with both stamps, and loads a project with all ten columns',
    // A summary has nine keys and lacks sectionsJson, which only opening the project brings. The
    // keys are sorted so that the column order of the query does not matter. The loaded text fixes
    // the stored format to the character, such as 110.0 for a whole quantity.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project('王先生'));
      const [row] = await store.projects.getAllProjects();
      return { listed: Object.keys(row).sort(), loaded: await store.projects.getProjectById(id) };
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
        'updatedAt',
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
    // Uses an id that did exist and was deleted. The awaits in the returned object run from top to
    // bottom, so the empty list at the end also shows that the update of a missing id did not
    // insert a row.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project('甲'));
      await store.projects.deleteProject(id);
      return {
        loaded: (await store.projects.getProjectById(id)) ?? null,
        updated: await store.projects.updateProject(id, project('乙')),
        deleted: await store.projects.deleteProject(id),
        listed: await store.projects.getAllProjects(),
      };
    },
    expected: { loaded: null, updated: 0, deleted: 0, listed: [] },
  },
  {
    name: 'stores an estimate without sections as an empty array',
    // The column holds text even for an empty estimate: the two characters [], not NULL or an
    // empty string, so a reader can parse it like any other.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project('甲', { sections: [] }));
      return (await store.projects.getProjectById(id))!.sectionsJson;
    },
    expected: '[]',
  },
  {
    name: 'keeps quotes, emoji and SQL text as plain values',
    // The same text travels two ways: as bound column values in owner and houseType, and inside
    // the estimate's JSON as an item's remark. It must come back unchanged from both, and the
    // count of 1 shows that none of it ran as SQL.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(
        project(nasty, { houseType: nasty, sections: [section(nasty)] }),
      );
      const row = (await store.projects.getProjectById(id))!;
      return {
        owner: row.owner,
        houseType: row.houseType,
        remark: JSON.parse(row.sectionsJson)[0].items[0].remark,
        count: (await store.projects.getAllProjects()).length,
      };
    },
    expected: { owner: nasty, houseType: nasty, remark: nasty, count: 1 },
  },
  {
    name: 'shares one connection between calls that race on first use',
    // Neither read of store.database is awaited before the other starts, so the second arrives
    // while the first open may still be under way. Both must get the same connection object, not
    // one each.
    async run(databases) {
      const store = storeOver(databases);
      const [a, b] = await Promise.all([store.database, store.database]);
      await Promise.all([
        store.projects.insertProject(project('甲')),
        store.projects.insertProject(project('乙')),
      ]);
      // A second helper over the same driver sees the same file.
      return { same: a === b, seenBySecond: (await storeOver(databases).projects.getAllProjects()).length };
    },
    expected: { same: true, seenBySecond: 2 },
  },
  {
    name: 'passes SQLite and encoding failures to the caller and writes nothing',
    async run(databases) {
      const store = storeOver(databases);
      // NaN has no form in JSON, and JSON.stringify would quietly turn it into null. The case
      // holds the store to rejecting the save, so that a quantity is not lost without notice.
      const bad = new CostSection({
        ...section(),
        items: [section().items[0].copyWith({ quantity: Number.NaN })],
      });
      const encoding = await rejection(store.projects.insertProject(project('甲', { sections: [bad] })));
      // NOT NULL holds even when a caller slips a null past the types.
      const notNull = await rejection(store.projects.insertProject(project(null as unknown as string)));
      // Both failures have settled by now, so the empty list covers them together. Where an insert
      // went through, rejection gives undefined, and the empty fallback keeps the pattern from
      // matching.
      return {
        encodingRejected: encoding !== undefined,
        notNullNamed: /NOT NULL/.test(notNull ?? ''),
        listed: await store.projects.getAllProjects(),
      };
    },
    expected: { encodingRejected: true, notNullNamed: true, listed: [] },
  },
  {
    name: 'refuses a renovation type or pipe route outside its set at insert and update, with the reader’s message, and writes nothing',
    // The closed sets are held at both ways in, insert and update, with one wording. An empty
    // string counts as a value outside the set, not as a missing one to be filled with a default.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project('甲'));
      // The cast is needed because the input type admits none of these values; the check under
      // test is the one made at run time.
      const outside = [
        { renovationType: '全包' },
        { pipingMethod: '水电走墙' },
        { renovationType: '' },
      ] as unknown as Partial<ProjectInput>[];
      const inserted: (string | undefined)[] = [];
      const updated: (string | undefined)[] = [];
      // Each change is tried as an insert and as an update of the same existing project, so the
      // two messages at one index can be compared.
      for (const change of outside) {
        inserted.push(await rejection(store.projects.insertProject(project('乙', change))));
        updated.push(await rejection(store.projects.updateProject(id, project('甲（改）', change))));
      }
      // A house type the user typed is a house type all the same.
      const ownHouse = await store.projects.insertProject(project('丙', { houseType: '阁楼加建' }));
      // Three refused updates have gone before this read. Equal stamps show that none of them
      // touched the row, not even its updatedAt, and 丙 having id 2 shows that the refused inserts
      // used up no id.
      const row = (await store.projects.getProjectById(id))!;
      return {
        inserted,
        sameAsUpdate: inserted.every((m, i) => m === updated[i]),
        listed: await owners(store),
        kept: [row.owner, row.renovationType, row.createdAt === row.updatedAt],
        ownHouse: (await store.projects.getProjectById(ownHouse))!.houseType,
      };
    },
    expected: {
      inserted: [
        '项目信息无效: "renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 "全包"',
        '项目信息无效: "pipingMethod" 应为 水电走地、水电走顶 之一，实际为 "水电走墙"',
        '项目信息无效: "renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 ""',
      ],
      sameAsUpdate: true,
      listed: [
        [1, '甲'],
        [2, '丙'],
      ],
      kept: ['甲', '水电全改', true],
      ownHouse: '阁楼加建',
    },
  },
  {
    name: 'lists a stored header outside the closed sets as stored, and refuses to open it as damaged',
    // Listing and opening differ here on purpose: the list shows the text as stored, so the
    // project stays findable, while opening it checks the closed set and fails with an
    // EstimateDataError.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project('改过'));
      await (await store.database).run('UPDATE projects SET renovationType = ? WHERE id = ?', ['全包', id]);
      const listed = (await store.projects.getAllProjects())[0] as ProjectSummary;
      // Both outcomes become a value. If the open succeeded, the result would be the word opened,
      // and the comparison would show that instead of the case ending in an exception.
      const opened = await store.projects.getProjectById(id).then(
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
    // Damage in one row must not take the list down. Rows 2 and 4 become entries with id, reason
    // and owner, and keep their places in the newest-first order 4, 3, 2, 1.
    async run(databases) {
      const store = storeOver(databases);
      for (const owner of ['甲', '面积是文字', '乙', '总价是文字'])
        await store.projects.insertProject(project(owner));
      const db = await store.database;
      // REAL columns keep a text that is no number as text: what a damaged file or another tool leaves.
      await db.run('UPDATE projects SET area = ? WHERE id = 2', ['八十五']);
      await db.run('UPDATE projects SET totalCost = ? WHERE id = 4', ['x']);
      const listed = await store.projects.getAllProjects();
      const opened = await store.projects.getProjectById(2).then(
        () => 'opened',
        (e: unknown) => ({ damaged: e instanceof EstimateDataError, reason: errorText(e) }),
      );
      // Deleting goes by id and does not need a readable row, so a damaged project can still be
      // removed. Of four rows three are left, the damaged row 4 counted among them.
      const deleted = await store.projects.deleteProject(2);
      return {
        listed: listed.map((p) => ('damage' in p ? p : p.owner)),
        opened,
        deleted,
        left: (await store.projects.getAllProjects()).length,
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
    // The three writes fall one second apart: the original at 23, the later project at 24, the
    // copy at 25. That makes the copy id 3 and first in the list, ahead of a project newer than
    // the original.
    async run(databases) {
      const store = storeOver(databases);
      const id = await store.projects.insertProject(project(nasty, { sections: [section(nasty)] }));
      await store.projects.insertProject(project('后来的'));
      const copy = await store.projects.duplicateProject(id);
      // Read after the copy was made, so its stamps, still at 23, also show that duplicating
      // leaves the original alone.
      const original = (await store.projects.getProjectById(id))!;
      const copied = (await store.projects.getProjectById(copy!))!;
      return {
        copy,
        first: (await store.projects.getAllProjects())[0].id,
        owner: copied.owner,
        sameEstimate: copied.sectionsJson === original.sectionsJson,
        sameHeader: [copied.houseType, copied.area, copied.renovationType, copied.totalCost],
        stamps: [copied.createdAt, copied.updatedAt],
        originalStamps: [original.createdAt, original.updatedAt],
        missing: (await store.projects.duplicateProject(99)) ?? null,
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
    name: 'tries to open again after a failed open',
    // Here the store gets a function instead of the databases, so the case can decide when opening
    // fails: the first call throws, later ones succeed.
    async run(databases) {
      let calls = 0;
      const store = storeOver(() => {
        calls += 1;
        if (calls === 1) throw new Error('磁盘不可用');
        return databases;
      });
      // The first call has failed before the second starts, as the properties are evaluated in
      // order. A store that held on to its rejected open would give the same error again; the
      // empty list shows it asked anew.
      return {
        first: await rejection(store.projects.getAllProjects()),
        second: await store.projects.getAllProjects(),
      };
    },
    expected: { first: '磁盘不可用', second: [] },
  },
] as const satisfies readonly StoreCase[];
