import { isValidUnitPrice, type PriceEntry, type PriceKey, PriceList } from '../estimate';
import type { SqlStatement, SqlValue } from '../platform/sql';
import { priceColumns, pricesTable } from './schema';
import type { StoreConnection } from './store_connection';
import { type StoredPrice, toPrice } from './stored_rows';
import { localTimeStamp } from './time_stamp';

/** The start of the log line that names a price row the store cannot read, and leaves out. */
export const damagedPricePrefix = '忽略损坏的单价记录: ';

/** The user's price list, one row per generated line. */
export class PriceStore {
  constructor(
    private readonly connection: StoreConnection,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {}

  private get database() {
    return this.connection.database;
  }

  /**
   * Every entry of the price list, ordered by section id, name and 规格. A row that does not hold a
   * valid entry (a text or NULL where a number belongs, a negative or endless price) is left out with
   * one line in the log: the lines it would price keep their base prices.
   */
  async getAllPrices(): Promise<StoredPrice[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${priceColumns.join(', ')} FROM ${pricesTable} ORDER BY sectionId, name, spec`,
    );
    const prices: StoredPrice[] = [];
    for (const row of rows) {
      const price = toPrice(row);
      if (typeof price === 'string') this.log(`${damagedPricePrefix}${price}`);
      else prices.push(price);
    }
    return prices;
  }

  /** The price list that new estimates take. */
  async getPriceList(): Promise<PriceList> {
    return new PriceList(await this.getAllPrices());
  }

  /** Sets the price of one line, replacing the one it had; refuses a price the list cannot hold. */
  async setPrice(entry: PriceEntry): Promise<void> {
    const statement = priceInsert({ ...entry, updatedAt: localTimeStamp(this.now()) });
    const db = await this.database;
    await db.run(statement.sql, statement.params);
  }

  /** Drops the price of one line (back to its base price); answers 1, or 0 when it had none. */
  async deletePrice(key: PriceKey): Promise<number> {
    const db = await this.database;
    const result = await db.run(`DELETE FROM ${pricesTable} WHERE sectionId = ? AND name = ? AND spec = ?`, [
      key.sectionId,
      key.name,
      key.spec,
    ]);
    return result.changes;
  }

  /** Drops every price; answers how many there were. */
  async deleteAllPrices(): Promise<number> {
    const db = await this.database;
    return (await db.run(`DELETE FROM ${pricesTable}`)).changes;
  }

  /**
   * Makes `prices` the whole price list, with their own time stamps (a restored backup), in one
   * transaction: when any entry cannot be written, the list stays as it was.
   */
  async replaceAllPrices(prices: readonly StoredPrice[]): Promise<void> {
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${pricesTable}` }, ...prices.map(priceInsert)];
    const db = await this.database;
    await db.runBatch(statements);
  }
}

/** The INSERT of one price, replacing the row of the same line. Throws for a price the list cannot hold. */
export function priceInsert(price: StoredPrice): SqlStatement {
  if (!isValidUnitPrice(price.unitPrice)) throw new RangeError(`单价无效: ${price.unitPrice}`);
  const values: Record<(typeof priceColumns)[number], SqlValue> = {
    sectionId: price.sectionId,
    name: price.name,
    spec: price.spec,
    unitPrice: price.unitPrice,
    updatedAt: price.updatedAt,
  };
  return {
    sql: `INSERT OR REPLACE INTO ${pricesTable} (${priceColumns.join(', ')}) VALUES (${priceColumns.map(() => '?').join(', ')})`,
    params: priceColumns.map((c) => values[c]),
  };
}
