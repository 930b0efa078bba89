// The quantity step on a stored estimate of 500 lines: from the tap on "+" or "−" to the frame that
// shows the new number, against the same tap on a trivial page (one button, one number, plain DOM),
// at full speed and with the CPU slowed four times. Taps alternate between the two pages, round
// after round; each figure is a median.
import { test } from '@playwright/test';
import { contractTermsToJson, makeContract } from '../../src/contract';
import { AppModel } from '../../tests/e2e/pages/app';
import { DatabaseAccess } from '../../tests/e2e/pages/database';
import { HomeModel } from '../../tests/e2e/pages/home';
import { MaterialListModel } from '../../tests/e2e/pages/material_list';
import { RecordsModel } from '../../tests/e2e/pages/records';
import { median, report } from '../ratio';
import { estimateOf500Lines, tapToPaint, throttle, trivialStepPage } from './measure';

const rounds = 15;
const goals = { 1: 8, 4: 32 } as const;

// The same step on the list of a signed project, which measures: each row shows its contract
// quantity and difference, and the totals are the settlement's, in fen.
for (const signed of [false, true]) {
  test(`quantity step on a 500-line estimate${signed ? ' in measuring mode' : ''}, against a trivial page`, async ({
    page,
    context,
  }) => {
    const db = new DatabaseAccess(page);
    await db.install();
    await new AppModel(page).startAtHomeInRealTime();
    const sectionsJson = estimateOf500Lines();
    const id = await db.insertProject({ owner: '五百行', sectionsJson });
    if (signed) await signWithoutScreens(db, id, sectionsJson);
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('五百行');
    const list = new MaterialListModel(page);
    await list.waitReady();
    const row = list.row('强电材料', '材料 1-2');
    const quantity = list.quantity(row);

    const trivial = await context.newPage();
    await trivial.setContent(trivialStepPage);
    const trivialButton = trivial.getByRole('button', { name: '增加' });
    const trivialNumber = trivial.getByTestId('item-qty');

    const appCdp = await context.newCDPSession(page);
    const trivialCdp = await context.newCDPSession(trivial);
    for (const rate of [1, 4] as const) {
      await throttle(appCdp, rate);
      await throttle(trivialCdp, rate);
      const app: number[] = [];
      const peer: number[] = [];
      // Two taps of each first, unmeasured, so that both pages have run their code once.
      for (let round = -2; round < rounds; round++) {
        await page.bringToFront();
        const step = round % 2 === 0 ? 1 : -1;
        const a = await tapToPaint(list.stepButton(row, step), quantity);
        await page.waitForTimeout(120);
        await trivial.bringToFront();
        const b = await tapToPaint(trivialButton, trivialNumber);
        await trivial.waitForTimeout(120);
        if (round >= 0) {
          app.push(a);
          peer.push(b);
        }
      }
      report(
        `Quantity step, 500 lines${signed ? ', measuring' : ''}, ${rate}× CPU, tap to painted`,
        ['list', median(app)],
        ['trivial page', median(peer)],
        { kind: 'addedUnder', value: goals[rate], text: `under ${goals[rate]} ms added` },
      );
    }
    await throttle(appCdp, 1);
  });
}

/** A contract for the stored project, written as the store writes one. */
async function signWithoutScreens(db: DatabaseAccess, projectId: number, sectionsJson: string) {
  const contract = makeContract(
    sectionsJson,
    { quotationNumber: 'BJ20261220-01', signedOn: '2026-12-20', notes: [], ownerPhone: '', siteAddress: '' },
    { owner: 'b3duZXI=', installer: 'aW5zdGFsbGVy' },
  );
  await db.run('INSERT INTO contracts VALUES (?, ?, ?, ?, ?)', [
    projectId,
    sectionsJson,
    Number(contract.totalFen),
    contractTermsToJson(contract),
    '2026-12-20T10:00:00.000',
  ]);
  for (const party of ['owner', 'installer'] as const) {
    await db.run('INSERT INTO signatures VALUES (?, ?, ?, ?, ?)', [
      projectId,
      'contract',
      party,
      contract.signatures[party],
      '2026-12-20',
    ]);
  }
}
