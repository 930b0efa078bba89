// The cases of the database file's schema: created at the current version, an older one upgraded, a
// failed upgrade rolled back, a newer one refused. Each has an earlier build write first.
import { createEstimate, sectionsToJson } from '../estimate';
import { errorText } from '../platform/error_text';
import { type SqlDatabases, type SqlSchema, sqlFailureOf } from '../platform/sql';
import { newerSchemaMessage, upgradeFailurePrefix } from '../platform/sql_schema';
import { createProjectsTable, databaseName, projectsSchema } from './schema';
import {
  nasty,
  oldHouse,
  project,
  type StoreCase,
  section,
  stamp,
  storeOver,
  wirePrice,
} from './store_case_support.test_support';

/** The driver as a build that knows only `schema` opens its files. */
const builtWith = (databases: SqlDatabases, schema: SqlSchema): SqlDatabases => ({
  open: (name) => databases.open(name, schema),
});

/** The schema of the first version, as today's build of the app had it. */
const versionOne: SqlSchema = { version: 1, create: [createProjectsTable], upgrade: {} };

/** A version above this build's. */
const newerVersion: SqlSchema = { ...versionOne, version: projectsSchema.version + 1 };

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

const oldHouseJson = () => createEstimate(oldHouse).sections;

/**
 * What a build of the first version stores: a whole estimate, awkward texts, a project saved twice,
 * and one deleted (so that the id counter runs ahead of the rows).
 */
async function writeFirstVersionProjects(databases: SqlDatabases): Promise<void> {
  const store = storeOver(builtWith(databases, versionOne));
  const { grandTotal } = createEstimate(oldHouse);
  await store.projects.insertProject({
    owner: '老房 王先生',
    ...oldHouse,
    totalCost: grandTotal,
    sections: oldHouseJson(),
  });
  await store.projects.insertProject(project(nasty, { houseType: nasty, sections: [section(nasty)] }));
  await store.projects.insertProject(project('删掉的'));
  await store.projects.updateProject(1, {
    owner: '老房 王先生',
    ...oldHouse,
    totalCost: 1.5,
    sections: oldHouseJson(),
  });
  // As that build deleted: its store knew no job tables.
  await (await store.database).run('DELETE FROM projects WHERE id = 3');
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

/** An upgrade to the second version that fails after its first statement has run. */
const failingUpgrade: SqlSchema = {
  ...projectsSchema,
  upgrade: {
    ...projectsSchema.upgrade,
    2: [...projectsSchema.upgrade[2], 'INSERT INTO no_such_table VALUES (1)'],
  },
};

/** What a failed open reports: its message and kind. */
const openFailure = (work: Promise<unknown>) =>
  work.then(
    () => 'opened',
    (e: unknown) => ({ message: errorText(e), failure: sqlFailureOf(e) }),
  );

/** A file at this build's version, as `fileAt` finds it. */
const currentFile = {
  version: 5,
  tables: [
    'acceptancePhotos',
    'acceptances',
    'changeOrders',
    'contracts',
    'paymentPlans',
    'prices',
    'projects',
    'receiptNumbers',
    'receipts',
    'settlements',
    'signatures',
  ],
};

export const upgradeCases = [
  {
    name: 'creates every table at the fifth version on a fresh installation',
    async run(databases) {
      await storeOver(databases).projects.getAllProjects();
      return fileAt(databases, projectsSchema);
    },
    expected: currentFile,
  },
  {
    name: 'upgrades a file of the first version and keeps every project byte for byte',
    before: writeFirstVersionProjects,
    async run(databases) {
      const store = storeOver(databases);
      await store.prices.setPrice(wirePrice);
      const nextId = await store.projects.insertProject(project('升级后'));
      return {
        file: await fileAt(databases, projectsSchema),
        rows: (await storedProjects(databases, projectsSchema)).filter((r) => r.id !== nextId),
        nextId,
        prices: await store.prices.getAllPrices(),
      };
    },
    expected: {
      file: currentFile,
      rows: firstVersionRows,
      nextId: 4,
      prices: [{ ...wirePrice, updatedAt: stamp(23) }],
    },
  },
  {
    name: 'an upgrade that fails half-way leaves the first version and every project',
    before: writeFirstVersionProjects,
    async run(databases) {
      const failed = await openFailure(
        storeOver(builtWith(databases, failingUpgrade)).projects.getAllProjects(),
      );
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
      await storeOver(builtWith(databases, newerVersion)).projects.insertProject(project('新版本'));
    },
    async run(databases) {
      const refused = await openFailure(storeOver(databases).projects.getAllProjects());
      const newer = newerVersion;
      const [row] = await storedProjects(databases, newer);
      return { refused, file: await fileAt(databases, newer), owner: row.owner, updatedAt: row.updatedAt };
    },
    expected: {
      refused: { message: newerSchemaMessage(6, 5), failure: 'schema' },
      file: { version: 6, tables: ['projects'] },
      owner: '新版本',
      updatedAt: stamp(23),
    },
  },
] as const satisfies readonly StoreCase[];
