/**
 * What became of a file handed to the share sheet: sent to an app the user chose, saved as a download
 * (a browser that cannot share files), or nowhere, the sheet closed without a choice.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareFileOptions {
  readonly path: string;
  readonly mimeType: string;
  readonly text: string;
}

/** The system share sheet, for one written file with a text. */
export interface ShareSheet {
  shareFile(options: ShareFileOptions): Promise<ShareOutcome>;
  /**
   * Saves the written file as a download, where the platform has downloads (the browser); absent
   * where it has none (Android, whose share sheet offers saving to the phone's files itself).
   */
  readonly download?: (options: Omit<ShareFileOptions, 'text'>) => Promise<void>;
}
