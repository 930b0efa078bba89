// The acceptance store's cases, run with the other store cases on every SQL driver, each with the
// photo files of its platform: in Node on SQLite in memory and a folder of its own, in Chromium on
// the browser's worker with its private file system and on the Android app's plugins' web sides.
// Photo files are written here as `keepPhoto` leaves them; results hold no bigint, Set or undefined,
// so that they cross into and out of a page unchanged.
import { type AcceptanceForm, EMPTY_ACCEPTANCE_FORM } from '../acceptance';
import { filledForm, photoFixture } from '../acceptance/fixtures.test_support';
import { errorText } from '../platform/error_text';
import type { PhotoFiles } from '../platform/photo_files';
import type { SqlDatabases, SqlSchema } from '../platform/sql';
import { ACCEPTANCE_LOCKED_MESSAGE, AcceptanceStore, type NewPhoto } from './acceptance_store';
import { createJobTables } from './job_schema';
import { NOT_SIGNED_MESSAGE } from './job_store';
import { signedProject, storesOver } from './job_store_cases.test_support';
import { createPricesTable, createProjectsTable, databaseName, projectsSchema } from './schema';
import { project, type StoreCase } from './store_case_support.test_support';
import { checkStoredAcceptance } from './stored_acceptance';

const clock = () => {
  let t = new Date(2027, 0, 3, 9, 0, 0, 0).getTime();
  return () => {
    t += 1000;
    return new Date(t);
  };
};

/** The stores of a signed project, with the acceptance store on these photo files. */
async function acceptedProject(databases: SqlDatabases, photos: PhotoFiles) {
  const signed = await signedProject(databases);
  return { ...signed, acceptances: new AcceptanceStore(signed.store, photos, clock()) };
}

/** A photo's file as `keepPhoto` leaves it, and the photo to record. */
async function keptPhoto(photos: PhotoFiles, n: number): Promise<NewPhoto> {
  const photo = photoFixture(n);
  await photos.write(
    photo.name,
    Uint8Array.from({ length: 1000 + n }, (_, i) => (i * n) % 256),
  );
  return photo;
}

const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (e: unknown) => errorText(e),
  );

const files = async (photos: PhotoFiles) => (await photos.list()).sort();

const versionThree: SqlSchema = {
  version: 3,
  create: [createProjectsTable, createPricesTable, ...createJobTables],
  upgrade: { 2: [createPricesTable], 3: [...createJobTables] },
};

const undatedForm: AcceptanceForm = { ...filledForm, acceptedOn: undefined };

export const acceptanceStoreCases = [
  {
    name: 'upgrades a signed project of the third version: its project and job rows byte for byte, no acceptance',
    async before(databases: SqlDatabases) {
      const older: SqlDatabases = { open: (name) => databases.open(name, versionThree) };
      const { jobs, id } = await signedProject(older);
      await jobs.saveChangeOrder(id, 1, {
        date: '2026-12-28',
        reason: '加插座',
        lines: [],
        priceChanges: [],
      });
      const db = await older.open(databaseName, versionThree);
      for (const table of ['projects', 'contracts', 'changeOrders', 'signatures']) {
        await db.run(`CREATE TABLE kept_${table} AS SELECT * FROM ${table}`);
      }
    },
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const { store } = storesOver(databases);
      const acceptances = new AcceptanceStore(store, photos, clock());
      const before = await acceptances.getAcceptance(1);
      const db = await databases.open(databaseName, projectsSchema);
      const differ: Record<string, number> = {};
      for (const table of ['projects', 'contracts', 'changeOrders', 'signatures']) {
        const [a, b] = [table, `kept_${table}`];
        differ[table] =
          (await db.query(`SELECT * FROM ${a} EXCEPT SELECT * FROM ${b}`)).length +
          (await db.query(`SELECT * FROM ${b} EXCEPT SELECT * FROM ${a}`)).length;
      }
      const [{ user_version: version }] = await db.query('PRAGMA user_version');
      await acceptances.saveForm(1, filledForm);
      return {
        version: Number(version),
        differ,
        before: before ?? null,
        after: (await acceptances.getAcceptance(1))?.record.acceptedOn ?? null,
      };
    },
    expected: {
      version: 5,
      differ: { projects: 0, contracts: 0, changeOrders: 0, signatures: 0 },
      before: null,
      after: '2027-01-03',
    },
  },
  {
    name: 'keeps a record as typed with its photos in order; a caption changes, a photo goes row and file',
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const { acceptances, id } = await acceptedProject(databases, photos);
      const added = [];
      for (const n of [1, 2, 3]) added.push(await acceptances.addPhoto(id, await keptPhoto(photos, n)));
      // Recorded again (a retry): refused, and the recorded photo keeps its file.
      const twice = await outcome(acceptances.addPhoto(id, photoFixture(3)));
      await acceptances.saveForm(id, EMPTY_ACCEPTANCE_FORM);
      await acceptances.saveForm(id, filledForm);
      await acceptances.updatePhoto(id, 'photo-2.jpg', { caption: '卫生间 "给水" 走向', place: '' });
      await acceptances.removePhoto(id, 'photo-1.jpg');
      const stored = await acceptances.getAcceptance(id);
      return {
        returned: added.map((p) => p.name),
        twiceRefused: twice !== 'done',
        form: stored && { ...stored.record, photos: undefined },
        photos: stored?.record.photos.map((p) => [p.name, p.caption, p.place]),
        signing: stored?.signing ?? null,
        count: await acceptances.photoCount(id),
        names: [...(await acceptances.photoNames())].sort(),
        files: await files(photos),
      };
    },
    expected: {
      returned: ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'],
      twiceRefused: true,
      form: { ...filledForm, signatures: { owner: false, installer: false } },
      photos: [
        ['photo-2.jpg', '卫生间 "给水" 走向', ''],
        ['photo-3.jpg', '照片 3', '厨房北墙'],
      ],
      signing: null,
      count: 2,
      names: ['photo-2.jpg', 'photo-3.jpg'],
      files: ['photo-2.jpg', 'photo-3.jpg'],
    },
  },
  {
    name: 'refuses a record before the contract is signed, and a photo it cannot record leaves no file',
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const { acceptances, id, projects } = await acceptedProject(databases, photos);
      const unsigned = await projects.insertProject(project('未签约'));
      return {
        form: await outcome(acceptances.saveForm(unsigned, filledForm)),
        photo: await outcome(acceptances.addPhoto(unsigned, await keptPhoto(photos, 1))),
        damaged: await outcome(acceptances.addPhoto(id, { ...(await keptPhoto(photos, 2)), sha256: 'x' })),
        nothing: (await acceptances.getAcceptance(unsigned)) ?? null,
        files: await files(photos),
      };
    },
    expected: {
      form: NOT_SIGNED_MESSAGE,
      photo: NOT_SIGNED_MESSAGE,
      damaged: '验收记录数据无效: 照片校验值无效 (x)',
      nothing: null,
      files: [],
    },
  },
  {
    name: 'signing locks the record: every later write is refused and changes nothing',
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const { acceptances, id } = await acceptedProject(databases, photos);
      await acceptances.addPhoto(id, await keptPhoto(photos, 1));
      // A draft never keeps years of its own: only signing does.
      await acceptances.saveForm(id, { ...undatedForm, warrantyYears: 9 });
      const draftYears = (await acceptances.getAcceptance(id))?.record.warrantyYears ?? null;
      const tooFewYears = await outcome(acceptances.sign(id, { owner: 'b3duZXI=' }, '2027-01-04', 1));
      await acceptances.sign(id, { owner: 'b3duZXI=' }, '2027-01-04', 7);
      const signed = await acceptances.getAcceptance(id);
      const refused = {
        form: await outcome(acceptances.saveForm(id, filledForm)),
        photo: await outcome(acceptances.addPhoto(id, await keptPhoto(photos, 2))),
        caption: await outcome(acceptances.updatePhoto(id, 'photo-1.jpg', { caption: '改', place: '改' })),
        remove: await outcome(acceptances.removePhoto(id, 'photo-1.jpg')),
        again: await outcome(acceptances.sign(id, { owner: 'YWdhaW4=', installer: 'bWU=' }, '2027-01-05', 3)),
      };
      return {
        draftYears,
        tooFewYears,
        acceptedOn: signed?.record.acceptedOn,
        warrantyYears: signed?.record.warrantyYears,
        signatures: signed?.record.signatures,
        signing: signed?.signing,
        refused,
        unchanged: JSON.stringify(await acceptances.getAcceptance(id)) === JSON.stringify(signed),
        files: await files(photos),
      };
    },
    expected: {
      draftYears: null,
      // Refused before anything is written: the signing after it still goes through.
      tooFewYears: '保修年限无效: 1',
      // No day typed: the record is accepted on the day it is signed, with the years it showed.
      acceptedOn: '2027-01-04',
      warrantyYears: 7,
      signatures: { owner: true, installer: false },
      signing: { signedOn: '2027-01-04', owner: 'b3duZXI=' },
      refused: {
        form: ACCEPTANCE_LOCKED_MESSAGE,
        photo: ACCEPTANCE_LOCKED_MESSAGE,
        caption: ACCEPTANCE_LOCKED_MESSAGE,
        remove: ACCEPTANCE_LOCKED_MESSAGE,
        again: ACCEPTANCE_LOCKED_MESSAGE,
      },
      unchanged: true,
      files: ['photo-1.jpg'],
    },
  },
  {
    name: 'a deleted project leaves no photo file: deleted at once, or with undo and cleaned up at the next start',
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const first = await acceptedProject(databases, photos);
      const second = await acceptedProject(databases, photos);
      const third = await acceptedProject(databases, photos);
      const { acceptances, projects } = first;
      for (const [{ id }, n] of [
        [first, 1],
        [first, 2],
        [second, 3],
        [third, 4],
      ] as const) {
        await acceptances.addPhoto(id, await keptPhoto(photos, n));
      }
      await acceptances.saveForm(second.id, filledForm);
      const confirmation = await acceptances.photoCount(first.id);
      const deleted = await acceptances.deleteProject(first.id);
      const afterDelete = await files(photos);
      // Deleted with undo: rows and files wait while it can come back.
      await projects.deleteProjectKeepingRow(second.id);
      const whileUndoable = await files(photos);
      // A photo kept while the app was closed before its row was written.
      await keptPhoto(photos, 5);
      const restarted = new AcceptanceStore(first.store, photos, clock());
      const cleaned = await restarted.cleanUpPhotos();
      const again = await restarted.cleanUpPhotos();
      return {
        confirmation,
        deleted,
        afterDelete,
        whileUndoable,
        cleaned,
        onceOnly: again === cleaned,
        files: await files(photos),
        kept: (await restarted.getAcceptance(third.id))?.record.photos.map((p) => p.name),
        gone: (await restarted.getAcceptance(second.id)) ?? null,
      };
    },
    expected: {
      confirmation: 2,
      deleted: { deleted: 1, photos: 2 },
      afterDelete: ['photo-3.jpg', 'photo-4.jpg'],
      whileUndoable: ['photo-3.jpg', 'photo-4.jpg'],
      cleaned: { rows: 2, unrecorded: 2, unfinished: 0, captures: 0 },
      onceOnly: true,
      files: ['photo-4.jpg'],
      kept: ['photo-4.jpg'],
      gone: null,
    },
  },
  {
    name: 'a project deleted with undo keeps its acceptance while it can come back; once past, rows then files go',
    async run(databases: SqlDatabases, photos: PhotoFiles) {
      const { acceptances, projects, id } = await acceptedProject(databases, photos);
      for (const n of [1, 2]) await acceptances.addPhoto(id, await keptPhoto(photos, n));
      await acceptances.sign(id, { owner: 'b3duZXI=', installer: 'bWU=' }, '2027-01-04', 2);
      // The rows as a backup carries them read back as the store reads them.
      const [stored] = (await acceptances.getStoredAcceptances([id, id + 1])).entries();
      const checked = checkStoredAcceptance(stored[1]);
      const read = await acceptances.getAcceptance(id);
      const row = await projects.deleteProjectKeepingRow(id);
      await projects.undeleteProject(row!);
      const whileBack = await acceptances.dropDeletedProject(id);
      await projects.deleteProjectKeepingRow(id);
      const dropped = await acceptances.dropDeletedProject(id);
      return {
        storedFor: stored[0],
        sameAsRead: JSON.stringify(checked) === JSON.stringify(read),
        signing: checked.signing,
        photos: checked.record.photos.map((p) => p.name),
        whileBack,
        dropped,
        left: (await acceptances.getStoredAcceptances([id])).size,
        files: await files(photos),
      };
    },
    expected: {
      storedFor: 1,
      sameAsRead: true,
      signing: { signedOn: '2027-01-04', owner: 'b3duZXI=', installer: 'bWU=' },
      photos: ['photo-1.jpg', 'photo-2.jpg'],
      whileBack: 0,
      dropped: 2,
      left: 0,
      files: [],
    },
  },
] as const satisfies readonly StoreCase[];
