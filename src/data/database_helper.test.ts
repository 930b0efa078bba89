import { describe, expect, it } from 'vitest';
import { CostSection, EstimateDataError } from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { createMemorySqlDatabases } from '../platform/sql.node';
import { DatabaseHelper, type ProjectInput } from './database_helper';
import { localTimeStamp } from './time_stamp';

/** A store over a fresh in-memory database whose clock moves one second per reading. */
function freshStore(start = new Date(2024, 4, 1, 14, 3, 22, 123)) {
  let t = start.getTime();
  const databases = createMemorySqlDatabases();
  return {
    store: new DatabaseHelper(
      () => databases,
      () => {
        t += 1000;
        return new Date(t);
      },
    ),
    databases,
  };
}

/** A strong-current section of one line, 110 m of wire with this remark. */
const wires = (remark = '') =>
  section('strong', [
    item({ name: '电线 2.5mm²', spec: '国标', quantity: 110, unit: '米', unitPrice: 1.8, remark }),
  ]);

const project = (owner: string, extra: Partial<ProjectInput> = {}): ProjectInput => ({
  owner,
  houseType: '两室一厅',
  area: 89.5,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
  totalCost: 12345.67,
  sections: [wires()],
  ...extra,
});

describe('DatabaseHelper', () => {
  it('answers an empty list on a fresh installation', async () => {
    expect(await freshStore().store.getAllProjects()).toEqual([]);
  });

  it('gives ids 1, 2, 3 and never reuses the highest after a delete', async () => {
    const { store } = freshStore();
    expect(await store.insertProject(project('甲'))).toBe(1);
    expect(await store.insertProject(project('乙'))).toBe(2);
    expect(await store.insertProject(project('丙'))).toBe(3);
    expect(await store.deleteProject(3)).toBe(1);
    expect(await store.insertProject(project('丁'))).toBe(4);
    expect((await store.getAllProjects()).map((p) => p.id)).toEqual([4, 2, 1]);
  });

  it('moves an updated project to the top and keeps its creation stamp', async () => {
    const { store } = freshStore();
    const first = await store.insertProject(project('甲'));
    await store.insertProject(project('乙'));
    const before = (await store.getProjectById(first))!;
    expect(before.createdAt).toBe(before.updatedAt);

    expect(await store.updateProject(first, project('甲（改）', { area: 120, totalCost: 1 }))).toBe(1);
    const list = await store.getAllProjects();
    expect(list.map((p) => p.owner)).toEqual(['甲（改）', '乙']);
    const after = (await store.getProjectById(first))!;
    expect(after).toMatchObject({ createdAt: before.createdAt, area: 120, totalCost: 1 });
    expect(after.updatedAt > before.updatedAt).toBe(true);
  });

  it('lists without the estimate text and loads a project with all ten columns', async () => {
    const { store } = freshStore();
    const id = await store.insertProject(project('王先生'));
    const [row] = await store.getAllProjects();
    expect(Object.keys(row).sort()).toEqual(
      ['id', 'owner', 'houseType', 'area', 'renovationType', 'pipingMethod', 'totalCost', 'createdAt'].sort(),
    );
    const full = (await store.getProjectById(id))!;
    expect(full).toEqual({
      id,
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
    });
  });

  it('answers none and 0 for ids that do not exist', async () => {
    const { store } = freshStore();
    const id = await store.insertProject(project('甲'));
    await store.deleteProject(id);
    expect(await store.getProjectById(id)).toBeUndefined();
    expect(await store.updateProject(id, project('乙'))).toBe(0);
    expect(await store.deleteProject(id)).toBe(0);
    expect(await store.getAllProjects()).toEqual([]);
  });

  it('stores an estimate without sections as an empty array', async () => {
    const { store } = freshStore();
    const id = await store.insertProject(project('甲', { sections: [] }));
    expect((await store.getProjectById(id))!.sectionsJson).toBe('[]');
  });

  it('keeps quotes, emoji and SQL text as plain values', async () => {
    const { store } = freshStore();
    const nasty = `O'Brien "老王" 🏠 '); DROP TABLE projects;--`;
    const id = await store.insertProject(project(nasty, { houseType: nasty, sections: [wires(nasty)] }));
    const row = (await store.getProjectById(id))!;
    expect(row.owner).toBe(nasty);
    expect(row.houseType).toBe(nasty);
    expect(JSON.parse(row.sectionsJson)[0].items[0].remark).toBe(nasty);
    expect((await store.getAllProjects()).length).toBe(1);
  });

  it('shares one connection between calls that race on first use', async () => {
    const { store, databases } = freshStore();
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    await Promise.all([store.insertProject(project('甲')), store.insertProject(project('乙'))]);
    // A second helper over the same driver sees the same file.
    expect((await new DatabaseHelper(() => databases).getAllProjects()).length).toBe(2);
  });

  it('passes SQLite and encoding failures to the caller and writes nothing', async () => {
    const { store } = freshStore();
    const bad = new CostSection({
      ...wires(),
      items: [wires().items[0].copyWith({ quantity: Number.NaN })],
    });
    await expect(store.insertProject(project('甲', { sections: [bad] }))).rejects.toThrow();
    // NOT NULL holds even when a caller slips a null past the types.
    await expect(store.insertProject(project(null as unknown as string))).rejects.toThrow(/NOT NULL/);
    expect(await store.getAllProjects()).toEqual([]);
  });

  it('lists a stored header outside the closed sets as stored, and refuses to open it as damaged', async () => {
    const { store } = freshStore();
    const id = await store.insertProject(project('改过'));
    await (await store.database).run('UPDATE projects SET renovationType = ? WHERE id = ?', ['全包', id]);
    expect((await store.getAllProjects())[0]).toMatchObject({ owner: '改过', renovationType: '全包' });
    const opened = store.getProjectById(id);
    await expect(opened).rejects.toThrow(EstimateDataError);
    await expect(opened).rejects.toThrow(
      '"renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 "全包"',
    );
  });

  it('tries to open again after a failed open', async () => {
    let calls = 0;
    const databases = createMemorySqlDatabases();
    const store = new DatabaseHelper(() => {
      calls += 1;
      if (calls === 1) throw new Error('磁盘不可用');
      return databases;
    });
    await expect(store.getAllProjects()).rejects.toThrow('磁盘不可用');
    expect(await store.getAllProjects()).toEqual([]);
  });
});

describe('localTimeStamp', () => {
  it('writes fixed-width local time to the millisecond', () => {
    expect(localTimeStamp(new Date(2024, 4, 1, 14, 3, 22, 123))).toBe('2024-05-01T14:03:22.123');
    expect(localTimeStamp(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });
});
