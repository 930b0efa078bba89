import type { SqlSchema } from './sql';

/**
 * The statements that bring a database file from its schema version (PRAGMA user_version) to
 * `schema`, in the order they run inside one transaction, the version set last; none when the file
 * needs nothing. Every SQLite driver applies its schema through this, so they agree on what a
 * version means.
 */
export function schemaStatements(current: number, schema: SqlSchema): string[] {
  if (current !== 0) return [];
  if (!Number.isSafeInteger(schema.version) || schema.version < 1) {
    throw new RangeError(`invalid schema version: ${schema.version}`);
  }
  // PRAGMA takes no parameters; the version is a checked integer, never outside text.
  return [...schema.create, `PRAGMA user_version = ${schema.version}`];
}
