// The photos of a project's acceptance in a backup file (version 3): each photo as its own lines, a
// head line with its row and its size, then its bytes in base64, `photoLineBytes` of them a line, so
// that a photo is written and read a line at a time and never more than one photo is held whole.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type AcceptancePhoto, PHOTO_MAX_FILE_BYTES, readAcceptancePhoto } from '../acceptance';
import { photoRow } from '../data/restore_acceptance';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { SqlRow } from '../platform/sql';
import { isObject } from './backup_file';

/** The photo's bytes a line carries: 64 KiB of base64 text. */
export const photoLineBytes = 48 * 1024;

export const photoHeadStart = '{"photo":';

/** A photo's head line without its comma: its row (as `photoRow` gives it), and how many bytes its lines carry. */
export function photoHeadLine(row: SqlRow, size: number): string {
  return `${photoHeadStart}${JSON.stringify({ ...row, size })}}`;
}

/** Where the platform has them (recent browsers and web views), base64 made by the engine itself. */
interface Base64Bytes {
  toBase64?: () => string;
}
interface Base64Array {
  fromBase64?: (text: string) => Uint8Array;
}
const toBase64 = (bytes: Uint8Array): string =>
  (bytes as Base64Bytes).toBase64
    ? ((bytes as Base64Bytes).toBase64 as () => string).call(bytes)
    : bytesToBase64(bytes);
const fromBase64 = (text: string): Uint8Array =>
  (Uint8Array as Base64Array).fromBase64?.(text) ?? base64ToBytes(text);

/** The photo's bytes as the base64 texts of its lines, each a JSON string (without its comma). */
export function* photoDataLines(bytes: Uint8Array): Generator<string> {
  for (let at = 0; at < bytes.length; at += photoLineBytes) {
    yield `"${toBase64(bytes.subarray(at, at + photoLineBytes))}"`;
  }
}

/** A photo of the file as the restore writes it: under the name its row has in the file, for the project at that place in the file. */
export interface RestoredPhoto {
  readonly kind: 'photo';
  /** The project's place in the file, from 0. */
  readonly project: number;
  readonly name: string;
  readonly bytes: Uint8Array;
}

const base64Line = /^"[A-Za-z0-9+/]*={0,2}"$/;

/** The object of a line `{"<key>":{…}}`; throws ("<what>: …") for any other line. */
export function onlyMember(text: string, key: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${what}: 不是有效的 JSON 文本`);
  }
  if (!isObject(value) || Object.keys(value).length !== 1 || !isObject(value[key])) {
    throw new Error(`${what}: 不是对象`);
  }
  return value[key];
}

/**
 * Reads the photo lines that follow a project's line: checks each head, gathers the bytes (only when
 * they are kept, for the restore) and checks them against the size and the checksum of the head.
 * Throws an `Error` with what is wrong, which the parser names with its project.
 */
export class PhotoLines {
  private open:
    | {
        readonly row: SqlRow;
        readonly photo: AcceptancePhoto;
        readonly size: number;
        readonly hash: ReturnType<typeof sha256.create>;
        readonly bytes: Uint8Array | undefined;
        received: number;
      }
    | undefined;
  private photos: SqlRow[] = [];

  constructor(private readonly keep: boolean) {}

  /** Whether `text` (a line without its comma) is a photo's line. */
  static isPhotoLine(text: string): boolean {
    return text.startsWith(photoHeadStart) || text.startsWith('"');
  }

  /** Reads a photo's line; answers the photo once its last line has been read, when photos are kept. */
  line(text: string, project: number): RestoredPhoto | undefined {
    if (text.startsWith('"')) return this.data(text, project);
    if (this.open) throw new Error(this.broken('内容不完整'));
    const { size, ...rest } = onlyMember(text, 'photo', '照片数据无效');
    const row = photoRow(rest);
    const photo = readAcceptancePhoto(row);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1 || size > PHOTO_MAX_FILE_BYTES) {
      throw new Error(`照片数据无效: 照片「${photo.caption}」的大小无效 (${String(size)})`);
    }
    this.open = {
      row,
      photo,
      size,
      hash: sha256.create(),
      bytes: this.keep ? new Uint8Array(size) : undefined,
      received: 0,
    };
    return undefined;
  }

  /** The rows of the project's photos, once every photo is whole; throws when one is not. */
  end(): SqlRow[] {
    if (this.open) throw new Error(this.broken('内容不完整'));
    const photos = this.photos;
    this.photos = [];
    return photos;
  }

  private data(text: string, project: number): RestoredPhoto | undefined {
    const open = this.open;
    if (!open || !base64Line.test(text) || (text.length - 2) % 4 !== 0) {
      throw new Error('照片数据无效: 照片内容不是 base64 文本');
    }
    const bytes = fromBase64(text.slice(1, -1));
    if (open.received + bytes.length > open.size) throw new Error(this.broken('内容比记录的大小多'));
    open.hash.update(bytes);
    open.bytes?.set(bytes, open.received);
    open.received += bytes.length;
    if (open.received < open.size) return undefined;
    this.open = undefined;
    if (bytesToHex(open.hash.digest()) !== open.photo.sha256) {
      throw new Error(this.broken('校验和不符', open.photo));
    }
    this.photos.push(open.row);
    return open.bytes ? { kind: 'photo', project, name: open.photo.name, bytes: open.bytes } : undefined;
  }

  private broken(why: string, photo = this.open?.photo): string {
    return `照片「${photo?.caption ?? ''}」已损坏（${why}）`;
  }
}
