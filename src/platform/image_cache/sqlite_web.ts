import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqliteImageIndex } from './sqlite_index';

// Loaded on demand: SQLite compiled to WebAssembly and its wasm file.
let sql: ReturnType<typeof initSqlJs> | null = null;

export async function openSqliteIndex(bytes: Uint8Array | null): Promise<SqliteImageIndex> {
  sql ??= initSqlJs({ locateFile: () => wasmUrl });
  const SQL = await sql.catch((e) => {
    sql = null;
    throw e;
  });
  return new SqliteImageIndex(bytes ? new SQL.Database(bytes) : new SQL.Database());
}
