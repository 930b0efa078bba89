// Backing up to a file and restoring from one: what "备份数据" and "恢复数据" on the profile tab run.
// The file itself is described in backup_file.ts.

import { AcceptanceStore } from '../data/acceptance_store';
import { JobStore } from '../data/job_store';
import { anyAcceptance } from '../data/restore_acceptance';
import { saveFailureText } from '../data/storage_failure';
import { Store } from '../data/store';
import { checkStoredJob } from '../data/stored_job';
import type { RestoredProject, StoredPrice } from '../data/stored_rows';
import { localTimeStamp } from '../data/time_stamp';
import { isLaterNumber } from '../estimate';
import { errorText } from '../platform/error_text';
import { platform } from '../platform/platform';
import type { ShareOutcome } from '../platform/share';
import { sqlFailureOf } from '../platform/sql';
import { QuotationPrefKeys } from '../preferences/quotation_pref_keys';
import { SPUtils } from '../preferences/sp_utils';
import {
  DEFAULT_QUOTATION_PROFILE,
  type QuotationProfile,
  readQuotationProfile,
  writeQuotationProfile,
} from '../quotation_profile/quotation_profile';
import { checkedAcceptance, projectsLines } from './backup_acceptance';
import {
  type BackedUpQuotation,
  BackupFileError,
  BackupMessages,
  BackupWriter,
  backupFileName,
  readStoredProject,
} from './backup_file';
import { type BackupSource, type BackupSummary, isRestoredPhoto } from './backup_reader';
import { backupParts, checkBackup } from './backup_reading';
import { pickSettings, readBackedUpSettings, settingsBefore, writeBackedUpSettings } from './backup_settings';
import { RestoredPhotoFiles } from './restore_photos';

/** Rows read from the store at a time: one chunk of the file. */
export const backupPageSize = 50;

export { BackupFileError } from './backup_file';
/** The text beside the file in the share sheet. */
export const backupShareText = 'Kavoro备份';
/** The start of the log line of a row that the backup leaves out. */
export const skippedRowPrefix = '备份时跳过损坏的记录: ';

export const storageFullBackupMessage = '存储空间不足，备份失败。请清理手机空间后重试';

export interface BackupOutcome {
  /** Projects in the file. */
  readonly projects: number;
  /** Rows left out: damaged, so that a restore would refuse the whole file for them. */
  readonly damaged: number;
  /** What became of the file: only 'shared' and 'downloaded' have left the app's temporary folder. */
  readonly sent: ShareOutcome;
  /** The written file, to share again or save as a download. */
  readonly file: { readonly path: string; readonly mimeType: string };
}

/**
 * Called after every chunk of projects: how many rows have been read of how many; and, once a photo
 * has been written, after each photo, with how many photos have been written so far.
 */
export type BackupProgress = (done: number, total: number, photos?: number) => void;

/**
 * Writes every project with its job (contract, change orders, settlement, signatures) and its
 * acceptance (the record and its photos' files), the prices and the quotation settings with the
 * user's own signature into `Kavoro备份-….json` in the temporary directory, a page of rows and a
 * photo at a time (never the whole file in memory), and hands it to the share sheet (a download in a
 * browser that cannot share files). A row that a restore could not take back (a column of the wrong
 * type, an estimate that cannot be read), or a photo whose file is gone, is left out, with a line in
 * the log, and counted: the others would otherwise be lost with it. Only reads the database and the
 * photo files.
 */
export async function makeBackup(
  onProgress: BackupProgress = () => {},
  store: Store = Store.instance,
  now: Date = new Date(),
): Promise<BackupOutcome> {
  const services = platform();
  const jobs = new JobStore(store);
  const acceptances = new AcceptanceStore(store, services.photos);
  const db = await store.database;
  const [total, info, prices, quotation, acceptance] = await Promise.all([
    store.projects.countProjects(),
    services.packageInfo.get(),
    store.prices.getAllPrices(),
    backedUpQuotation(jobs),
    anyAcceptance(db),
  ]);
  const writer = new BackupWriter({
    appVersion: info.versionName,
    createdAt: localTimeStamp(now),
    acceptance,
  });
  const outcome = { projects: 0, damaged: 0 };
  let photos = 0;
  const rowsDone = () => outcome.projects + outcome.damaged;
  async function* chunks() {
    yield writer.start();
    let afterId = 0;
    for (;;) {
      const rows = await store.projects.getStoredRows(afterId, backupPageSize);
      if (rows.length === 0) break;
      const ids = rows.map((r) => Number(r.id));
      const [stored, storedAcceptances] = await Promise.all([
        jobs.getStoredJobs(ids),
        acceptance ? acceptances.getStoredAcceptances(ids) : new Map(),
      ]);
      const projects: RestoredProject[] = [];
      const projectIds = new Map<RestoredProject, number>();
      for (const row of rows) {
        afterId = Number(row.id);
        try {
          const project = readStoredProject(row);
          // A signed project whose job cannot be read is left out whole: restored without it, it
          // would come back unsigned.
          const job = stored.get(afterId);
          if (job) checkStoredJob(job);
          const accepted = checkedAcceptance(storedAcceptances.get(afterId), job !== undefined);
          const full = { ...project, ...(job ? { job } : {}), ...(accepted ? { acceptance: accepted } : {}) };
          projects.push(full);
          projectIds.set(full, afterId);
        } catch (e) {
          outcome.damaged += 1;
          services.log.log(`${skippedRowPrefix}${String(row.id)}: ${errorText(e)}`);
        }
      }
      outcome.projects += projects.length;
      const pageDone = rowsDone() - projects.length;
      yield* projectsLines(writer, projects, services.photos, {
        lost: (project, name, why) => {
          outcome.damaged += 1;
          services.log.log(`${skippedRowPrefix}${projectIds.get(project)} 照片 ${name}: ${why}`);
        },
        written: () => {
          photos += 1;
          onProgress(pageDone, Math.max(total, pageDone), photos);
        },
      });
      onProgress(rowsDone(), Math.max(total, rowsDone()), photos || undefined);
    }
    yield writer.end({ prices, quotation });
  }
  const directory = await services.files.temporaryDirectory();
  const path = `${directory.replace(/\/+$/, '')}/${backupFileName(now)}`;
  await services.files.writeChunks(path, chunks());
  const file = { path, mimeType: 'application/json' };
  const sent = await shareBackup(file);
  return { ...outcome, sent, file };
}

/** Hands a written backup to the share sheet (again, after the user closed it). */
export function shareBackup(file: BackupOutcome['file']): Promise<ShareOutcome> {
  return platform().share.shareFile({ ...file, text: backupShareText });
}

/** Saves a written backup as a download, where the platform has downloads; answers whether it did. */
export async function downloadBackup(file: BackupOutcome['file']): Promise<boolean> {
  const download = platform().share.download;
  if (!download) return false;
  await download(file);
  return true;
}

/** Whether the platform can save a backup as a download, besides sharing it. */
export function canDownloadBackup(): boolean {
  return platform().share.download !== undefined;
}

/** The quotation settings when anything of them is set, with the last number given and the user's signature. */
async function backedUpQuotation(jobs: JobStore): Promise<BackedUpQuotation | undefined> {
  const [profile, lastNumber, signature, settings] = await Promise.all([
    readQuotationProfile(),
    readLastNumber(),
    jobs.getMySignatureRow(),
    readBackedUpSettings(),
  ]);
  const set = (Object.keys(profile) as (keyof QuotationProfile)[]).some(
    (k) => JSON.stringify(profile[k]) !== JSON.stringify(DEFAULT_QUOTATION_PROFILE[k]),
  );
  const anySetting = Object.keys(settings).length > 0;
  if (!set && lastNumber === undefined && signature === undefined && !anySetting) return undefined;
  return {
    profile,
    ...(lastNumber === undefined ? {} : { lastNumber }),
    ...(signature === undefined ? {} : { signature }),
    ...settings,
  };
}

async function readLastNumber(): Promise<string | undefined> {
  try {
    return await SPUtils.getString(QuotationPrefKeys.quotationLastNumber);
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

/** What a finished backup says; a file that went nowhere is no backup (see `notSentText`). */
export function backedUpText(outcome: Pick<BackupOutcome, 'projects' | 'damaged'>): string {
  const left = outcome.damaged > 0 ? `，${outcome.damaged} 条已损坏的记录未备份` : '';
  return `已备份 ${outcome.projects} 个项目${left}`;
}

/** Said when the share sheet was closed without a choice: the file is only inside the app. */
export const notSentText = '未发送备份文件：分享已取消，备份只在应用内，尚未保存到别处';

/** What a failed backup says. */
export function backupFailureText(e: unknown): string {
  const text = errorText(e);
  const full =
    (e instanceof DOMException && e.name === 'QuotaExceededError') ||
    /no space left|ENOSPC|quota/i.test(text);
  return full ? storageFullBackupMessage : `备份失败: ${text}`;
}

/** A backup file that passed every check, and the file, read again when it is restored. */
export interface CheckedBackup extends BackupSummary {
  readonly source: BackupSource;
}

/**
 * Reads and checks the whole file (away from the page where the platform allows), holding none of
 * its projects; `onBytes` hears how much of it has been read. Throws `BackupFileError` with the reason.
 */
export async function readBackupFile(
  source: BackupSource,
  onBytes?: (read: number) => void,
): Promise<CheckedBackup> {
  return { ...(await checkBackup(source, onBytes)), source };
}

/** Whether restoring this backup asks before replacing the user's prices and quotation settings (with the signature). */
export function carriesSettings(backup: BackupSummary): boolean {
  return (backup.prices?.length ?? 0) > 0 || backup.quotation !== undefined;
}

export interface RestoreOutcome {
  readonly added: number;
  /** Projects of the file that were there already. */
  readonly skipped: number;
  /** Why the quotation settings could not be written (and stayed as they were), after the projects were. */
  readonly settingsFailure?: string;
}

/**
 * Called after each chunk of the restore: how many of the file's projects have been written; and, once
 * a photo has been written, after each photo, with how many photos have been written so far.
 */
export type RestoreProgress = (done: number, total: number, photos?: number) => void;

/**
 * Writes a checked backup, reading the file again as it writes: in one transaction, the projects
 * that are not there yet (with their own time stamps and new ids) and, when `replaceSettings`, the
 * backup's prices in place of the user's; a file that is no longer the one checked fails it whole.
 * After it, with `replaceSettings`, the quotation settings, all of them or none. The last quotation
 * number given becomes the backup's when that is the later one, whatever the answer: a number
 * already sent to a customer must never be given again.
 */
export async function restoreBackup(
  backup: CheckedBackup,
  replaceSettings: boolean,
  store: Store = Store.instance,
  onProgress: RestoreProgress = () => {},
): Promise<RestoreOutcome> {
  const prices: readonly StoredPrice[] | undefined =
    replaceSettings && backup.prices && backup.prices.length > 0 ? backup.prices : undefined;
  // The start's cleanup removes photo files that no row names: it must be over before this restore
  // writes files whose rows come after them.
  if (store === Store.instance) await AcceptanceStore.instance.cleanUpPhotos().catch(() => {});
  const photos = new RestoredPhotoFiles(platform().photos);
  async function* projects(): AsyncGenerator<RestoredProject[]> {
    const parts = backupParts(backup.source);
    let next: Awaited<ReturnType<typeof parts.next>> | undefined;
    for (;;) {
      next = await parts.next();
      if (next.done) {
        if (next.value.sha256 !== backup.sha256) throw new BackupFileError(BackupMessages.changed);
        return;
      }
      // A photo's file is written before the chunk whose rows name it, and let go before the next is read.
      if (isRestoredPhoto(next.value)) {
        await photos.write(next.value);
        onProgress(projectsDone, backup.projects, photos.count);
      } else yield photos.renamed(next.value);
      next = undefined;
    }
  }
  let added: number;
  let projectsDone = 0;
  try {
    added = await store.projects.restoreProjects(projects(), prices, (done) => {
      projectsDone = done;
      onProgress(done, backup.projects, photos.count || undefined);
    });
  } catch (e) {
    await photos.discard();
    throw e;
  }
  await photos.settle(store);
  const skipped = backup.projects - added;
  // The projects are in: a failure of the preferences from here on is said beside them.
  try {
    await restoreQuotation(backup.quotation, replaceSettings, new JobStore(store));
  } catch (e) {
    return { added, skipped, settingsFailure: errorText(e) };
  }
  return { added, skipped };
}

/**
 * The quotation settings and the user's signature, all of them or none: the payment plan, 保修年限,
 * 增项上限 and then the signature are written once the profile is, and one that cannot be written puts
 * the others back as they were. A backup without the signature, or without one of those settings,
 * leaves the user's as it is.
 */
async function restoreQuotation(
  quotation: BackedUpQuotation | undefined,
  replaceSettings: boolean,
  jobs: JobStore,
) {
  if (quotation && replaceSettings) {
    const settings = pickSettings(quotation as unknown as Record<string, unknown>);
    const more = quotation.signature !== undefined || Object.keys(settings).length > 0;
    const before = more ? await readQuotationProfile() : undefined;
    const settingsThen = await settingsBefore(settings);
    await writeQuotationProfile(quotation.profile);
    if (before) {
      try {
        await writeBackedUpSettings(settings);
        if (quotation.signature) {
          await jobs.setMySignature(quotation.signature.png, quotation.signature.signedOn);
        }
      } catch (e) {
        await writeQuotationProfile(before).catch(() => {});
        await writeBackedUpSettings(settingsThen).catch(() => {});
        throw e;
      }
    }
  }
  if (quotation?.lastNumber !== undefined) {
    const current = await readLastNumber();
    if (isLaterNumber(quotation.lastNumber, current)) {
      await SPUtils.save(QuotationPrefKeys.quotationLastNumber, quotation.lastNumber);
    }
  }
}

/** Said when the database stopped answering during the restore's transaction. */
export const restoreUnansweredMessage = '数据库无响应，恢复可能未完成。请再恢复一次：已有的项目不会重复添加';

/**
 * What a restore says whose writing failed: the transaction took nothing of the file. A database that
 * stopped answering may have finished it or not; restoring again adds only what is missing.
 */
export function restoreFailureText(e: unknown): string {
  if (e instanceof BackupFileError) return e.message;
  if (sqlFailureOf(e) === 'unresponsive') return restoreUnansweredMessage;
  return `恢复失败，未恢复任何项目: ${saveFailureText(e) ?? errorText(e)}`;
}

/** What a finished restore says. */
export function restoredText(outcome: RestoreOutcome): string {
  const counts = `已恢复 ${outcome.added} 个项目，跳过 ${outcome.skipped} 个已存在的项目`;
  return outcome.settingsFailure === undefined
    ? counts
    : `${counts}；报价单设置未能恢复，仍是原来的: ${outcome.settingsFailure}`;
}
