import { platform } from '../platform/platform';
import type { SqlDatabases } from '../platform/sql';
import { PriceStore } from './price_store';
import { ProjectStore } from './project_store';
import { StoreConnection } from './store_connection';

/**
 * The saved projects and the user's price list, in two SQLite tables over one connection. The app
 * uses the one shared `Store.instance`; the connection opens on first use and stays open. Errors of the
 * platform or of SQLite reach the caller unchanged: the store catches nothing.
 */
export class Store {
  private static sharedInstance: Store | undefined;
  readonly projects: ProjectStore;
  readonly prices: PriceStore;
  private readonly connection: StoreConnection;

  /**
   * The app obtains its store through `instance`; a test builds one over its own driver
   * (a fresh in-memory database) and clock.
   */
  constructor(
    databases: () => SqlDatabases = () => platform().sql,
    now: () => Date = () => new Date(),
    log: (line: string) => void = (line) => platform().log.log(line),
  ) {
    this.connection = new StoreConnection(databases);
    this.projects = new ProjectStore(this.connection, now);
    this.prices = new PriceStore(this.connection, now, log);
  }

  static get instance(): Store {
    Store.sharedInstance ??= new Store();
    return Store.sharedInstance;
  }

  /** The open connection; the first call opens (and on a fresh installation creates) the file. */
  get database() {
    return this.connection.database;
  }
}
