import type { QueryOptions, RowValues } from '../../src/core/helpers/database-helper';
import type { SqlRow } from '../../src/platform/sqlite/sqlite-driver';

/** What the check page offers the browser tests on `window.dovrinDb`. */
export interface DatabasePageApi {
  insert(table: string, row: RowValues): Promise<number>;
  /** Inserts the rows in one transaction. */
  insertMany(table: string, rows: readonly RowValues[]): Promise<void>;
  getData(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Has a dedicated worker open the database itself and insert the row. */
  insertInWorker(table: string, row: RowValues): Promise<number>;
  /**
   * Reads the four number columns of `table` through the helper; gives them by row and whether
   * the engine's row layout was found for it in this page.
   */
  readNumbers(
    table: string,
    columns: readonly string[],
  ): Promise<{ rows: (number | null)[][]; inPlace: boolean }>;
  /** Whether the engine follows the pages it writes, in this page and in the worker. */
  followsPages(): Promise<{ page: boolean; worker: boolean }>;
}

export type WorkerRequest =
  { id: number; table: string; row: RowValues } | { id: number; followsPages: true };
export type WorkerReply = { id: number; rowId?: number; follows?: boolean; error?: string };
