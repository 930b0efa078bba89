// The backup file: everything the user keeps in the app, in one UTF-8 JSON text that a restore
// checks whole before it writes anything.
//
// The file is written line by line, so that it can be made and checked in a stream:
//
//   {"format":"kavoro-backup","version":2,"appVersion":"1.0.0","createdAt":"2026-12-20T15:30:00.000","projects":[
//   {"owner":…,"houseType":…,"area":…,"renovationType":…,"pipingMethod":…,"totalCost":…,"sectionsJson":…,"createdAt":…,"updatedAt":…,"job":{…}},
//   …one project a line, the last without its comma…
//   ],
//   "prices":[{"sectionId":…,"name":…,"spec":…,"unitPrice":…,"updatedAt":…},…],        (only when there are prices)
//   "quotation":{"title":…,"contact":…,"phone":…,"address":…,"logo":…,"validityDays":…,"notes":[…],"lastNumber":…,
//                "signature":{"png":…,"signedOn":…},
//                "paymentPlanJson":…,"warrantyYears":…,"extrasCap":…},
//                                                      (only when something of it is set; lastNumber only when one was
//                                                       given; signature only when the user drew one; each of the
//                                                       last three only when the user set it: backup_settings.ts)
//   "sha256":"<64 lowercase hexadecimal digits>"}
//
// THE CHECKSUM: the SHA-256 of every byte of the file before its last line. The last line is
// `"sha256":"`, the 64 digits, `"}` and a line feed: always `trailerLength` (77) bytes, so that a
// reader hashes everything but the final 77 bytes as they stream past, and compares.
//
// Reading the file, line by line, is in backup_reader.ts.
//
// A project is its row of the projects table as stored, without the id (a restore gives a new one):
// the estimate is its stored JSON text in `sectionsJson`, a string inside this JSON, never re-encoded.
//
// THE JOB (version 2): a signed project's line has the member "job", its rows of the job's tables as
// stored, without the project's id (the restore writes them on the project's new id), their JSON texts
// as strings never re-encoded and integers as numbers:
//
//   "job":{"contract":{"sectionsJson":…,"totalFen":…,"termsJson":…,"signedAt":…},
//          "changeOrders":[{"seq":…,"orderJson":…,"updatedAt":…},…],
//          "settlement":{"settlementJson":…,"signedAt":…},              (only once the project is 已结算)
//          "signatures":[{"document":…,"party":…,"png":…,"signedOn":…},…],
//          "payments":{"plan":{"planJson":…},"receipts":[{"id":…,"number":…,"amountFen":…,…},…]}}
//                                       (only when the project has a plan or receipts: backup_payments.ts)
//
// The payments are a member of version 2 that a build before them passes over: its restore brings back
// the projects and their jobs without the receipts. So are the quotation's "paymentPlanJson",
// "warrantyYears" and "extrasCap": such a build restores the profile without them.
//
// A project never signed has no "job". The quotation's "signature" is the user's own (乙方), kept under
// project 0; it goes with the settings: written only on "替换", after them, all or none.
//
// VERSION 1 had neither member. A file of version 1 is read as before: a "job" or "signature" in it is
// no part of that version and is passed over.
//
// A restore writes a project's job with it, in the same transaction, and only when the project is
// added: a project there already (see restore_statements.ts) is skipped with its own job untouched.
// Every job row is checked as the job store reads it (stored_job.ts) while the file is checked, so a
// damaged row refuses the file, naming its project, before anything is written.
//
// THE ACCEPTANCE (version 3): a project with an acceptance record or photos has, right after its line,
// the line of its record when the form was ever kept (its row of "acceptances" without the project's
// id), then each photo as its own lines: a head with its row of "acceptancePhotos" and the number of
// its bytes, then the bytes in base64, 48 KiB a line (backup_photos.ts):
//
//   {"owner":…,"job":{…}},                                          the project, as in version 2
//   {"acceptance":{"formJson":…,"updatedAt":…,"signedOn":…,"ownerPng":…,"installerPng":…}},
//   {"photo":{"seq":1,"name":"….jpg","sha256":…,"caption":…,"place":…,"width":…,"height":…,"takenOn":…,"size":183204}},
//   "/9j/4AAQSkZJRgABAQAAAQABAAD…",
//   "…",                                                            until `size` bytes
//   {"photo":{…}},
//   …
//
// so the whole file stays one JSON text, a photo is written and read a line at a time, and a backup
// holds at most one photo in memory. Every photo's bytes are checked against its size and its
// checksum while the file is checked, before anything is written. A photo whose file is gone, or
// no longer matches its checksum, is left out of the backup with a line in the log, counted as damaged.
// A file that carries no acceptance at all is written as version 2, byte for byte as before, so a
// build that reads version 2 still restores it; a build of version 2 refuses a file of version 3 as
// newer instead of passing over its records and photos.
//
// A restore writes each photo's file under a new name (names are the files' own everywhere) as its
// lines are read, then the rows with the new names in the restore's transaction; files of a project
// that was there already, and every file when the restore fails, are removed again (the start-up
// cleanup of unrecorded photos is the last net).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type ProjectColumn, projectColumns } from '../data/schema';
import { checkStoredJob, type StoredJob } from '../data/stored_job';
import type { RestoredProject, StoredPrice, StoredProject } from '../data/stored_rows';
import {
  checkTotalsFinite,
  headerFromStored,
  isValidityDays,
  isValidUnitPrice,
  sectionsFromJson,
} from '../estimate';
import type { SqlRow } from '../platform/sql';
import { logoShapeRefusal } from '../quotation_profile/logo_check';
import type { QuotationProfile } from '../quotation_profile/quotation_profile';
import { paymentsJson, readBackedUpPayments } from './backup_payments';
import { type BackedUpSettings, pickSettings, settingsRefusal } from './backup_settings';

export const backupFormatName = 'kavoro-backup';
/** The newest version this build writes (with acceptance records); it reads every version up to it. */
export const backupFormatVersion = 3;
/** The version of a file without any acceptance record: as every build before acceptance wrote it. */
export const backupVersionWithoutAcceptance = 2;
/** The bytes of the last line: `"sha256":"`, 64 digits, `"}`, line feed. */
export const trailerLength = 77;

/** What a backup carries of the quotation's business: the settings, the last number given, the user's signature. */
export interface BackedUpQuotation extends BackedUpSettings {
  readonly profile: QuotationProfile;
  readonly lastNumber?: string;
  /** The user's own signature (乙方), as drawn in 报价单设置, and the day it was drawn. */
  readonly signature?: { readonly png: string; readonly signedOn: string };
}

/** The messages of a file that is refused; nothing has been written when one is shown. */
export const BackupMessages = {
  damaged: '备份文件已损坏或不完整，未恢复任何项目',
  empty: '备份文件是空的，未恢复任何项目',
  lineTooLong: '备份中有一个项目或报价单设置超过 100 MB，无法读取，未恢复任何项目',
  notJson: '这不是备份文件（不是 JSON 文本），未恢复任何项目',
  otherFormat: '这不是 Kavoro 的备份文件，未恢复任何项目',
  newerVersion: (version: number) =>
    `备份文件来自更新版本的应用（格式版本 ${version}），请先更新应用，未恢复任何项目`,
  checksum: '备份文件已损坏（校验和不符），未恢复任何项目',
  project: (index: number, owner: string, reason: string) =>
    `备份中的第 ${index + 1} 个项目「${owner}」无法读取（${reason}），未恢复任何项目`,
  logo: (reason: string) => `备份中的报价单标志不能使用（${reason}），未恢复任何项目`,
  setting: (reason: string) => `备份中的报价单设置无法读取（${reason}），未恢复任何项目`,
  /** The file changed on the phone between the check and the restore. */
  changed: '备份文件在恢复期间被改动，未恢复任何项目',
} as const;

/** A backup file that a restore refuses; the message says why, for the user. */
export class BackupFileError extends Error {
  override name = 'BackupFileError';
}

/** `Kavoro备份-20261220-153000.json`, at the local time of `moment`. */
export function backupFileName(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(moment.getFullYear()).padStart(4, '0')}${two(moment.getMonth() + 1)}${two(moment.getDate())}`;
  const time = `${two(moment.getHours())}${two(moment.getMinutes())}${two(moment.getSeconds())}`;
  return `Kavoro备份-${day}-${time}.json`;
}

/** A project's members, in table order: every column but the id. */
const projectKeys = projectColumns.filter((c): c is Exclude<ProjectColumn, 'id'> => c !== 'id');
const textKeys = [
  'owner',
  'houseType',
  'renovationType',
  'pipingMethod',
  'sectionsJson',
  'createdAt',
  'updatedAt',
];

/**
 * The project that a row, or a project of a backup, holds; throws with what is wrong: a column of
 * the wrong type, a number that is not finite, a scope or pipe route outside the fixed texts, an
 * estimate the core's reader refuses. A backup leaves out what a restore would refuse, so both check
 * with this one function.
 */
export function readStoredProject(value: Readonly<Record<string, unknown>>): StoredProject {
  const project: Record<string, string | number> = {};
  for (const key of projectKeys) {
    let field = value[key];
    if (typeof field === 'bigint') field = Number(field);
    if (textKeys.includes(key)) {
      if (typeof field !== 'string') throw new Error(`${key} 不是文本`);
    } else if (typeof field !== 'number' || !Number.isFinite(field)) {
      throw new Error(`${key} 不是有效的数值`);
    }
    project[key] = field;
  }
  const stored = project as unknown as StoredProject;
  headerFromStored(stored);
  // The totals as the screens would compute them must be finite: a list that shows "¥ Infinity"
  // could never be edited back, nor exported.
  checkTotalsFinite(sectionsFromJson(stored.sectionsJson));
  return stored;
}

const jobColumns = {
  contract: ['sectionsJson', 'totalFen', 'termsJson', 'signedAt'],
  changeOrder: ['seq', 'orderJson', 'updatedAt'],
  settlement: ['settlementJson', 'signedAt'],
  signature: ['document', 'party', 'png', 'signedOn'],
} as const;

/** A row's members in a fixed order; an integer the database gave as a bigint is a number in the file. */
function jobRow(row: SqlRow, columns: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    columns.map((c) => {
      const value = row[c];
      return [c, typeof value === 'bigint' ? Number(value) : value];
    }),
  );
}

function jobJson(job: StoredJob) {
  return {
    contract: jobRow(job.contract, jobColumns.contract),
    changeOrders: job.changeOrders.map((o) => jobRow(o, jobColumns.changeOrder)),
    ...(job.settlement ? { settlement: jobRow(job.settlement, jobColumns.settlement) } : {}),
    signatures: job.signatures.map((r) => jobRow(r, jobColumns.signature)),
    ...(job.payments ? { payments: paymentsJson(job.payments) } : {}),
  };
}

/**
 * The job a project of a backup carries, checked as the job store reads its rows (and each column of
 * its type); throws with what is wrong. A project without a member "job" was never signed.
 */
export function readBackedUpJob(value: unknown): StoredJob {
  const row = (v: unknown, columns: readonly string[]): SqlRow => {
    if (!isObject(v)) throw new Error('合同数据无效: 不是对象');
    const read: Record<string, string | number> = {};
    for (const c of columns) {
      const field = v[c];
      if (typeof field !== 'string' && !(typeof field === 'number' && Number.isSafeInteger(field))) {
        throw new Error(`合同数据无效: ${c} 不是文本或整数`);
      }
      read[c] = field;
    }
    return read;
  };
  const rows = (v: unknown, columns: readonly string[]) => {
    if (!Array.isArray(v)) throw new Error('合同数据无效: 不是列表');
    return v.map((r) => row(r, columns));
  };
  if (!isObject(value)) throw new Error('合同数据无效: 不是对象');
  const job: StoredJob = {
    contract: row(value.contract, jobColumns.contract),
    changeOrders: rows(value.changeOrders, jobColumns.changeOrder),
    ...(value.settlement === undefined ? {} : { settlement: row(value.settlement, jobColumns.settlement) }),
    signatures: rows(value.signatures, jobColumns.signature),
    ...(value.payments === undefined ? {} : { payments: readBackedUpPayments(value.payments) }),
  };
  checkStoredJob(job);
  return job;
}

/** A project of a file of this `version`, with its job from version 2 on; throws with what is wrong. */
export function readBackedUpProject(
  value: Readonly<Record<string, unknown>>,
  version: number,
): RestoredProject {
  const project = readStoredProject(value);
  if (version < 2 || value.job === undefined) return project;
  return { ...project, job: readBackedUpJob(value.job) };
}

/**
 * Makes the file's bytes, chunk by chunk, keeping the checksum of all it has made: the head, then
 * the projects (each chunk any number of them), then the end with the prices, the quotation and
 * the checksum.
 */
export class BackupWriter {
  private readonly hash = sha256.create();
  private readonly encoder = new TextEncoder();
  private elements = 0;

  /** `acceptance`: whether the file will carry acceptance records (version 3) or not (version 2). */
  constructor(private readonly head: { appVersion: string; createdAt: string; acceptance?: boolean }) {}

  start(): Uint8Array {
    const head = JSON.stringify({
      format: backupFormatName,
      version: this.head.acceptance ? backupFormatVersion : backupVersionWithoutAcceptance,
      appVersion: this.head.appVersion,
      createdAt: this.head.createdAt,
    });
    return this.bytes(`${head.slice(0, -1)},"projects":[`);
  }

  /** The lines of these projects, in order, each with its job when it has one. */
  projectLines(projects: readonly RestoredProject[]): Uint8Array {
    return this.bytes(projects.map((p) => this.element(projectJson(p))).join(''));
  }

  /** One more line of the projects' list (a project's acceptance or photo): `text` without its comma. */
  line(text: string): Uint8Array {
    return this.bytes(this.element(text));
  }

  private element(text: string): string {
    const line = (this.elements === 0 ? '\n' : ',\n') + text;
    this.elements += 1;
    return line;
  }

  /** The end of the file: the prices and quotation lines when given, then the checksum's line. */
  end(rest: { prices?: readonly StoredPrice[]; quotation?: BackedUpQuotation }): Uint8Array {
    let text = '\n],\n';
    if (rest.prices && rest.prices.length > 0)
      text += `"prices":${JSON.stringify(rest.prices.map(priceJson))},\n`;
    if (rest.quotation) text += `"quotation":${JSON.stringify(quotationJson(rest.quotation))},\n`;
    const body = this.bytes(text);
    const trailer = this.encoder.encode(`"sha256":"${bytesToHex(this.hash.digest())}"}\n`);
    const last = new Uint8Array(body.length + trailer.length);
    last.set(body);
    last.set(trailer, body.length);
    return last;
  }

  private bytes(text: string): Uint8Array {
    const bytes = this.encoder.encode(text);
    this.hash.update(bytes);
    return bytes;
  }
}

// Members in a fixed order, whatever order the value's own keys have.
function projectJson(p: RestoredProject): string {
  const members: Record<string, unknown> = Object.fromEntries(projectKeys.map((k) => [k, p[k]]));
  if (p.job) members.job = jobJson(p.job);
  return JSON.stringify(members);
}

function priceJson(p: StoredPrice): StoredPrice {
  return {
    sectionId: p.sectionId,
    name: p.name,
    spec: p.spec,
    unitPrice: p.unitPrice,
    updatedAt: p.updatedAt,
  };
}

function quotationJson(q: BackedUpQuotation) {
  const { title, contact, phone, address, logo, validityDays, notes } = q.profile;
  return {
    title,
    contact,
    phone,
    address,
    logo,
    validityDays,
    notes,
    ...(q.lastNumber === undefined ? {} : { lastNumber: q.lastNumber }),
    ...(q.signature === undefined
      ? {}
      : { signature: { png: q.signature.png, signedOn: q.signature.signedOn } }),
    ...pickSettings(q as unknown as Record<string, unknown>),
  };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function checkedPrices(value: unknown): StoredPrice[] {
  if (!Array.isArray(value)) throw new BackupFileError(BackupMessages.damaged);
  return value.map((p: unknown) => {
    const valid =
      isObject(p) &&
      ['sectionId', 'name', 'spec', 'updatedAt'].every((k) => typeof p[k] === 'string') &&
      isValidUnitPrice(p.unitPrice);
    if (!valid) throw new BackupFileError(BackupMessages.damaged);
    return priceJson(p as unknown as StoredPrice);
  });
}

export function checkedQuotation(value: unknown): BackedUpQuotation {
  if (!isObject(value)) throw new BackupFileError(BackupMessages.damaged);
  const { title, contact, phone, address, logo, validityDays, notes, lastNumber, signature } = value;
  const texts = [title, contact, phone, address];
  const valid =
    texts.every((t) => typeof t === 'string') &&
    typeof logo === 'string' &&
    typeof validityDays === 'number' &&
    isValidityDays(validityDays) &&
    Array.isArray(notes) &&
    notes.every((n) => typeof n === 'string') &&
    (lastNumber === undefined || typeof lastNumber === 'string') &&
    (signature === undefined ||
      (isObject(signature) &&
        typeof signature.png === 'string' &&
        signature.png !== '' &&
        typeof signature.signedOn === 'string'));
  if (!valid) throw new BackupFileError(BackupMessages.damaged);
  const refused = logoShapeRefusal(logo);
  if (refused) throw new BackupFileError(BackupMessages.logo(refused));
  const badSetting = settingsRefusal(value);
  if (badSetting) throw new BackupFileError(BackupMessages.setting(badSetting));
  const profile = { title, contact, phone, address, logo, validityDays, notes } as QuotationProfile;
  return {
    profile,
    ...(lastNumber === undefined ? {} : { lastNumber: lastNumber as string }),
    ...(isObject(signature)
      ? { signature: { png: signature.png as string, signedOn: signature.signedOn as string } }
      : {}),
    ...pickSettings(value),
  };
}
