import { errorText } from './error_text';
import { SqlError, type SqlFailure, type SqlSchema } from './sql';

/** What opening a file takes to bring it to the app's schema. */
export interface SchemaStep {
  /** The statements, in the order they run inside one transaction, the version set last. */
  readonly statements: readonly string[];
  /** True when the file already held data of an older version (an upgrade, not a creation). */
  readonly upgrade: boolean;
}

/** The refusal of a file made by a newer version of the app, which this one would damage. */
export function newerSchemaMessage(found: number, known: number): string {
  return `数据库版本 (${found}) 高于本应用支持的版本 (${known})，请更新应用后再打开`;
}

export const upgradeFailurePrefix = '数据库升级失败: ';

/**
 * What brings a database file from its schema version (PRAGMA user_version) to `schema`; none when
 * it is there already. A file of a newer version (or of no version this app could have written) is
 * refused with an `SqlError` of kind 'schema' before anything is written. Every SQLite driver applies
 * its schema through this, so they agree on what a version means.
 */
export function schemaStep(current: number, schema: SqlSchema): SchemaStep {
  const { version } = schema;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`invalid schema version: ${version}`);
  }
  if (current === version) return { statements: [], upgrade: false };
  if (!Number.isSafeInteger(current) || current < 0) {
    throw new SqlError('schema', `数据库版本 (${current}) 无法识别，本应用不能打开`);
  }
  if (current > version) throw new SqlError('schema', newerSchemaMessage(current, version));
  const statements: string[] = [];
  if (current === 0) statements.push(...schema.create);
  else {
    for (let v = current + 1; v <= version; v++) {
      const step = schema.upgrade[v];
      if (step === undefined) throw new RangeError(`no upgrade step to schema version ${v}`);
      statements.push(...step);
    }
  }
  // PRAGMA takes no parameters; the version is a checked integer, never outside text.
  statements.push(`PRAGMA user_version = ${version}`);
  return { statements, upgrade: current !== 0 };
}

/**
 * The failure of an upgrade whose transaction was rolled back: the file is still at its old version.
 * A full disk or a busy file keeps its kind, since the user can act on those; any other cause is a
 * 'schema' failure.
 */
export function upgradeFailure(cause: unknown, kind: SqlFailure): SqlError {
  const error = new SqlError(
    kind === 'full' || kind === 'busy' ? kind : 'schema',
    `${upgradeFailurePrefix}${errorText(cause)}`,
  );
  error.cause = cause;
  return error;
}
