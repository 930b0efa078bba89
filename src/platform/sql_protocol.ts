import type { SqlFailure, SqlSchema, SqlStatement, SqlValue } from './sql';

/** Messages between the page and the database worker. */
export type SqlRequest =
  | { readonly id: number; readonly kind: 'open'; readonly name: string; readonly schema: SqlSchema }
  | {
      readonly id: number;
      readonly kind: 'run' | 'query';
      readonly name: string;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly kind: 'batch';
      readonly name: string;
      readonly statements: readonly SqlStatement[];
    }
  /** The steps of one transaction over several requests: begin, its batches, then commit or not. */
  | { readonly id: number; readonly kind: 'begin'; readonly name: string }
  | {
      readonly id: number;
      readonly kind: 'part';
      readonly name: string;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly kind: 'end'; readonly name: string; readonly commit: boolean };

export type SqlResponse =
  /** Sent now and then while a request works the disk: the worker lives, however long it takes. */
  | { readonly alive: true }
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly failure?: SqlFailure };

/** Shown when another window of the app holds the database (the storage pool has one owner). */
export const databaseBusyMessage = '数据库正在本应用的另一个窗口中使用，请关闭其他窗口后重试';
/** A request that the database worker did not answer in time; the next request starts a new worker. */
export const databaseUnresponsiveMessage = '数据库无响应，请重试';
