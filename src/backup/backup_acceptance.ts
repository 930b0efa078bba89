// A project's acceptance in a backup file (version 3): after the project's line, the line of its record
// (the form as typed and its signing) when it has one, then each photo as its own lines (see
// backup_photos.ts). Written a photo at a time, read a line at a time, and checked as the acceptance
// store reads its rows (stored_acceptance.ts).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { photoRow, recordRow } from '../data/restore_acceptance';
import { checkStoredAcceptance, type StoredAcceptance } from '../data/stored_acceptance';
import type { RestoredProject } from '../data/stored_rows';
import { errorText } from '../platform/error_text';
import type { PhotoFiles } from '../platform/photo_files';
import type { BackupWriter } from './backup_file';
import { onlyMember, PhotoLines, photoDataLines, photoHeadLine, type RestoredPhoto } from './backup_photos';

const recordStart = '{"acceptance":';

/** A project without a signed contract has no acceptance: a file that gives it one is refused. */
export const ACCEPTANCE_WITHOUT_CONTRACT = '验收记录数据无效: 项目没有签订的合同';

/** Whether the rows hold anything of an acceptance. */
function hasAcceptance(a: StoredAcceptance): boolean {
  return a.acceptance !== undefined || a.photos.length > 0;
}

/**
 * The acceptance rows of a project as stored, checked as a restore will check them and in the form
 * the file holds them; throws with what is wrong (the project is then left out of the backup whole,
 * as a damaged job is).
 */
export function checkedAcceptance(
  stored: StoredAcceptance | undefined,
  signed: boolean,
): StoredAcceptance | undefined {
  if (stored === undefined || !hasAcceptance(stored)) return undefined;
  checkStoredAcceptance(stored);
  if (!signed) throw new Error(ACCEPTANCE_WITHOUT_CONTRACT);
  return {
    ...(stored.acceptance ? { acceptance: recordRow(stored.acceptance) } : {}),
    photos: stored.photos.map(photoRow),
  };
}

/** What the backup hears of the photos: each one left out (and why), each one written. */
export interface PhotoEvents {
  lost(project: RestoredProject, name: string, why: string): void;
  written(): void;
}

/**
 * The lines of a project with its acceptance: the project's, the record's, then each photo read from
 * its file, written and let go before the next is read. A photo whose file is gone, or whose bytes
 * are no longer those its row names, is left out (`onLost` hears why): a restore would refuse the
 * whole file for it.
 */
async function* acceptanceLines(
  writer: BackupWriter,
  project: RestoredProject,
  files: PhotoFiles,
  events: PhotoEvents,
): AsyncGenerator<Uint8Array> {
  yield writer.projectLines([project]);
  const acceptance = project.acceptance;
  if (!acceptance) return;
  if (acceptance.acceptance) yield writer.line(`${recordStart}${JSON.stringify(acceptance.acceptance)}}`);
  for (const row of acceptance.photos) {
    const name = String(row.name);
    let bytes: Uint8Array | undefined;
    try {
      bytes = await files.read(name);
    } catch (e) {
      events.lost(project, name, errorText(e));
      continue;
    }
    if (bytes === undefined) {
      events.lost(project, name, '照片文件已丢失');
      continue;
    }
    if (bytesToHex(sha256(bytes)) !== row.sha256) {
      events.lost(project, name, '照片文件与记录的校验值不符');
      continue;
    }
    yield writer.line(photoHeadLine(row, bytes.length));
    for (const line of photoDataLines(bytes)) yield writer.line(line);
    events.written();
  }
}

/**
 * The lines of a page of projects: those without an acceptance in one chunk, as before; each with one
 * in chunks of its own, a photo at a time.
 */
export async function* projectsLines(
  writer: BackupWriter,
  projects: readonly RestoredProject[],
  files: PhotoFiles,
  events: PhotoEvents,
): AsyncGenerator<Uint8Array> {
  let plain: RestoredProject[] = [];
  for (const project of projects) {
    if (!project.acceptance) {
      plain.push(project);
      continue;
    }
    if (plain.length > 0) yield writer.projectLines(plain);
    plain = [];
    yield* acceptanceLines(writer, project, files, events);
  }
  yield writer.projectLines(plain);
}

/**
 * The acceptance lines of the project before them, read as they come; the parser asks `isOurs` of a
 * line of the projects, and `end` once the project's next line (or the end of the projects) comes.
 */
export class AcceptanceLines {
  private record: StoredAcceptance['acceptance'];
  private seen = false;
  private readonly photos: PhotoLines;

  constructor(keepPhotos: boolean) {
    this.photos = new PhotoLines(keepPhotos);
  }

  static isOurs(text: string): boolean {
    return text.startsWith(recordStart) || PhotoLines.isPhotoLine(text);
  }

  /** Reads one line of the project at `project`; answers a photo read whole, when photos are kept. */
  line(text: string, project: number): RestoredPhoto | undefined {
    if (!text.startsWith(recordStart)) {
      this.seen = true;
      return this.photos.line(text, project);
    }
    // One record a project, before its photos.
    if (this.seen) throw new Error('验收记录数据无效: 记录重复或在照片之后');
    this.seen = true;
    this.record = recordRow(onlyMember(text, 'acceptance', '验收记录数据无效'));
    return undefined;
  }

  /** The project's acceptance, checked whole, when its lines gave it one; throws when a photo is not whole. */
  end(): StoredAcceptance | undefined {
    const photos = this.photos.end();
    const record = this.record;
    this.record = undefined;
    this.seen = false;
    const acceptance = { ...(record ? { acceptance: record } : {}), photos };
    if (!hasAcceptance(acceptance)) return undefined;
    checkStoredAcceptance(acceptance);
    return acceptance;
  }
}
