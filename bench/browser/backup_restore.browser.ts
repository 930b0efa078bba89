// Restoring 30,000 small projects and a backup of 500 MB through the profile tab, against the bare
// SQL writes of the same rows in the same database worker, in the same run: what reading the file in
// a worker, checking every project and writing it in chunks costs on top of SQLite's own work. The
// goal: a restore takes at most five times the bare writes.

import { once } from 'node:events';
import { createWriteStream, statSync } from 'node:fs';
import { test } from '@playwright/test';
import { BackupWriter } from '../../src/backup/backup_file';
import type { StoredProject } from '../../src/data/stored_rows';
import { estimateOfSize, largeEstimateHouse } from '../../src/estimate/fixtures.test_support';
import { AppModel } from '../../tests/e2e/pages/app';
import { BackupModel } from '../../tests/e2e/pages/backup';
import { DatabaseAccess } from '../../tests/e2e/pages/database';
import { HomeModel } from '../../tests/e2e/pages/home';
import { report } from '../ratio';

const backupMegabytes = Number(process.env.BENCH_BACKUP_MB ?? 500);

const stamp = (i: number) => `2026-11-01T08:00:00.${String(i).padStart(6, '0')}`;

/** The rows `业主1` … `业主count` with this estimate, as the bare writes and the file both hold them. */
async function writeFile(path: string, count: number, json: string, total: number): Promise<void> {
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  const out = createWriteStream(path);
  const put = async (bytes: Uint8Array) => {
    if (!out.write(bytes)) await once(out, 'drain');
  };
  await put(writer.start());
  for (let from = 1; from <= count; from += 100) {
    const projects: StoredProject[] = [];
    for (let i = from; i < Math.min(count + 1, from + 100); i += 1) {
      projects.push({
        owner: `业主${i}`,
        ...largeEstimateHouse,
        totalCost: total,
        sectionsJson: json,
        createdAt: stamp(i),
        updatedAt: stamp(i),
      });
    }
    await put(writer.projectLines(projects));
  }
  await put(writer.end({}));
  out.end();
  await once(out, 'finish');
}

/** The same rows written by SQL alone, a hundred a statement, in one transaction. */
async function bareWrites(db: DatabaseAccess, count: number, json: string, total: number) {
  await db.run('BEGIN');
  for (let from = 1; from <= count; from += 100) {
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${Math.min(count, from + 99)}) ` +
        'INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt) ' +
        "SELECT '业主' || i, ?, ?, ?, ?, ?, ?, printf('2026-11-01T08:00:00.%06d', i), printf('2026-11-01T08:00:00.%06d', i) FROM n",
      [
        largeEstimateHouse.houseType,
        largeEstimateHouse.area,
        largeEstimateHouse.renovationType,
        largeEstimateHouse.pipingMethod,
        total,
        json,
      ],
    );
  }
  await db.run('COMMIT');
}

for (const { name, count, estimateBytes } of [
  { name: '30,000 small projects', count: 30_000, estimateBytes: 0 },
  { name: `a backup of ${backupMegabytes} MB`, count: 0, estimateBytes: 85_000 },
]) {
  test(`restoring ${name} against the bare SQL writes of its rows`, async ({ page }, info) => {
    test.setTimeout(900_000);
    const { json, total } =
      estimateBytes === 0 ? { json: '[]', total: 0 } : estimateOfSize(estimateBytes, 'Φ20');
    // A project line holds the estimate with its quotes escaped: about 1.7 times its length.
    const rows = count || Math.ceil((backupMegabytes * 1024 * 1024) / (json.length * 1.7));
    const path = info.outputPath('Kavoro备份-bench.json');
    await writeFile(path, rows, json, total);
    const db = new DatabaseAccess(page);
    await db.install();
    await new AppModel(page).startAtHomeInRealTime();
    await new HomeModel(page).open('我的');
    const backup = new BackupModel(page);

    let started = performance.now();
    await bareWrites(db, rows, json, total);
    const bare = performance.now() - started;
    await db.run('DELETE FROM projects');

    started = performance.now();
    await backup.restoreFromDisk(path);
    await backup.toast(`已恢复 ${rows} 个项目，跳过 0 个已存在的项目`).waitFor({ timeout: 800_000 });
    const restore = performance.now() - started;
    const megabytes = (statSync(path).size / 1024 / 1024).toFixed(0);
    report(
      `Restoring ${name} (${rows} projects, ${megabytes} MB file)`,
      ['restore through the profile tab', restore],
      ['bare SQL writes of the same rows', bare],
      { kind: 'atMost', value: 5, text: '≤ 5×' },
    );
  });
}
