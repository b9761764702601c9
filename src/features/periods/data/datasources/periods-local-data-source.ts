/*
 * Reads and writes periods in the local `periods` table and reads the two reminder switches from
 * key-value storage. Rows pass through `PeriodModel` in both directions, so its field checks apply
 * to each load. The table calls are asynchronous, while the switches are read synchronously.
 */
import type { DatabaseHelper } from '../../../../core/helpers/database-helper';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { PeriodModel } from '../models/period-model';

export interface PeriodsLocalDataSource {
  /** Every stored period, ascending by order. */
  loadPeriods(): Promise<PeriodModel[]>;
  /** Adds (no id) or replaces (same id) the row; gives its row id. */
  savePeriod(period: PeriodModel): Promise<number>;
  deletePeriod(id: number): Promise<number>;
  /** The stored switch: true, false, or undefined when never set. */
  isPeriodsStartNotificationsEnabled(): boolean | undefined;
  isPeriodsEndNotificationsEnabled(): boolean | undefined;
}

const TABLE = 'periods';

export class PeriodsLocalDataSourceImpl implements PeriodsLocalDataSource {
  constructor(
    private readonly db: DatabaseHelper,
    private readonly storage: StorageHelper,
  ) {}

  async loadPeriods(): Promise<PeriodModel[]> {
    // `order` is an SQL keyword, so the column name needs the backquotes to parse.
    const rows = await this.db.getData(TABLE, { orderBy: '`order`' });
    // One row that `fromMap` refuses rejects the whole load; no partial list is given.
    return rows.map((row) => PeriodModel.fromMap(row));
  }

  savePeriod(period: PeriodModel): Promise<number> {
    // A period without an id is written with a null id, which leaves the numbering to the table.
    return this.db.insert(TABLE, period.toMap());
  }

  deletePeriod(id: number): Promise<number> {
    return this.db.delete(TABLE, [id], 'id = ?');
  }

  isPeriodsStartNotificationsEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.notificationsStart);
  }

  isPeriodsEndNotificationsEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.notificationsEnd);
  }
}
