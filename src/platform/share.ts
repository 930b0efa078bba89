/** The system share sheet, for one written file with a text. */
export interface ShareSheet {
  shareFile(options: { path: string; mimeType: string; text: string }): Promise<void>;
}
