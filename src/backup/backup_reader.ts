// Reading a backup file as a stream of lines (the form backup_file.ts describes), so that a file of
// any size the app writes is checked, and then restored, with memory for one line at a time; only a
// line over `maxLineBytes` (one project, or the quotation line with its logo) is refused. In the
// browser and the Android app it runs in a worker of its own (backup_reader.worker.ts), so the page
// keeps answering. A restore reads the file twice: once to check it whole, before the question
// "恢复设置", then to write it, in chunks of one transaction (`SqlConnection.runBatches`), each chunk
// a request answered within the database's time-out; a file no longer the one checked fails it whole.
// A photo's lines (version 3) are checked as they come, its bytes hashed and let go; for the restore
// they are gathered into the one photo and handed on whole, so a reading holds one photo at most.
import type { RestoredProject, StoredPrice } from '../data/stored_rows';
import { errorText } from '../platform/error_text';
import { LOGO_UNREADABLE, logoDecodes } from '../quotation_profile/logo_check';
import { ACCEPTANCE_WITHOUT_CONTRACT, AcceptanceLines } from './backup_acceptance';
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
} from './backup_file';
import { type FileEnd, LineReader, type LineTooLong } from './backup_lines';
import type { RestoredPhoto } from './backup_photos';

export { maxLineBytes } from './backup_lines';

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

/** What a restore's reading hands on: a chunk of projects, or a photo of one of them read whole. */
export type BackupPart = RestoredProject[] | RestoredPhoto;

export const isRestoredPhoto = (part: BackupPart): part is RestoredPhoto => !Array.isArray(part);

/**
 * Reads the file line by line, checking each as it comes, and yields its projects in chunks; answers
 * the rest of the file once its end and its checksum have been read and found right. Throws
 * `BackupFileError` with the reason for the user. A project of a file that fails later (a wrong
 * checksum at the end) has been yielded by then: whoever writes the chunks writes them in one
 * transaction, and takes none of them back when this throws. With `keepPhotos`, each photo is
 * yielded whole once its last line has been read and checked, before the chunk of its project.
 */
export async function* readBackupParts(
  source: BackupSource,
  onBytes: (read: number) => void = () => {},
  keepPhotos = false,
): AsyncGenerator<BackupPart, BackupSummary> {
  if (source.size === 0) throw new BackupFileError(BackupMessages.empty);
  const lines = new LineReader();
  const parser = new BackupParser(keepPhotos);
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
        const item = parser.line(line);
        if (item?.kind === 'photo') yield item;
        else if (item) {
          chunk.push(item.project);
          chunkSize += item.size;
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
  const parts = readBackupParts(source, onBytes, false);
  for (;;) {
    const next = await parts.next();
    if (next.done) return next.value;
  }
}

type Place = 'head' | 'projects' | 'rest' | 'ended';

/** A project whose lines have all been read (its acceptance's too), and the length of its line. */
interface ReadProject {
  readonly kind: 'project';
  readonly project: RestoredProject;
  readonly size: number;
}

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
  /** The last project read: it is whole once the next project's line, or the end of the list, comes. */
  private open: { project: RestoredProject; size: number; index: number } | undefined;
  private readonly acceptance: AcceptanceLines;

  constructor(keepPhotos: boolean) {
    this.acceptance = new AcceptanceLines(keepPhotos);
  }

  /**
   * The project that this line makes whole, or the photo it ends, if any; throws at once for a file
   * that is not a backup of ours.
   */
  line(line: string | LineTooLong): ReadProject | RestoredPhoto | undefined {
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

  private read(line: string): ReadProject | RestoredPhoto | undefined {
    switch (this.place) {
      case 'head':
        this.head = readHead(line);
        this.place = 'projects';
        return undefined;
      case 'projects': {
        if (line === '],') {
          if (this.more) throw new BackupFileError(BackupMessages.damaged);
          this.place = 'rest';
          return this.close();
        }
        if (this.projects > 0 && !this.more) throw new BackupFileError(BackupMessages.damaged);
        this.more = line.endsWith(',');
        const text = this.more ? line.slice(0, -1) : line;
        if ((this.head?.version ?? 1) >= 3 && AcceptanceLines.isOurs(text)) {
          const open = this.open;
          if (!open) throw new BackupFileError(BackupMessages.damaged);
          return this.named(open, () => this.acceptance.line(text, open.index));
        }
        const closed = this.close();
        this.open = { project: this.project(text), size: text.length, index: this.projects - 1 };
        return closed;
      }
      case 'rest':
        this.part(line);
        return undefined;
      default:
        // Nothing may follow the checksum's line.
        throw new BackupFileError(BackupMessages.damaged);
    }
  }

  /** The open project made whole with its acceptance, if its lines gave it one. */
  private close(): ReadProject | undefined {
    const open = this.open;
    if (!open) return undefined;
    this.open = undefined;
    const acceptance = this.named(open, () => this.acceptance.end());
    if (acceptance && !open.project.job) {
      this.named(open, () => {
        throw new Error(ACCEPTANCE_WITHOUT_CONTRACT);
      });
    }
    const project = acceptance ? { ...open.project, acceptance } : open.project;
    return { kind: 'project', project, size: open.size };
  }

  /** Runs `read` on a line of the open project; what is wrong is said with the project's place and owner. */
  private named<T>(open: { project: RestoredProject; index: number }, read: () => T): T {
    try {
      return read();
    } catch (e) {
      throw new BackupFileError(BackupMessages.project(open.index, open.project.owner, errorText(e)));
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
