import { SqlError, sqlFailureOf } from '../platform/sql';
import { databaseBusyMessage } from '../platform/sql_protocol';

export const storageFullSaveMessage = '存储空间不足，保存失败。请清理手机空间后重试';
export const storageFullReadMessage = '存储空间不足，无法读取记录。请清理手机空间后重试';

/** What a failed save says when the phone's storage is full; undefined for any other failure. */
export function saveFailureText(e: unknown): string | undefined {
  return sqlFailureOf(e) === 'full' ? storageFullSaveMessage : undefined;
}

/**
 * Why the saved projects cannot be listed now although they may well be there: full storage, another
 * window of the app holding the database, or a file this app cannot bring to its own schema (newer
 * than the app, or an upgrade that failed and left it as it was). Undefined for any other failure.
 */
export function recordsOutOfReachText(e: unknown): string | undefined {
  switch (sqlFailureOf(e)) {
    case 'full':
      return storageFullReadMessage;
    case 'schema':
      return e instanceof Error ? e.message : undefined;
    case 'busy':
      // The driver's own sentence (another window in the browser, another connection on Android),
      // without the technical detail it carries in brackets.
      return e instanceof SqlError ? e.message.replace(/ \(.*\)$/s, '') : databaseBusyMessage;
    default:
      return undefined;
  }
}
