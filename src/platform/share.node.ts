import type { ShareSheet } from './share';

export type SharedFile = Parameters<ShareSheet['shareFile']>[0];

/** Node has no share sheet: this one keeps what it was handed, in order, for the caller to read. */
export function createRecordingShareSheet(): ShareSheet & { readonly shared: readonly SharedFile[] } {
  const shared: SharedFile[] = [];
  return {
    shared,
    async shareFile(file) {
      shared.push(file);
    },
  };
}
