// The price store's cases: setting, replacing, reading and dropping the user's prices.
import { createEstimate, type PriceEntry } from '../estimate';
import type { SqlSchema } from '../platform/sql';
import { damagedPricePrefix } from './price_store';
import { createProjectsTable, databaseName, projectsSchema } from './schema';
import {
  oldHouse,
  rejection,
  type StoreCase,
  stamp,
  storeOver,
  wirePrice,
} from './store_case_support.test_support';
import type { StoredPrice } from './stored_rows';

/**
 * Its section id sorts before the wire's 'strong', so it is listed first even where it was set
 * second.
 */
const taxPrice: PriceEntry = { sectionId: 'management', name: '税金', spec: '预估', unitPrice: 120 };

/**
 * `satisfies` checks every case against `StoreCase` without widening it, so the literal types from
 * `as const` are kept.
 */
export const priceStoreCases = [
  {
    name: 'sets, replaces, reads and drops prices, one and all',
    async run(databases) {
      const store = storeOver(databases);
      await store.prices.setPrice(wirePrice);
      await store.prices.setPrice(taxPrice);
      // Same section, name and 规格, so the row is replaced and not added. Each write takes the next
      // clock stamp: 23 for the first wire price, 24 for the tax, 25 here, and 23 is gone with the
      // replaced row.
      await store.prices.setPrice({ ...wirePrice, unitPrice: 3 });
      const set = await store.prices.getAllPrices();
      const dropped = await store.prices.deletePrice(taxPrice);
      const droppedAgain = await store.prices.deletePrice(taxPrice);
      // Zero is a valid price and not the same as having none: the entry must still be listed.
      await store.prices.setPrice({ ...taxPrice, unitPrice: 0 });
      const list = await store.prices.getPriceList();
      // `left` has to be read after `deleteAllPrices`; the properties are evaluated from top to
      // bottom.
      return {
        set,
        dropped,
        droppedAgain,
        listed: list.entries(),
        droppedAll: await store.prices.deleteAllPrices(),
        left: await store.prices.getAllPrices(),
      };
    },
    expected: {
      // By section id, then name and 规格; the wire's second price replaced its first.
      set: [
        { ...taxPrice, updatedAt: stamp(24) },
        { ...wirePrice, unitPrice: 3, updatedAt: stamp(25) },
      ],
      dropped: 1,
      droppedAgain: 0,
      listed: [
        { ...taxPrice, unitPrice: 0 },
        { ...wirePrice, unitPrice: 3 },
      ],
      droppedAll: 2,
      left: [],
    },
  },
  {
    name: 'refuses a price the list cannot hold and writes nothing',
    async run(databases) {
      const store = storeOver(databases);
      const refused = [];
      // `priceInsert` throws for each of these before the database is asked for anything. As
      // `setPrice` is async, the throw arrives as a rejection.
      for (const unitPrice of [Number.NaN, -1, Number.POSITIVE_INFINITY]) {
        refused.push(await rejection(store.prices.setPrice({ ...wirePrice, unitPrice })));
      }
      return { refused, left: await store.prices.getAllPrices() };
    },
    expected: { refused: ['单价无效: NaN', '单价无效: -1', '单价无效: Infinity'], left: [] },
  },
  {
    name: 'replaces the whole price list in one transaction',
    async run(databases) {
      const store = storeOver(databases);
      await store.prices.setPrice(wirePrice);
      const restored: StoredPrice[] = [
        { ...taxPrice, updatedAt: '2023-01-02T03:04:05.006' },
        { ...wirePrice, unitPrice: 2.6, updatedAt: '2023-01-02T03:04:05.007' },
      ];
      // NOT NULL fails the last row: the list stays as it was.
      const broken = [...restored, { ...taxPrice, name: null as unknown as string, updatedAt: stamp(0) }];
      // The batch begins with the DELETE and writes two good rows before the bad one, so all of
      // that must be rolled back. Only the fact of failure is kept, since the message for a broken
      // constraint comes from the SQL driver.
      const failed = (await rejection(store.prices.replaceAllPrices(broken))) !== undefined;
      const kept = await store.prices.getAllPrices();
      await store.prices.replaceAllPrices(restored);
      const replaced = await store.prices.getAllPrices();
      // An empty list is valid: the batch is then the DELETE alone, which clears the prices.
      await store.prices.replaceAllPrices([]);
      return { failed, kept, replaced, emptied: await store.prices.getAllPrices() };
    },
    expected: {
      failed: true,
      kept: [{ ...wirePrice, updatedAt: stamp(23) }],
      replaced: [
        { ...taxPrice, updatedAt: '2023-01-02T03:04:05.006' },
        { ...wirePrice, unitPrice: 2.6, updatedAt: '2023-01-02T03:04:05.007' },
      ],
      emptied: [],
    },
  },
  {
    name: 'leaves out damaged price rows with one log line each, and prices the rest',
    async before(databases) {
      // A price table without types or constraints, as a damaged file (or another tool) may hold.
      const loose: SqlSchema = {
        version: 2,
        create: [
          createProjectsTable,
          'CREATE TABLE prices (sectionId, name, spec, unitPrice, updatedAt, PRIMARY KEY (sectionId, name, spec))',
        ],
        upgrade: {},
      };
      // The file is marked as version 2, the step that brings the price table, so a later upgrade
      // leaves this loose table in place.
      const db = await databases.open(databaseName, loose);
      const insert = 'INSERT INTO prices VALUES (?, ?, ?, ?, ?)';
      // Six rows with one fault each, then a good one. This one has text for a price.
      await db.run(insert, ['strong', '电线 2.5mm²', '普通插座', 'abc', stamp(1)]);
      await db.run(insert, ['strong', '电线 4mm²', '厨卫/空调', null, stamp(1)]);
      await db.run(insert, ['strong', '开关', '', -1, stamp(1)]);
      // SQLite lets NULL into a primary key like this one, so a row without a name can be stored.
      await db.run(insert, ['strong', null, '', 5, stamp(1)]);
      // The 规格 stays a number because the column has no type; a TEXT column would turn 7 into '7'.
      await db.run(insert, ['weak', '网线', 7, 5, stamp(1)]);
      // The price is fine but the time stamp is missing, which is enough to drop the row: 350 must
      // not appear among the labour prices.
      await db.run(insert, ['labor', '成品保护费', '', 350, null]);
      await db.run(insert, ['labor', '过墙开孔费', '预估', 40, stamp(1)]);
    },
    async run(databases) {
      const log: string[] = [];
      const store = storeOver(databases, log);
      // The only read of the table, so the log gets exactly six lines, one per damaged row. Both
      // estimates below use this same list.
      const prices = await store.prices.getPriceList();
      const labour = createEstimate(oldHouse, prices).sections.find((s) => s.id === 'labor')!;
      const strong = createEstimate(oldHouse, prices).sections[0];
      // The wire is back at its base price of 2.5 because its 'abc' row was left out, while the 40
      // in `labour` comes from the one good row.
      return {
        listed: prices.entries(),
        logged: log.map((line) => line.startsWith(damagedPricePrefix)),
        wire: strong.items[1].unitPrice,
        labour: labour.items.map((i) => i.unitPrice),
      };
    },
    expected: {
      listed: [{ sectionId: 'labor', name: '过墙开孔费', spec: '预估', unitPrice: 40 }],
      logged: [true, true, true, true, true, true],
      wire: 2.5,
      labour: [85, 40, 400, 300],
    },
  },
  {
    name: 'a file of the second version without its price table says so in Chinese',
    async before(databases) {
      // Opening builds the complete file at its current version; the table is dropped afterwards,
      // so no upgrade step is due that could bring it back.
      const db = await databases.open(databaseName, projectsSchema);
      await db.run('DROP TABLE prices');
    },
    async run(databases) {
      return rejection(storeOver(databases).prices.getAllPrices());
    },
    expected: '数据库文件已损坏：缺少数据表 prices。请从备份恢复，或删除应用数据后重新开始',
  },
] as const satisfies readonly StoreCase[];
