import type { SqlConnection, SqlDatabases } from '../platform/sql';
import { databaseName, projectsSchema } from './schema';

/** The one connection of the app's database, opened on first use and kept open. */
export class StoreConnection {
  private connection: Promise<SqlConnection> | undefined;

  constructor(private readonly databases: () => SqlDatabases) {}

  /** The open connection; the first call opens (and on a fresh installation creates) the file. */
  get database(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      // A failed open is not kept: the next call tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private open(): Promise<SqlConnection> {
    return Promise.resolve().then(() => this.databases().open(databaseName, projectsSchema));
  }
}
