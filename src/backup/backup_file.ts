// The backup file: everything the user keeps in the app, in one UTF-8 JSON text that a restore
// checks whole before it writes anything.
//
// The file is written line by line, so that it can be made and checked in a stream:
//
//   {"format":"kavoro-backup","version":1,"appVersion":"1.0.0","createdAt":"2026-12-20T15:30:00.000","projects":[
//   {"owner":…,"houseType":…,"area":…,"renovationType":…,"pipingMethod":…,"totalCost":…,"sectionsJson":…,"createdAt":…,"updatedAt":…},
//   …one project a line, the last without its comma…
//   ],
//   "prices":[{"sectionId":…,"name":…,"spec":…,"unitPrice":…,"updatedAt":…},…],        (only when there are prices)
//   "quotation":{"title":…,"contact":…,"phone":…,"address":…,"logo":…,"validityDays":…,"notes":[…],"lastNumber":…},
//                                                      (only when something of it is set; lastNumber only when one was given)
//   "sha256":"<64 lowercase hexadecimal digits>"}
//
// THE CHECKSUM: the SHA-256 of every byte of the file before its last line. The last line is
// `"sha256":"`, the 64 digits, `"}` and a line feed: always `trailerLength` (77) bytes, so that a
// reader hashes everything but the final 77 bytes as they stream past, and compares.
//
// A project is its row of the projects table as stored, without the id (a restore gives a new one):
// the estimate is its stored JSON text in `sectionsJson`, a string inside this JSON, never re-encoded.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type ProjectColumn, projectColumns } from '../data/schema';
import type { StoredPrice, StoredProject } from '../data/stored_rows';
import { headerFromStored, isValidityDays, isValidUnitPrice, sectionsFromJson } from '../estimate';
import { errorText } from '../platform/error_text';
import { isLogoAddress, type QuotationProfile } from '../quotation_profile/quotation_profile';

export const backupFormatName = 'kavoro-backup';
/** The version this build writes; it reads every version up to it. */
export const backupFormatVersion = 1;
/** The bytes of the last line: `"sha256":"`, 64 digits, `"}`, line feed. */
export const trailerLength = 77;
/** A larger file is refused before a byte of it is read. */
export const maxBackupBytes = 100 * 1024 * 1024;

/** What a backup carries of the quotation's business: the settings, and the last number given. */
export interface BackedUpQuotation {
  readonly profile: QuotationProfile;
  readonly lastNumber?: string;
}

/** A backup that passed every check: what a restore writes. */
export interface CheckedBackup {
  readonly version: number;
  readonly appVersion: string;
  readonly createdAt: string;
  readonly projects: readonly StoredProject[];
  readonly prices?: readonly StoredPrice[];
  readonly quotation?: BackedUpQuotation;
}

/** The messages of a file that is refused; nothing has been written when one is shown. */
export const BackupMessages = {
  damaged: '备份文件已损坏或不完整，未恢复任何项目',
  empty: '备份文件是空的，未恢复任何项目',
  tooLarge: `备份文件过大（超过 ${maxBackupBytes / 1024 / 1024} MB），未恢复任何项目`,
  notJson: '这不是备份文件（不是 JSON 文本），未恢复任何项目',
  otherFormat: '这不是 Kavoro 的备份文件，未恢复任何项目',
  newerVersion: (version: number) =>
    `备份文件来自更新版本的应用（格式版本 ${version}），请先更新应用，未恢复任何项目`,
  checksum: '备份文件已损坏（校验和不符），未恢复任何项目',
  project: (index: number, owner: string, reason: string) =>
    `备份中的第 ${index + 1} 个项目「${owner}」无法读取（${reason}），未恢复任何项目`,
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
  sectionsFromJson(stored.sectionsJson);
  return stored;
}

/**
 * Makes the file's bytes, chunk by chunk, keeping the checksum of all it has made: the head, then
 * the projects (each chunk any number of them), then the end with the prices, the quotation and
 * the checksum.
 */
export class BackupWriter {
  private readonly hash = sha256.create();
  private readonly encoder = new TextEncoder();
  private projects = 0;

  constructor(private readonly head: { appVersion: string; createdAt: string }) {}

  start(): Uint8Array {
    const head = JSON.stringify({
      format: backupFormatName,
      version: backupFormatVersion,
      appVersion: this.head.appVersion,
      createdAt: this.head.createdAt,
    });
    return this.bytes(`${head.slice(0, -1)},"projects":[`);
  }

  /** The lines of these projects, in order. */
  projectLines(projects: readonly StoredProject[]): Uint8Array {
    const lines = projects.map((p) => {
      const line = (this.projects === 0 ? '\n' : ',\n') + projectJson(p);
      this.projects += 1;
      return line;
    });
    return this.bytes(lines.join(''));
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
function projectJson(p: StoredProject): string {
  return JSON.stringify(Object.fromEntries(projectKeys.map((k) => [k, p[k]])));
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
  };
}

/** What a restore reads a file from: its size, known before reading, and its bytes as a stream. */
export type BackupSource = Pick<Blob, 'size' | 'stream'>;

/**
 * Reads and checks the whole file: its size first (an empty or too large one is refused unread), then
 * as it streams, the checksum of everything before the last line; then the format name, the version,
 * the checksum, and every project, price and setting. Throws `BackupFileError` with the reason for
 * the user; answers what a restore may write.
 */
export async function readBackupFile(source: BackupSource): Promise<CheckedBackup> {
  if (source.size === 0) throw new BackupFileError(BackupMessages.empty);
  if (source.size > maxBackupBytes) throw new BackupFileError(BackupMessages.tooLarge);
  const { text, digest, trailer } = await readWhole(source);
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    // Cut off part-way, or broken inside: our own head says it was a backup.
    if (!text.startsWith(`{"format":"${backupFormatName}"`))
      throw new BackupFileError(BackupMessages.notJson);
    const expected = /^"sha256":"([0-9a-f]{64})"}\n$/.exec(trailer)?.[1];
    throw new BackupFileError(
      expected && expected !== digest ? BackupMessages.checksum : BackupMessages.damaged,
    );
  }
  if (!isObject(root) || root.format !== backupFormatName)
    throw new BackupFileError(BackupMessages.otherFormat);
  const version = root.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupFileError(BackupMessages.damaged);
  }
  if (version > backupFormatVersion) throw new BackupFileError(BackupMessages.newerVersion(version));
  // The checksum's line must be the file's last, exactly as written.
  if (typeof root.sha256 !== 'string' || trailer !== `"sha256":"${root.sha256}"}\n`) {
    throw new BackupFileError(BackupMessages.damaged);
  }
  if (root.sha256 !== digest) throw new BackupFileError(BackupMessages.checksum);
  return checkedContent(root, version);
}

async function readWhole(source: BackupSource): Promise<{ text: string; digest: string; trailer: string }> {
  const hash = sha256.create();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts: string[] = [];
  // The last bytes seen, held back from the checksum until more arrive: at the end, the last line.
  let held = new Uint8Array(0);
  const reader = source.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      texts.push(decoder.decode(value, { stream: true }));
      const joined = new Uint8Array(held.length + value.length);
      joined.set(held);
      joined.set(value, held.length);
      const cut = Math.max(0, joined.length - trailerLength);
      hash.update(joined.subarray(0, cut));
      held = joined.slice(cut);
    }
    texts.push(decoder.decode());
  } catch (e) {
    if (e instanceof TypeError) throw new BackupFileError(BackupMessages.notJson);
    throw e;
  } finally {
    reader.releaseLock();
  }
  return {
    text: texts.join(''),
    digest: bytesToHex(hash.digest()),
    trailer: new TextDecoder().decode(held),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedContent(root: Record<string, unknown>, version: number): CheckedBackup {
  const { appVersion, createdAt, projects, prices, quotation } = root;
  if (typeof appVersion !== 'string' || typeof createdAt !== 'string' || !Array.isArray(projects)) {
    throw new BackupFileError(BackupMessages.damaged);
  }
  const checked = projects.map((value: unknown, i) => {
    if (!isObject(value)) throw new BackupFileError(BackupMessages.damaged);
    try {
      return readStoredProject(value);
    } catch (e) {
      const owner = typeof value.owner === 'string' ? value.owner : '（无名）';
      throw new BackupFileError(BackupMessages.project(i, owner, errorText(e)));
    }
  });
  return {
    version,
    appVersion,
    createdAt,
    projects: checked,
    ...(prices === undefined ? {} : { prices: checkedPrices(prices) }),
    ...(quotation === undefined ? {} : { quotation: checkedQuotation(quotation) }),
  };
}

function checkedPrices(value: unknown): StoredPrice[] {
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

function checkedQuotation(value: unknown): BackedUpQuotation {
  if (!isObject(value)) throw new BackupFileError(BackupMessages.damaged);
  const { title, contact, phone, address, logo, validityDays, notes, lastNumber } = value;
  const texts = [title, contact, phone, address];
  const valid =
    texts.every((t) => typeof t === 'string') &&
    typeof logo === 'string' &&
    (logo === '' || isLogoAddress(logo)) &&
    typeof validityDays === 'number' &&
    isValidityDays(validityDays) &&
    Array.isArray(notes) &&
    notes.every((n) => typeof n === 'string') &&
    (lastNumber === undefined || typeof lastNumber === 'string');
  if (!valid) throw new BackupFileError(BackupMessages.damaged);
  const profile = { title, contact, phone, address, logo, validityDays, notes } as QuotationProfile;
  return lastNumber === undefined ? { profile } : { profile, lastNumber: lastNumber as string };
}
