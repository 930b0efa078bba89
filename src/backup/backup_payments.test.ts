/*
 * Follows payment plans and receipts through backup, reading and restore, beside projects that
 * have none. One helper fills a store with five projects covering plan and receipts, receipts
 * only, and neither; the tests compare what two stores give back by owner. Broken values are put
 * either into the file's text, where reading must refuse the whole file, or into a database row,
 * where the backup must drop that project.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeContract } from '../contract';
import { jobHeader, jobSignatures, jobTerms } from '../contract/fixtures.test_support';
import { JobStore } from '../data/job_store';
import { PaymentStore } from '../data/payment_store';
import type { Store } from '../data/store';
import { createEstimate, sectionsToJson } from '../estimate';
import { DEFAULT_PAYMENT_PLAN, type PaymentPlan } from '../payments';
import { makeBackup, readBackupFile, restoreBackup } from './backup';
import {
  freshStore,
  hostile,
  installFreshPlatform,
  otherStore,
  projectsOf,
  rehashed,
  seed,
  sharedFile,
  source,
} from './backup.test_support';
import { BackupFileError } from './backup_file';

beforeEach(installFreshPlatform);

/**
 * The plan is stored as part of signing; left out, the project is signed without one.
 */
async function signed(store: Store, owner: string, plan?: PaymentPlan) {
  const { sections, grandTotal } = createEstimate(jobHeader);
  const id = await store.projects.insertProject({ owner, ...jobHeader, totalCost: grandTotal, sections });
  const contract = makeContract(sectionsToJson(sections), { ...jobTerms, notes: [] }, jobSignatures);
  await new JobStore(store).signContract(id, contract, plan);
  return id;
}

/** Two unsigned projects; one signed with the default plan and three receipts, one with a receipt and no plan, one with neither. */
async function paidProjects(store: Store) {
  await seed(store, 2);
  const payments = new PaymentStore(store);
  // Third in the store after the two seeded projects, which is the position the refusal messages
  // name.
  const planned = await signed(store, '有付款方式', DEFAULT_PAYMENT_PLAN);
  await payments.addReceipt(planned, {
    id: 'a',
    amountFen: 326166n,
    date: '2026-12-20',
    method: '微信',
    stage: 0,
    note: hostile[0],
  });
  await payments.addReceipt(planned, {
    id: 'b',
    amountFen: 652332n,
    date: '2026-12-28',
    method: '银行转账',
    stage: 1,
    note: hostile[2],
  });
  // One fen and no stage: the smallest amount, and the case for which stage may be null in the
  // file while the other columns may not.
  await payments.addReceipt(planned, {
    id: 'c',
    amountFen: 1n,
    date: '2027-01-02',
    method: '现金',
    note: '',
  });
  const unplanned = await signed(store, '无付款方式');
  // The id "a" is used by the other project as well; ids have to differ only within one project.
  await payments.addReceipt(unplanned, {
    id: 'a',
    amountFen: 5000n,
    date: '2026-12-20',
    method: '支付宝',
    note: '',
  });
  await signed(store, '未收款');
}

/** Every project's plan and receipts, by owner (ids differ between phones). */
async function paymentsByOwner(store: Store) {
  const payments = new PaymentStore(store);
  const all = await store.projects.getAllProjects();
  // Promise.all keeps the order of the projects, and a missing plan becomes null, so the lists of
  // two stores can be compared directly.
  return Promise.all(
    all.map(async (p) => [p.owner, (await payments.getPlan(p.id)) ?? null, await payments.getReceipts(p.id)]),
  );
}

async function paidBackup(): Promise<string> {
  const store = freshStore();
  await paidProjects(store);
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
}

describe('plans and receipts in a backup', () => {
  it('come back with their projects, field by field, in a file of version 2', async () => {
    const store = freshStore();
    await paidProjects(store);
    // Two seeded and three signed projects make 5.
    expect(await makeBackup(undefined, store)).toMatchObject({ projects: 5, damaged: 0 });
    const text = new TextDecoder().decode(await sharedFile());
    const backup = await readBackupFile(source(text));
    expect(backup.version).toBe(2);
    // A signed project with no plan and no receipt is written as before receipts: no member of them.
    const lines = text.split('\n');
    expect(lines.find((l) => l.includes('"owner":"未收款"'))).not.toContain('"payments"');
    // The project with a plan and the one with only a receipt; the third signed project has
    // neither.
    expect(lines.filter((l) => l.includes('"payments"'))).toHaveLength(2);

    installFreshPlatform();
    const other = otherStore();
    // The settings are declined here, yet plans and receipts must still arrive, because they
    // belong to the projects.
    expect(await restoreBackup(backup, false, other)).toEqual({ added: 5, skipped: 0 });
    expect(await paymentsByOwner(other)).toEqual(await paymentsByOwner(store));
    const day = { year: 2026, month: 12, day: 31 };
    // Compares figures worked out from the rows, not the rows themselves. Only the values of the
    // map are used, since project ids differ between the stores.
    const overview = async (s: Store) => {
      const o = await new PaymentStore(s).getOverview(day);
      return [[...o.projects.values()].map((p) => p.status.text), o.monthFen, o.owingFen];
    };
    expect(await overview(other)).toEqual(await overview(store));
    // The numbers restored count: the next receipt of a day takes the number after them.
    const [planned] = (await other.projects.getAllProjects()).filter((p) => p.owner === '有付款方式');
    const next = await new PaymentStore(other).addReceipt(planned.id, {
      id: 'd',
      amountFen: 1n,
      date: '2026-12-20',
      method: '其他',
      note: '',
    });
    // Two receipts of that day were restored, one in each of two projects, so numbers run per day
    // across projects and the next one is 03.
    expect(next.number).toBe('SJ20261220-03');

    // The same file again adds nothing, and leaves a project's receipts as they are now.
    await new PaymentStore(other).deleteReceipt(planned.id, 'b');
    // Taken after receipt "b" was deleted and "d" added: a restore that merged receipts into an
    // existing project would bring "b" back and fail.
    const before = await paymentsByOwner(other);
    expect(await restoreBackup(backup, false, other)).toEqual({ added: 0, skipped: 5 });
    expect(await paymentsByOwner(other)).toEqual(before);
  });

  // Some faults get past the first reading of the rows: text and whole numbers both fit there, so
  // "326166" as text and an amount of 0 are refused only by the later check. The plan is JSON
  // inside a string, hence the escaped quotes; 900 in place of 1000 basis points leaves the stages
  // at 99 %.
  it.each([
    {
      name: 'a plan that does not sum to 100 %',
      from: '{\\"name\\":\\"完工尾款\\",\\"basisPoints\\":1000}',
      to: '{\\"name\\":\\"完工尾款\\",\\"basisPoints\\":900}',
      reason: '付款方式数据无效: 各阶段比例合计应为 100%',
    },
    {
      name: 'an amount as text',
      from: '"amountFen":326166',
      to: '"amountFen":"326166"',
      reason: '收款数据无效',
    },
    {
      name: 'an amount of 0',
      from: '"amountFen":326166',
      to: '"amountFen":0',
      reason: '收款数据无效: 金额超出范围',
    },
    {
      name: 'a stage the plan has not',
      from: '"stage":1',
      to: '"stage":3',
      reason: '收款数据无效: 付款阶段不存在 (3)',
    },
    {
      name: 'a method of no one',
      from: '"method":"银行转账"',
      to: '"method":"刷卡"',
      reason: '收款数据无效',
    },
    { name: 'one receipt twice', from: '"id":"b"', to: '"id":"a"', reason: '收款数据无效: 编号重复' },
    {
      name: 'a receipt that is no object',
      from: '"receipts":[{',
      to: '"receipts":[7,{',
      reason: '收款数据无效',
    },
  ] satisfies { name: string; from: string; to: string; reason: string }[])(
    '$name: the file is refused before anything is written, naming the project',
    async ({ from, to, reason }) => {
      const text = await paidBackup();
      // Makes sure that the edit below really changes the file.
      expect(text).toContain(from);
      const error = await readBackupFile(source(await rehashed(text.replace(from, to)))).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      // The reasons hold parentheses, as in "(3)", which must be escaped to match literally. The
      // open end allows for detail after a reason that is given only in part.
      expect((error as Error).message).toMatch(
        new RegExp(
          `^备份中的第 3 个项目「有付款方式」无法读取（${RegExp.escape(reason)}.*），未恢复任何项目$`,
        ),
      );
    },
  );

  it('a project whose receipt cannot be read is left out of the backup whole and counted', async () => {
    const store = freshStore();
    await paidProjects(store);
    // February 30 is text, so the column accepts it, but it is no day of the calendar. Only the
    // project with the plan has a receipt "c".
    await (await store.database).run("UPDATE receipts SET date = '2026-02-30' WHERE id = 'c'");
    // One bad receipt of three takes its whole project out, leaving 4 of 5.
    expect(await makeBackup(undefined, store)).toMatchObject({ projects: 4, damaged: 1 });
    expect((await projectsOf(await sharedFile())).map((p) => p.owner)).not.toContain('有付款方式');
  });
});
