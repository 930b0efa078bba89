import { formatFixed } from '../estimate';

/** Longest file name, in UTF-8 bytes, that Android, Linux and the browsers' file systems accept. */
export const MAX_FILE_NAME_BYTES = 255;

export interface PdfFileNameParts {
  owner: string;
  /** "价格单" or "材料单". */
  fileWord: string;
  area: number;
  renovationType: string;
  /** Milliseconds since 1970-01-01 UTC (see `exportTimeStamp`). */
  timeMs: number;
}

let lastStamp = 0;

/**
 * The time stamp of an export's file name: the current millisecond, or one after the last stamp
 * given when two exports ask within the same millisecond. Two exports of one estimate would otherwise
 * write the same file, and the first share could hand over the second's bytes or fail.
 */
export function exportTimeStamp(now: number = Date.now()): number {
  lastStamp = Math.max(Math.trunc(now), lastStamp + 1);
  return lastStamp;
}

const encoder = new TextEncoder();
const byteLength = (s: string) => encoder.encode(s).length;

/** The longest start of `text` that fits in `room` bytes, cut between whole characters. */
function cutToBytes(text: string, room: number): string {
  if (byteLength(text) <= room) return text;
  const kept: string[] = [];
  let used = 0;
  for (const ch of text) {
    const size = byteLength(ch);
    if (used + size > room) break;
    kept.push(ch);
    used += size;
  }
  return kept.join('');
}

/**
 * The export's file name: owner, file word, area with one decimal and "㎡", renovation type, time stamp,
 * ".pdf". A "/" in the owner or the renovation type becomes "_" so that the file lands directly in the
 * temporary directory. The whole name stays within 255 bytes, or the write fails: a long owner is
 * shortened first (whole characters, never half of one), then, for an absurd area or renovation
 * type, the words after the owner from their end. The time stamp and ".pdf" always stay whole.
 */
export function pdfFileName(parts: PdfFileNameParts): string {
  const safe = (s: string) => s.replaceAll('/', '_');
  const words = `${parts.fileWord}${formatFixed(parts.area, 1)}㎡${safe(parts.renovationType)}`;
  const tail = `${Math.trunc(parts.timeMs)}.pdf`;
  const room = MAX_FILE_NAME_BYTES - byteLength(tail);
  const owner = cutToBytes(safe(parts.owner), Math.max(room - byteLength(words), 0));
  return owner + cutToBytes(words, room - byteLength(owner)) + tail;
}

/** The file's full path: the directory, "/", the file name. */
export function pdfFilePath(directory: string, parts: PdfFileNameParts): string {
  return `${directory.replace(/\/+$/, '')}/${pdfFileName(parts)}`;
}
