// Reading a backup file as a stream of lines (the form backup_file.ts describes), so that a file of
// any size the app writes is checked, and then restored, with memory for one line at a time; only a
// line over `maxLineBytes` (one project, or the quotation line with its logo) is refused. In the
// browser and the Android app it runs in a worker of its own (backup_reader.worker.ts), so the page
// keeps answering. A restore reads the file twice: once to check it whole, before the question
// "恢复设置", then to write it, in chunks of one transaction (`SqlConnection.runBatches`), each chunk
// a request answered within the database's time-out; a file no longer the one checked fails it whole.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { RestoredProject, StoredPrice } from '../data/stored_rows';
import { errorText } from '../platform/error_text';
import { LOGO_UNREADABLE, logoDecodes } from '../quotation_profile/logo_check';
import {
  type BackedUpQuotation,
  BackupFileError,
  BackupMessages,
  backupFormatName,
  backupFormatVersion,
  checkedPrices,
  checkedQuotation,
  isObject,
  readBackedUpProject,
  trailerLength,
} from './backup_file';

/**
 * The longest line a restore reads: one project, or the quotation's line with its logo. The whole
 * file may be of any size; a line is held whole while it is checked.
 */
export const maxLineBytes = 100 * 1024 * 1024;

/** Projects handed on at a time: a chunk is one write of the restore. */
const chunkProjects = 200;
const chunkBytes = 4 * 1024 * 1024;

/** What a backup holds besides its projects, known once the whole file has been read and checked. */
export interface BackupSummary {
  readonly version: number;
  readonly appVersion: string;
  readonly createdAt: string;
  /** How many projects the file holds. */
  readonly projects: number;
  readonly prices?: readonly StoredPrice[];
  readonly quotation?: BackedUpQuotation;
  /** The file's checksum: a second reading must find the same file. */
  readonly sha256: string;
}

/** What a restore reads a file from: its size, known before reading, and its bytes as a stream. */
export type BackupSource = Pick<Blob, 'size' | 'stream'>;

const headEnd = ',"projects":[';

/**
 * Reads the file line by line, checking each as it comes, and yields its projects in chunks; answers
 * the rest of the file once its end and its checksum have been read and found right. Throws
 * `BackupFileError` with the reason for the user. A project of a file that fails later (a wrong
 * checksum at the end) has been yielded by then: whoever writes the chunks writes them in one
 * transaction, and takes none of them back when this throws.
 */
export async function* readBackupParts(
  source: BackupSource,
  onBytes: (read: number) => void = () => {},
): AsyncGenerator<RestoredProject[], BackupSummary> {
  if (source.size === 0) throw new BackupFileError(BackupMessages.empty);
  const lines = new LineReader();
  const parser = new BackupParser();
  let chunk: RestoredProject[] = [];
  let chunkSize = 0;
  const reader = source.stream().getReader();
  let read = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.length;
      onBytes(read);
      for (const line of lines.push(value)) {
        const project = parser.line(line);
        if (project) {
          chunk.push(project);
          chunkSize += (line as string).length;
          if (chunk.length >= chunkProjects || chunkSize >= chunkBytes) {
            yield chunk;
            chunk = [];
            chunkSize = 0;
          }
        }
      }
    }
  } finally {
    reader.releaseLock();
  }
  if (chunk.length > 0) yield chunk;
  const summary = parser.end(lines.end());
  if (summary.quotation && !(await logoDecodes(summary.quotation.profile.logo))) {
    throw new BackupFileError(BackupMessages.logo(LOGO_UNREADABLE));
  }
  return summary;
}

/** Reads and checks the whole file, keeping none of its projects: what a restore asks about. */
export async function checkBackupFile(
  source: BackupSource,
  onBytes?: (read: number) => void,
): Promise<BackupSummary> {
  const parts = readBackupParts(source, onBytes);
  for (;;) {
    const next = await parts.next();
    if (next.done) return next.value;
  }
}

/** The bytes of the file cut into lines (without their line feeds), and the checksum of all but the last line. */
class LineReader {
  private readonly hash = sha256.create();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The last bytes seen, held back from the checksum until more arrive: at the end, the last line. */
  private held = new Uint8Array(0);
  private parts: Uint8Array[] = [];
  private partsLength = 0;
  private tooLong = false;

  *push(bytes: Uint8Array): Generator<string | LineTooLong> {
    this.hashAllButTrailer(bytes);
    let start = 0;
    for (let at = bytes.indexOf(0x0a); at !== -1; at = bytes.indexOf(0x0a, start)) {
      this.keep(bytes.subarray(start, at));
      yield this.line();
      start = at + 1;
    }
    this.keep(bytes.subarray(start));
  }

  /** The checksum, the last 77 bytes, and what followed the last line feed, if anything did. */
  end(): FileEnd {
    return {
      digest: bytesToHex(this.hash.digest()),
      trailer: new TextDecoder().decode(this.held),
      ...(this.partsLength > 0 || this.tooLong ? { tail: this.line() } : {}),
    };
  }

  private hashAllButTrailer(bytes: Uint8Array) {
    const joined = new Uint8Array(this.held.length + bytes.length);
    joined.set(this.held);
    joined.set(bytes, this.held.length);
    const cut = Math.max(0, joined.length - trailerLength);
    this.hash.update(joined.subarray(0, cut));
    this.held = joined.slice(cut);
  }

  private keep(bytes: Uint8Array) {
    if (bytes.length === 0 || this.tooLong) return;
    if (this.partsLength + bytes.length > maxLineBytes) {
      // Not held: the line is refused, and the rest of the file is read only for its checksum.
      this.tooLong = true;
      this.parts = [];
      this.partsLength = 0;
      return;
    }
    this.parts.push(bytes.slice());
    this.partsLength += bytes.length;
  }

  private line(): string | LineTooLong {
    if (this.tooLong) {
      this.tooLong = false;
      return lineTooLong;
    }
    const bytes = new Uint8Array(this.partsLength);
    let at = 0;
    for (const part of this.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.parts = [];
    this.partsLength = 0;
    try {
      return this.decoder.decode(bytes);
    } catch {
      return notUtf8;
    }
  }
}

interface FileEnd {
  readonly digest: string;
  readonly trailer: string;
  /** A last line without its line feed: a file cut short, or one that is no backup. */
  readonly tail?: string | LineTooLong;
}

interface LineTooLong {
  readonly refused: string;
}
const lineTooLong: LineTooLong = { refused: BackupMessages.lineTooLong };
const notUtf8: LineTooLong = { refused: BackupMessages.notJson };

type Place = 'head' | 'projects' | 'rest' | 'ended';

/**
 * The file's lines in order: the head, one project a line, `],`, a line for each further part
 * (`"prices":[…],`), and the checksum's. The first fault is kept and the rest only hashed: a checksum
 * that does not match says more than the fault it caused.
 */
class BackupParser {
  private place: Place = 'head';
  private fault: BackupFileError | undefined;
  private head: { version: number; appVersion: string; createdAt: string } | undefined;
  private projects = 0;
  /** Whether the last project line ended with a comma: another project follows. */
  private more = false;
  private prices: StoredPrice[] | undefined;
  private quotation: BackedUpQuotation | undefined;
  private sha256: string | undefined;

  /** The project of this line, if it holds one; throws at once for a file that is not a backup of ours. */
  line(line: string | LineTooLong): RestoredProject | undefined {
    if (this.fault) return undefined;
    try {
      if (typeof line !== 'string') {
        throw this.place === 'head' ? new NotOurs(line.refused) : new BackupFileError(line.refused);
      }
      return this.read(line);
    } catch (e) {
      // Another file, or a newer version, is refused at once; a fault of ours waits for the checksum.
      if (!(e instanceof BackupFileError) || e instanceof NotOurs) throw e;
      this.fault = e;
      return undefined;
    }
  }

  private read(line: string): RestoredProject | undefined {
    switch (this.place) {
      case 'head':
        this.head = readHead(line);
        this.place = 'projects';
        return undefined;
      case 'projects':
        if (line === '],') {
          if (this.more) throw new BackupFileError(BackupMessages.damaged);
          this.place = 'rest';
          return undefined;
        }
        if (this.projects > 0 && !this.more) throw new BackupFileError(BackupMessages.damaged);
        this.more = line.endsWith(',');
        return this.project(this.more ? line.slice(0, -1) : line);
      case 'rest':
        this.part(line);
        return undefined;
      default:
        // Nothing may follow the checksum's line.
        throw new BackupFileError(BackupMessages.damaged);
    }
  }

  private project(text: string): RestoredProject {
    const index = this.projects;
    this.projects += 1;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BackupFileError(BackupMessages.damaged);
    }
    if (!isObject(value)) throw new BackupFileError(BackupMessages.damaged);
    try {
      return readBackedUpProject(value, this.head?.version ?? 1);
    } catch (e) {
      const owner = typeof value.owner === 'string' ? value.owner : '（无名）';
      throw new BackupFileError(BackupMessages.project(index, owner, errorText(e)));
    }
  }

  /** `"name":value,` — or the last line, `"sha256":"…"}`. */
  private part(line: string) {
    const last = line.startsWith('"sha256":');
    if (!(last ? line.endsWith('}') : line.endsWith(','))) throw new BackupFileError(BackupMessages.damaged);
    let value: unknown;
    try {
      value = JSON.parse(`{${line.slice(0, -1)}}`);
    } catch {
      throw new BackupFileError(BackupMessages.damaged);
    }
    if (!isObject(value)) throw new BackupFileError(BackupMessages.damaged);
    const [name, ...others] = Object.keys(value);
    if (others.length > 0 || name === undefined) throw new BackupFileError(BackupMessages.damaged);
    const content = value[name];
    const reader = partReaders[name];
    if (last) {
      if (typeof content !== 'string') throw new BackupFileError(BackupMessages.damaged);
      this.sha256 = content;
      this.place = 'ended';
    } else if (name === 'prices') {
      this.prices = checkedPrices(content);
    } else if (name === 'quotation') {
      const { signature, ...quotation } = checkedQuotation(content);
      // The user's signature came with version 2: a file of version 1 restores as it always did.
      this.quotation = signature && (this.head?.version ?? 1) >= 2 ? { ...quotation, signature } : quotation;
    } else if (reader) {
      reader(content);
    }
    // A part this version does not know is passed over, as a whole-file reader passed over its member.
  }

  end(read: FileEnd): BackupSummary {
    // A file of one line without a line feed (another app's JSON) is told apart by that line; in a
    // file cut short, the part of a line is a fault of its own (the file is damaged in any case).
    if (read.tail !== undefined) this.line(read.tail);
    const expected = /^"sha256":"([0-9a-f]{64})"}\n$/.exec(read.trailer)?.[1];
    if (expected !== undefined && expected !== read.digest)
      throw new BackupFileError(BackupMessages.checksum);
    if (this.fault) throw this.fault;
    if (this.place !== 'ended' || read.tail !== undefined || this.sha256 !== read.digest || !this.head) {
      throw new BackupFileError(BackupMessages.damaged);
    }
    return {
      ...this.head,
      projects: this.projects,
      ...(this.prices === undefined ? {} : { prices: this.prices }),
      ...(this.quotation === undefined ? {} : { quotation: this.quotation }),
      sha256: read.digest,
    };
  }
}

/**
 * Readers of the parts that later versions add after the projects, by member name. A version that adds
 * a table registers its reader here; what it reads goes into the summary through its own field.
 */
const partReaders: Readonly<Record<string, (value: unknown) => void>> = {};

/** A file that is not a backup this version can read: refused without reading further. */
class NotOurs extends BackupFileError {}

/**
 * The head line, `{"format":"kavoro-backup","version":1,…,"projects":[`. Anything else is told apart
 * as well as its first line allows: not JSON, another app's JSON, or a backup of a newer version.
 */
function readHead(line: string) {
  const ours = line.startsWith(`{"format":"${backupFormatName}"`);
  let head: unknown;
  try {
    head = JSON.parse(ours && line.endsWith(headEnd) ? `${line.slice(0, -headEnd.length)}}` : line);
  } catch {
    if (ours) throw new BackupFileError(BackupMessages.damaged);
    throw new NotOurs(/^\s*[[{]/.test(line) ? BackupMessages.otherFormat : BackupMessages.notJson);
  }
  if (!isObject(head) || head.format !== backupFormatName) throw new NotOurs(BackupMessages.otherFormat);
  const { version, appVersion, createdAt } = head;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupFileError(BackupMessages.damaged);
  }
  // Before anything else: a newer version may define the rest anew.
  if (version > backupFormatVersion) throw new NotOurs(BackupMessages.newerVersion(version));
  if (!line.endsWith(headEnd) || typeof appVersion !== 'string' || typeof createdAt !== 'string') {
    throw new BackupFileError(BackupMessages.damaged);
  }
  return { version, appVersion, createdAt };
}
