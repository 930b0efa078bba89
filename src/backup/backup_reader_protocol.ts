import type { RestoredProject } from '../data/stored_rows';
import type { RestoredPhoto } from './backup_photos';
import type { BackupSummary } from './backup_reader';

/** Messages from the page to the backup reader's worker. */
export type ReaderRequest =
  | { readonly kind: 'check'; readonly file: Blob }
  /** Starts reading `file` for a restore and answers its first chunk. */
  | { readonly kind: 'read'; readonly file: Blob }
  | { readonly kind: 'next' };

export type ReaderAnswer =
  | { readonly kind: 'progress'; readonly read: number }
  | { readonly kind: 'projects'; readonly projects: RestoredProject[] }
  /** A photo read whole, its bytes handed over (transferred), not copied. */
  | { readonly kind: 'photo'; readonly photo: RestoredPhoto }
  | { readonly kind: 'summary'; readonly summary: BackupSummary }
  /** `refused`: the file was refused, and `message` says why to the user. */
  | { readonly kind: 'failed'; readonly message: string; readonly refused: boolean };
