// The backup and the restore of 1,000 projects on real SQLite (in memory). The peers are the bare SQL
// reads and writes of the same rows in the same run, so each figure reads as a ratio: what the
// checks, the file and the checksum cost on top of the database's own work.
import { readFile } from 'node:fs/promises';
import { bench, describe } from 'vitest';
import { backupPageSize, makeBackup, readBackupFile, restoreBackup } from '../src/backup/backup';
import { projectColumns, projectsTable } from '../src/data/schema';
import { Store } from '../src/data/store';
import {
  createEstimate,
  HOUSE_TYPES,
  PIPING_METHODS,
  RENOVATION_TYPES,
  sectionsToJson,
} from '../src/estimate';
import { installNodePlatform } from '../src/platform/node';
import type { SqlStatement } from '../src/platform/sql';
import { createMemorySqlDatabases } from '../src/platform/sql.node';
import { interleavedMedians, report } from './ratio';

const count = 1000;
const env = installNodePlatform();
const store = new Store(() => env.platform.sql);
const columns = projectColumns.filter((c) => c !== 'id');
const insert = `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

const rows: SqlStatement[] = Array.from({ length: count }, (_, i) => {
  const header = {
    houseType: HOUSE_TYPES[i % HOUSE_TYPES.length],
    area: 40 + (i % 160),
    renovationType: RENOVATION_TYPES[i % RENOVATION_TYPES.length],
    pipingMethod: PIPING_METHODS[i % PIPING_METHODS.length],
  };
  const { sections, grandTotal } = createEstimate(header);
  const stamp = `2026-11-01T08:00:00.${String(i).padStart(3, '0')}`;
  const values = {
    owner: `业主${i}`,
    ...header,
    totalCost: grandTotal,
    sectionsJson: sectionsToJson(sections),
  };
  return {
    sql: insert,
    params: [...columns.slice(0, 7).map((c) => values[c as keyof typeof values]), stamp, stamp],
  };
});
await (await store.database).runBatch(rows);

await makeBackup(undefined, store);
const file = new Blob([new Uint8Array(await readFile(env.shared[0].path))]);
const checked = await readBackupFile(file);

const freshStore = () => {
  const sql = createMemorySqlDatabases();
  return new Store(() => sql);
};

const bareReads = async () => {
  for (let afterId = 0; ; ) {
    const page = await store.projects.getStoredRows(afterId, backupPageSize);
    if (page.length === 0) break;
    afterId = Number(page[page.length - 1].id);
  }
};
const bareWrites = async () => (await freshStore().database).runBatch(rows);

// For the summary of `npm run bench`: most of a backup's time is the check that every estimate can be
// read back (the core's reader, about 1 ms an estimate), which keeps a damaged row out of the file.
const times = await interleavedMedians(
  [
    { name: 'reads', run: bareReads },
    { name: 'backup', run: () => makeBackup(undefined, store) },
    { name: 'writes', run: bareWrites },
    { name: 'restore', run: async () => restoreBackup(await readBackupFile(file), false, freshStore()) },
  ],
  5,
);
report(
  `Backup of ${count} projects, against the bare SQL reads of the same rows`,
  ['makeBackup', times.get('backup')!],
  ['bare reads', times.get('reads')!],
  { kind: 'atMost', value: 25, text: '≤ 25× their time' },
);
report(
  `Restore of ${count} projects into an empty database, against the bare SQL writes of the same rows`,
  ['readBackupFile + restoreBackup', times.get('restore')!],
  ['bare writes in one transaction', times.get('writes')!],
  { kind: 'atMost', value: 10, text: '≤ 10× their time' },
);

describe(`backup of ${count} projects`, () => {
  bench('peer: bare SQL reads of every row, a page at a time', bareReads);
  bench(
    'makeBackup: the same reads, each row checked, the file written with its checksum and shared',
    async () => {
      await makeBackup(undefined, store);
    },
  );
});

describe(`restore of ${count} projects into an empty database`, () => {
  bench('peer: bare SQL inserts of the same rows in one transaction', async () => {
    await bareWrites();
  });
  bench(
    'readBackupFile + restoreBackup: the file checked whole, the rows added in one transaction',
    async () => {
      await restoreBackup(await readBackupFile(file), false, freshStore());
    },
  );
  bench('restoreBackup alone (a file already checked)', async () => {
    await restoreBackup(checked, false, freshStore());
  });
});
