// The store's cases (projects, prices, the job, acceptance, the file's schema), run against every SQL driver: in Node on
// SQLite in memory (store.test.ts), and in Chromium on the browser's worker with OPFS and on the
// Android app's plugin through its own web side (tests/e2e/native_platform.e2e.ts). Each case runs on a fresh
// installation and answers what it saw; the runner compares that with `expected`. A case with a
// `before` step has it run first, as an earlier build of the app; the runner then starts the app
// again (a new driver over the same files, or a reloaded page) for `run`.
import { acceptanceStoreCases } from './acceptance_store_cases.test_support';
import { jobStoreCases } from './job_store_cases.test_support';
import { lostAnswerCases } from './lost_answer_cases.test_support';
import { paymentStoreCases } from './payment_store_cases.test_support';
import { priceStoreCases } from './price_store_cases.test_support';
import { projectStoreCases } from './project_store_cases.test_support';
import { restoreStoreCases } from './restore_store_cases.test_support';
import type { StoreCase } from './store_case_support.test_support';
import { upgradeCases } from './upgrade_cases.test_support';

export type { StoreCase } from './store_case_support.test_support';

export const storeCases = [
  ...projectStoreCases,
  ...restoreStoreCases,
  ...lostAnswerCases,
  ...upgradeCases,
  ...priceStoreCases,
  ...jobStoreCases,
  ...paymentStoreCases,
  ...acceptanceStoreCases,
] as const satisfies readonly StoreCase[];

export type StoreCaseName = (typeof storeCases)[number]['name'];
