// The cases of saves and copies whose answer was lost: the database stopped answering after it
// wrote (or before), and the user tapped again.
import { type SqlConnection, type SqlDatabases, SqlError } from '../platform/sql';
import { databaseUnresponsiveMessage } from '../platform/sql_protocol';
import { SaveTarget } from './save_target';
import { owners, project, rejection, type StoreCase, storeOver } from './store_case_support.test_support';

/**
 * The driver with the answer to its next INSERT lost: `landed` the row is written first (the
 * database stopped answering just after), otherwise never. Either way the caller hears that the
 * database did not answer, as from the browser's worker after its time-out.
 */
function losingAnswers(databases: SqlDatabases) {
  // Shared by all connections opened through this driver and by `loseNextInsert`, so a loss can be
  // armed before or after the store opens its connection.
  let lose: 'landed' | 'not landed' | undefined;
  const wrap = (c: SqlConnection): SqlConnection => ({
    async run(sql, params) {
      // Only a statement sent through `run` whose text starts with `INSERT` uses up the loss; an
      // update in between leaves it armed.
      const losing = sql.startsWith('INSERT') ? lose : undefined;
      // Disarmed before anything is thrown, so the retry's insert goes through and is answered.
      if (losing !== undefined) lose = undefined;
      if (losing === 'not landed') throw new SqlError('unresponsive', databaseUnresponsiveMessage);
      const result = await c.run(sql, params);
      if (losing === 'landed') throw new SqlError('unresponsive', databaseUnresponsiveMessage);
      return result;
    },
    // Queries and batches pass straight through, so an insert inside a batch is neither lost nor
    // disarms the driver.
    query: (sql, params) => c.query(sql, params),
    runBatch: (statements) => c.runBatch(statements),
    runBatches: (batches, onBatch) => c.runBatches(batches, onBatch),
  });
  return {
    databases: {
      open: async (name, schema) => wrap(await databases.open(name, schema)),
    } satisfies SqlDatabases,
    loseNextInsert(how: 'landed' | 'not landed') {
      lose = how;
    },
  };
}

export const lostAnswerCases = [
  {
    name: 'a first save whose answer was lost, saved again, is one project, whether the lost insert landed or not',
    async run(databases) {
      const seen: Record<string, unknown> = {};
      for (const how of ['landed', 'not landed'] as const) {
        // Each way gets a new driver, store and target over the same databases. Row ids therefore
        // run on: the landed way ends as project 1, the other as project 2.
        const driver = losingAnswers(databases);
        const store = storeOver(driver.databases);
        // One target serves all three saves, because it carries what the retry needs to know about
        // the lost one. When the insert landed, the retry finds row 1 and answers 1; when it did
        // not, the retry inserts row 2. The third save rewrites that row, which brings the cost
        // from 1 back to 12345.67.
        const target = new SaveTarget();
        driver.loseNextInsert(how);
        const lost = await rejection(target.save(store.projects, project(`${how} 第一次`)));
        // The retry carries what the user changed meanwhile.
        const id = await target.save(store.projects, project(`${how} 改过`, { totalCost: 1 }));
        const again = await target.save(store.projects, project(`${how} 再存`));
        const row = (await store.projects.getProjectById(id))!;
        seen[how] = { lost, id, again, owner: row.owner, totalCost: row.totalCost };
      }
      // Listed through the plain driver: exactly two projects, so neither retry left a duplicate.
      return { ...seen, listed: await owners(storeOver(databases)) };
    },
    expected: {
      landed: {
        lost: databaseUnresponsiveMessage,
        id: 1,
        again: 1,
        owner: 'landed 再存',
        totalCost: 12345.67,
      },
      'not landed': {
        lost: databaseUnresponsiveMessage,
        id: 2,
        again: 2,
        owner: 'not landed 再存',
        totalCost: 12345.67,
      },
      listed: [
        [1, 'landed 再存'],
        [2, 'not landed 再存'],
      ],
    },
  },
  {
    name: 'a lost first save is not taken for a row changed or deleted meanwhile, nor a saved project for a deleted one',
    async run(databases) {
      const driver = losingAnswers(databases);
      const store = storeOver(driver.databases);
      const changed = new SaveTarget();
      driver.loseNextInsert('landed');
      await rejection(changed.save(store.projects, project('甲')));
      // The row it wrote is opened from the records list and saved with other values before the retry.
      await store.projects.updateProject(1, project('甲（别处改过）'));
      // Row 1 no longer holds what the lost save wrote, so the retry must not overwrite it and
      // becomes project 2.
      const retried = await changed.save(store.projects, project('甲（重试）'));
      // This target starts from a known id, 3. With that row deleted, saving inserts a new one,
      // which gets 4 because the freed id is not used again.
      const deleted = new SaveTarget(await store.projects.insertProject(project('乙')));
      await store.projects.deleteProject(deleted.recordId!);
      const saved = await deleted.save(store.projects, project('乙（删后再存）'));
      return { retried, saved, listed: await owners(store) };
    },
    expected: {
      retried: 2,
      saved: 4,
      listed: [
        [1, '甲（别处改过）'],
        [2, '甲（重试）'],
        [4, '乙（删后再存）'],
      ],
    },
  },
  {
    name: 'a copy whose answer was lost, tapped again, is one copy; a project outside the closed sets is not copied',
    async run(databases) {
      const driver = losingAnswers(databases);
      const store = storeOver(driver.databases);
      const id = await store.projects.insertProject(project('甲'));
      const results: unknown[] = [];
      for (const how of ['landed', 'not landed'] as const) {
        // Declared inside the loop, so each way starts with no stamp. Otherwise the second way's
        // first tap would carry the stamp of copy 2 and could be taken for a retry of it.
        let lost: string | undefined;
        driver.loseNextInsert(how);
        // `stamped` hands out the stamp even though the call itself fails, and the next line
        // passes it back as `lost`. Landed: the retry recognises copy 2 and answers 2. Not landed:
        // no row has that stamp, so it inserts copy 3.
        results.push(await rejection(store.projects.duplicateProject(id, { stamped: (s) => (lost = s) })));
        results.push(await store.projects.duplicateProject(id, { lost, stamped: (s) => (lost = s) }));
      }
      const db = await store.database;
      // Written directly to the row, past the project store, with a value outside the two allowed
      // ones. Copying must then be refused with the field named, and the list stays at three
      // projects.
      await db.run('UPDATE projects SET pipingMethod = ? WHERE id = ?', ['水电走墙', id]);
      const damaged = await rejection(store.projects.duplicateProject(id));
      return { results, damaged, listed: await owners(store) };
    },
    expected: {
      results: [databaseUnresponsiveMessage, 2, databaseUnresponsiveMessage, 3],
      damaged: '项目信息无效: "pipingMethod" 应为 水电走地、水电走顶 之一，实际为 "水电走墙"',
      listed: [
        [1, '甲'],
        [2, '甲（副本）'],
        [3, '甲（副本）'],
      ],
    },
  },
] as const satisfies readonly StoreCase[];
