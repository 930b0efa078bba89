// The bytes of a backup file cut into lines as they stream past, with the checksum of all but its
// last line (see backup_file.ts): a line is held whole only while it is read.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BackupMessages, trailerLength } from './backup_file';

/**
 * The longest line a restore reads: one project, or the quotation's line with its logo. The whole
 * file may be of any size; a line is held whole while it is checked.
 */
export const maxLineBytes = 100 * 1024 * 1024;

/** The bytes of the file cut into lines (without their line feeds), and the checksum of all but the last line. */
export class LineReader {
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

export interface FileEnd {
  readonly digest: string;
  readonly trailer: string;
  /** A last line without its line feed: a file cut short, or one that is no backup. */
  readonly tail?: string | LineTooLong;
}

export interface LineTooLong {
  readonly refused: string;
}
const lineTooLong: LineTooLong = { refused: BackupMessages.lineTooLong };
const notUtf8: LineTooLong = { refused: BackupMessages.notJson };
