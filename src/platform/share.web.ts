import { readTempFile } from './files.web';
import type { ShareSheet } from './share';

// The browser's share sheet is the Web Share API with files, where the browser offers it (phones).
// Elsewhere, or when the browser refuses to share (no recent tap, e.g. after a slow export), the file
// is downloaded instead: the bytes are read back from the private file system (files.web.ts) into a
// blob URL and saved through an <a download> link.

/** How long the blob URL stays valid after the download started. */
const blobUrlLifetimeMs = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), blobUrlLifetimeMs);
}

export function createWebShareSheet(): ShareSheet {
  return {
    async shareFile({ path, mimeType, text }) {
      const file = await readTempFile(path, mimeType);
      const data: ShareData = { files: [file], text };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          // Cancelling the sheet is an outcome, not a failure: the caller says what it means.
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      download(file);
      return 'downloaded';
    },
    async download({ path, mimeType }) {
      download(await readTempFile(path, mimeType));
    },
  };
}
