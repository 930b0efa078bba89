// Reads a backup file away from the page, so that a file of hundreds of megabytes, or one project of
// fifty, is checked without the screen stopping. The page asks for one thing at a time: the check
// of the whole file (with the bytes read so far), or, for the restore, the next chunk of projects.
import { errorText } from '../platform/error_text';
import { BackupFileError } from './backup_file';
import { type BackupPart, type BackupSummary, checkBackupFile, readBackupParts } from './backup_reader';
import type { ReaderAnswer, ReaderRequest } from './backup_reader_protocol';

interface WorkerScope {
  postMessage(message: ReaderAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

let parts: AsyncGenerator<BackupPart, BackupSummary> | undefined;

const failure = (e: unknown): ReaderAnswer => ({
  kind: 'failed',
  message: errorText(e),
  refused: e instanceof BackupFileError,
});

// Throttled: a message for every chunk the browser reads would outnumber the work.
const progressEveryBytes = 4 * 1024 * 1024;

scope.onmessage = async ({ data }) => {
  try {
    if (data.kind === 'check') {
      let reported = 0;
      const summary = await checkBackupFile(data.file, (read) => {
        if (read - reported < progressEveryBytes) return;
        reported = read;
        scope.postMessage({ kind: 'progress', read });
      });
      scope.postMessage({ kind: 'summary', summary });
      return;
    }
    if (data.kind === 'read') parts = readBackupParts(data.file, undefined, true);
    if (!parts) throw new Error('没有正在读取的备份文件');
    const next = await parts.next();
    if (next.done) scope.postMessage({ kind: 'summary', summary: next.value });
    else if (Array.isArray(next.value)) scope.postMessage({ kind: 'projects', projects: next.value });
    else scope.postMessage({ kind: 'photo', photo: next.value }, [next.value.bytes.buffer as ArrayBuffer]);
  } catch (e) {
    scope.postMessage(failure(e));
  }
};
