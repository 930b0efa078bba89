import type { ShareOutcome, ShareSheet } from './share';

export type SharedFile = Parameters<ShareSheet['shareFile']>[0];

/**
 * Node has no share sheet: this one keeps what it was handed, in order, for the caller to read, and
 * answers `answer` (set it to 'cancelled' for a user who closes the sheet). Downloads are kept too.
 */
export function createRecordingShareSheet(): ShareSheet & {
  readonly shared: readonly SharedFile[];
  readonly downloaded: readonly string[];
  answer: ShareOutcome;
} {
  const shared: SharedFile[] = [];
  const downloaded: string[] = [];
  return {
    shared,
    downloaded,
    answer: 'shared',
    async shareFile(file) {
      shared.push(file);
      return this.answer;
    },
    async download({ path }) {
      downloaded.push(path);
    },
  };
}
