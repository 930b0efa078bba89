// The backup file read in a worker of its own where the platform has workers (the browser, Android's
// web view), on the caller's thread elsewhere (Node): the same reader either way.
import { APP_FILE_MISSING_MESSAGE } from '../platform/error_text';
import { BackupFileError } from './backup_file';
import {
  type BackupPart,
  type BackupSource,
  type BackupSummary,
  checkBackupFile,
  readBackupParts,
} from './backup_reader';
import type { ReaderAnswer, ReaderRequest } from './backup_reader_protocol';

const inWorker = (source: BackupSource): source is Blob =>
  typeof Worker === 'function' && source instanceof Blob;

/** Reads and checks the whole file; `onBytes` hears how much has been read. */
export function checkBackup(
  source: BackupSource,
  onBytes: (read: number) => void = () => {},
): Promise<BackupSummary> {
  if (!inWorker(source)) return checkBackupFile(source, onBytes);
  const reader = new ReaderWorker();
  return reader
    .ask({ kind: 'check', file: source }, onBytes)
    .finally(() => reader.close()) as Promise<BackupSummary>;
}

/** The file's projects in chunks and its photos whole, then the rest of it (see `readBackupParts`). */
export function backupParts(source: BackupSource): AsyncGenerator<BackupPart, BackupSummary> {
  return inWorker(source) ? partsInWorker(source) : readBackupParts(source, undefined, true);
}

async function* partsInWorker(file: Blob): AsyncGenerator<BackupPart, BackupSummary> {
  const reader = new ReaderWorker();
  try {
    let request: ReaderRequest = { kind: 'read', file };
    // Let go of each part before the next is asked for: a photo is held once, not twice.
    let answer: BackupPart | BackupSummary | undefined;
    for (;;) {
      answer = await reader.ask(request);
      if (!Array.isArray(answer) && !('kind' in answer)) return answer;
      yield answer;
      answer = undefined;
      request = { kind: 'next' };
    }
  } finally {
    reader.close();
  }
}

/** One worker, asked one thing at a time. */
class ReaderWorker {
  private readonly worker = new Worker(new URL('./backup_reader.worker.ts', import.meta.url), {
    type: 'module',
  });

  ask(request: ReaderRequest, onBytes?: (read: number) => void): Promise<BackupPart | BackupSummary> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
        if (data.kind === 'progress') onBytes?.(data.read);
        else if (data.kind === 'projects') resolve(data.projects);
        else if (data.kind === 'photo') resolve(data.photo);
        else if (data.kind === 'summary') resolve(data.summary);
        else reject(data.refused ? new BackupFileError(data.message) : new Error(data.message));
      };
      // A worker whose code cannot be fetched (the offline copy cleared) fails before it answers.
      this.worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || APP_FILE_MISSING_MESSAGE));
      };
      this.worker.postMessage(request);
    });
  }

  close() {
    this.worker.terminate();
  }
}
