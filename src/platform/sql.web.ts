import type { SqlDatabases } from './sql';

// Replaced by the sqlite-wasm worker driver.
export function createWebSqlDatabases(): SqlDatabases {
  return {
    async open() {
      throw new Error('数据库不可用');
    },
  };
}
