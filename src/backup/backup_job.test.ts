/*
 * Takes signed jobs through the whole path of a backup: a store is filled, written to a file, read
 * back and restored into a second store, whose rows are then compared with the first. The helpers
 * build one signed project behind a few unsigned ones, so its place in the file and the expected
 * counts follow from the number seeded. Damage is done in two places: in the text of a finished
 * file, which reading must refuse, and in the database before the backup, which must leave the
 * project out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ChangeOrderBody, makeContract } from '../contract';
import { jobHeader, jobTerms } from '../contract/fixtures.test_support';
import { JobStore } from '../data/job_store';
import type { Store } from '../data/store';
import { createEstimate, sectionsToJson } from '../estimate';
import { item } from '../estimate/fixtures.test_support';
import { makeBackup, readBackupFile, restoreBackup } from './backup';
import {
  freshStore,
  hostile,
  installFreshPlatform,
  otherStore,
  projectsOf,
  redPixel,
  rehashed,
  seed,
  sharedFile,
  source,
} from './backup.test_support';
import { BackupFileError } from './backup_file';

// Tests that restore call this again between the backup and the restore, so that the second store
// starts on a platform of its own.
beforeEach(installFreshPlatform);

// Real PNGs as the pad gives them (base64 without the data: prefix), a different one per signature.
const png = (n: number) => `${redPixel.slice('data:image/png;base64,'.length)}${'A'.repeat(n * 4)}`;
/**
 * png(1) ends in four added letters and png(2) in eight, so the two parties' images differ and a
 * swap between them fails the comparison.
 */
const signatures = { owner: png(1), installer: png(2) };

/**
 * Only adds work: 3 at 45 makes 135 in section 0. The order below only changes a price, so between
 * them both arrays of a change order are carried with content.
 */
const sockets: ChangeOrderBody = {
  date: '2026-12-28',
  reason: '业主要求增加插座',
  lines: [{ section: 0, item: item({ name: hostile[0], quantity: 3, unitPrice: 45, isCustom: true }) }],
  priceChanges: [],
};
const dearerWire: ChangeOrderBody = {
  date: '2026-12-29',
  reason: hostile[2],
  lines: [],
  priceChanges: [{ key: { section: 0, item: 1 }, unitPrice: 2.8 }],
};

/** A project signed, with two change orders (the first signed) and a signed settlement; the user's signature drawn. */
async function signedJob(store: Store) {
  const jobs = new JobStore(store);
  const { sections, grandTotal } = createEstimate(jobHeader);
  const id = await store.projects.insertProject({
    owner: '8栋808 "王"',
    ...jobHeader,
    totalCost: grandTotal,
    sections,
  });
  // Signed before any change order is saved: the orders and the settlement below are all stored
  // against this project's contract.
  await jobs.signContract(
    id,
    makeContract(sectionsToJson(sections), { ...jobTerms, notes: [...jobTerms.notes] }, signatures),
  );
  await jobs.saveChangeOrder(id, 1, sockets);
  await jobs.saveChangeOrder(id, 2, dearerWire);
  // Order 2 stays unsigned, so a backup has to carry an order with a signature beside one without.
  await jobs.signChangeOrder(id, 1, png(3), '2026-12-28');
  // Amounts are bigints in fen: 1102580n is 11025.80 yuan and the discount 0.80 yuan.
  await jobs.signSettlement(
    id,
    { settledOn: '2027-01-10', totalFen: 1102580n, discount: { kind: 'amount', fen: 80n } },
    { owner: png(4), installer: png(5) },
  );
  // Takes no project id: this signature belongs to the user, and a restore brings it along only
  // with the settings.
  await jobs.setMySignature(png(6), '2026-12-01');
  return { jobs, id };
}

/** Every job row of every project as stored, by the project's owner (ids differ between phones). */
async function jobRowsByOwner(store: Store) {
  const projects = await store.projects.getAllProjects();
  // A project without a job is absent from the map and becomes null below, so a job lost or gained
  // in a restore shows up as a difference. The order of the projects is compared too.
  const stored = await new JobStore(store).getStoredJobs(projects.map((p) => p.id));
  return projects.map((p) => [p.owner, stored.get(p.id) ?? null]);
}

/** A backup of a signed job, as text. */
async function signedBackup(): Promise<string> {
  const store = freshStore();
  // Two seeded projects put the signed one third, the position that the refusal messages further
  // down name.
  await seed(store, 2);
  await signedJob(store);
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
}

describe('the job in a backup', () => {
  it('a signed project with two change orders and a settlement comes back field by field, its images byte for byte', async () => {
    const store = freshStore();
    await seed(store, 3);
    const { jobs, id } = await signedJob(store);
    const outcome = await makeBackup(undefined, store);
    expect(outcome).toMatchObject({ projects: 4, damaged: 0 });
    const backup = await readBackupFile(source(await sharedFile()));
    expect(backup).toMatchObject({ version: 2, projects: 4 });

    // Into an empty phone, taking the settings: the job and the user's signature as they were.
    installFreshPlatform();
    const other = otherStore();
    expect(await restoreBackup(backup, true, other)).toEqual({ added: 4, skipped: 0 });
    expect(await jobRowsByOwner(other)).toEqual(await jobRowsByOwner(store));
    const otherJobs = new JobStore(other);
    const [restored] = (await other.projects.getAllProjects()).filter((p) => p.owner === '8栋808 "王"');
    expect(await otherJobs.getJob(restored.id)).toEqual(await jobs.getJob(id));
    // Compared with the constants as well as with the first store, so an image changed on its way
    // into both stores would still be noticed.
    expect((await otherJobs.getJob(restored.id))?.contract.signatures).toEqual(signatures);
    expect(await otherJobs.getMySignatureRow()).toEqual({ png: png(6), signedOn: '2026-12-01' });
    // Entries may come without a stage; those give false here, and one settled project is enough.
    expect(
      (await otherJobs.withStages(await other.projects.getAllProjects())).map((e) => 'stage' in e && e.stage),
    ).toContain('settled');
  });

  it('a restore over a project that is there keeps its own job as signed, and "保留当前" keeps the user\'s signature', async () => {
    const file = source(await signedBackup());
    const backup = await readBackupFile(file);
    installFreshPlatform();
    const other = otherStore();
    const jobs = new JobStore(other);
    expect((await restoreBackup(backup, true, other)).added).toBe(3);
    const [signed] = (await other.projects.getAllProjects()).filter((p) => p.owner === '8栋808 "王"');
    // The same file again changes nothing of the signed job, nor of a signature drawn since.
    expect((await jobs.getJob(signed.id))?.settlement).toBeDefined();
    // Another image and another date than the file holds, so that taking the file's signature by
    // mistake would be seen.
    await jobs.setMySignature(png(9), '2027-01-02');
    const before = await jobRowsByOwner(other);
    // With false the settings stay as they are; the three projects are already there from the
    // first restore, so each is skipped.
    expect(await restoreBackup(backup, false, other)).toEqual({ added: 0, skipped: 3 });
    expect(await jobRowsByOwner(other)).toEqual(before);
    expect(await jobs.getMySignatureRow()).toEqual({ png: png(9), signedOn: '2027-01-02' });
  });

  it('a file of version 1 restores as it always did: a member it did not have is passed over', async () => {
    // The job and the signature written into a file of version 1 are no part of that version.
    const text = await rehashed((await signedBackup()).replace('"version":2', '"version":1'));
    const backup = await readBackupFile(source(text));
    expect(backup.version).toBe(1);
    expect(backup.quotation?.signature).toBeUndefined();
    installFreshPlatform();
    const other = otherStore();
    expect(await restoreBackup(backup, true, other)).toEqual({ added: 3, skipped: 0 });
    // The signed project is restored too, but as a plain project: none of the three has a job row.
    expect((await jobRowsByOwner(other)).map(([, job]) => job)).toEqual([null, null, null]);
    expect(await new JobStore(other).getMySignatureRow()).toBeUndefined();
  });

  // Each pattern replaces only its first match. The string patterns step over escaped quotes, so
  // they reach the real end of the embedded JSON text. The results are still valid JSON as lines,
  // which leaves the fault for the job's own check to find.
  it.each([
    {
      name: 'contract terms that are no JSON',
      from: /"termsJson":"(?:[^"\\]|\\.)*"/,
      to: '"termsJson":"{"',
      reason: '合同数据无效',
    },
    {
      name: 'a total that is text',
      from: /"totalFen":\d+/,
      to: '"totalFen":"1087220"',
      reason: '合同数据无效',
    },
    {
      name: "the owner's signature missing",
      from: /\{"document":"contract","party":"owner",[^}]*\},/,
      to: '',
      reason: '合同数据无效',
    },
    {
      name: 'a signature on an order that is not there',
      from: /"document":"change:1"/,
      to: '"document":"change:7"',
      reason: '合同数据无效',
    },
    {
      name: 'a change order that cannot be read',
      from: /"orderJson":"(?:[^"\\]|\\.)*"/,
      to: '"orderJson":"[]"',
      reason: '变更单数据无效',
    },
  ] satisfies { name: string; from: RegExp; to: string; reason: string }[])(
    '$name: the file is refused before anything is written, naming the project',
    async ({ from, to, reason }) => {
      const text = await signedBackup();
      // Without a match the replacement would change nothing, and the case would test an undamaged
      // file.
      expect(text).toMatch(from);
      // Rehashed after the edit, so that the refusal comes from the job's check and not from a
      // checksum that no longer fits.
      const damaged = await rehashed(text.replace(from, to));
      // Turns a rejection into a value; a file that is accepted gives undefined and fails the next
      // line.
      const error = await readBackupFile(source(damaged)).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as Error).message).toMatch(
        new RegExp(`^备份中的第 3 个项目「8栋808 "王"」无法读取（${reason}: .+），未恢复任何项目$`),
      );
    },
  );

  it('a signed project whose job cannot be read is left out of the backup whole and counted, never restored unsigned', async () => {
    const store = freshStore();
    await seed(store, 1);
    const { id } = await signedJob(store);
    const db = await store.database;
    // Written with SQL, past the job store, to get terms into the row that cannot be parsed.
    await db.run('UPDATE contracts SET termsJson = ? WHERE projectId = ?', ['{', id]);
    // The seeded project is written and the signed one counted as damaged, 1 and 1.
    expect(await makeBackup(undefined, store)).toMatchObject({ projects: 1, damaged: 1 });
    expect((await projectsOf(await sharedFile())).map((p) => p.owner)).not.toContain('8栋808 "王"');
  });
});
