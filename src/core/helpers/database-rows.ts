import {
  bindableArgs,
  numberColumnsOf,
  type NumberColumns,
  type SqlArg,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/sqlite-driver';

export type { NumberColumns, SqlArg, SqlRow, SqlValue } from '../../platform/sqlite/sqlite-driver';

/** A row to store: column name to value. */
export type RowValues = Readonly<Record<string, SqlArg>>;

export interface QueryOptions {
  /**
   * An SQL condition written in the app's own code, with "?" for every value; the values go
   * in `args`, never into the text (quotes, ";" and comments are refused).
   */
  readonly where?: string;
  readonly args?: readonly SqlArg[];
  /** Column names, each optionally followed by ASC or DESC, separated by commas. */
  readonly orderBy?: string;
}

export interface NumberQueryOptions extends QueryOptions {
  /** How many rows to make room for at first. */
  readonly expected?: number;
}

/** The generic row operations of the local tables. */
export interface DatabaseRows {
  /** Inserts the row, replacing one with the same primary key; gives the row id. */
  insert(table: string, row: RowValues): Promise<number>;
  /** The matching rows, all columns. */
  getData(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /**
   * What `read` makes of each matching row, given as the named columns' values in that order
   * (for large reads: no object is built for a row, and no row is kept once read).
   */
  getColumns<T>(
    table: string,
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
    options?: QueryOptions,
  ): Promise<T[]>;
  /**
   * The named columns of the matching rows as lists of numbers, one per column (for large
   * reads of numeric columns: no value is boxed and nothing is built per row).
   */
  getNumbers(
    table: string,
    columns: readonly string[],
    options?: NumberQueryOptions,
  ): Promise<NumberColumns>;
  /** Deletes the rows matching `where`; gives their number. */
  delete(table: string, args: readonly SqlArg[], where: string): Promise<number>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = String.raw`(?:[A-Za-z_][A-Za-z0-9_]*|\x60[A-Za-z_][A-Za-z0-9_]*\x60|"[A-Za-z_][A-Za-z0-9_]*")(?:\s+(?:ASC|DESC))?`;
const ORDER_BY = new RegExp(String.raw`^\s*${ORDER_TERM}(?:\s*,\s*${ORDER_TERM})*\s*$`, 'i');
const FORBIDDEN_IN_CONDITION = /['";]|--|\/\*/;

export class SqlUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlUsageError';
  }
}

/** A table or column name, checked and quoted (also the reserved words end and order). */
export function quoteIdentifier(name: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name))
    throw new SqlUsageError(`Not a valid table or column name: ${JSON.stringify(name)}`);
  return `\`${name}\``;
}

function checkCondition(where: string, args: readonly SqlArg[]): void {
  if (typeof where !== 'string' || where.trim() === '')
    throw new SqlUsageError('The condition is empty');
  if (FORBIDDEN_IN_CONDITION.test(where)) {
    throw new SqlUsageError(`Values belong in the arguments, not in the condition: ${where}`);
  }
  const placeholders = (where.match(/\?/g) ?? []).length;
  if (placeholders !== args.length) {
    throw new SqlUsageError(
      `The condition has ${placeholders} placeholders but ${args.length} arguments were given: ${where}`,
    );
  }
}

// Strings, quoted names and comments in a CREATE statement; a quoted plain name stays a name.
const QUOTED_OR_COMMENT =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;
const QUOTED_NAME = /^["`[]([A-Za-z_][A-Za-z0-9_]*)["`\]]$/;
const ROW_ID_COLUMN =
  /[(,]\s*([A-Za-z_][A-Za-z0-9_]*)\s+INTEGER\s+PRIMARY\s+KEY(?:\s+ASC)?(?:\s+AUTOINCREMENT)?\s*[,)]/i;

/**
 * The column (in lower case) that the table `create` makes is its row id under another name,
 * so that it only ever holds integers: one written "name INTEGER PRIMARY KEY", perhaps with ASC
 * or AUTOINCREMENT. Undefined when there is none or the text leaves a doubt: a virtual table,
 * one without row ids, a descending key (which is no such column) or another way of writing it.
 */
export function rowIdColumn(create: string): string | undefined {
  // Nothing inside a string, a quoted name or a comment counts.
  const plain = create.replace(QUOTED_OR_COMMENT, (token) => QUOTED_NAME.exec(token)?.[1] ?? ' ');
  if (!/^\s*CREATE\s+(?:TEMP\s+|TEMPORARY\s+)?TABLE\b/i.test(plain)) return undefined;
  if (/\bWITHOUT\s+ROWID\b/i.test(plain)) return undefined;
  return ROW_ID_COLUMN.exec(plain)?.[1].toLowerCase();
}

/** The row operations as statements on one executor (a transaction or a read). */
export class RowOperations implements DatabaseRows {
  constructor(private readonly db: SqlExecutor) {}

  /** The state of the file these operations work on (see `SqlExecutor.state`). */
  get state(): string {
    return this.db.state;
  }

  async insert(table: string, row: RowValues): Promise<number> {
    const columns = Object.keys(row);
    const values = columns.map((column) => {
      try {
        return bindableArgs([row[column]])[0];
      } catch {
        throw new SqlUsageError(
          `Column ${column} of ${table} cannot store ${describe(row[column])}`,
        );
      }
    });
    const sql =
      columns.length === 0
        ? `INSERT OR REPLACE INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.db.run(sql, values)).lastInsertRowId;
  }

  async getData(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.db.query(this.select('*', table, options), options.args ?? []);
  }

  async getColumns<T>(
    table: string,
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
    options: QueryOptions = {},
  ): Promise<T[]> {
    if (columns.length === 0) throw new SqlUsageError('No columns were named');
    const list = columns.map(quoteIdentifier).join(', ');
    const sql = this.select(list, table, options);
    return this.db.queryValues(sql, options.args ?? [], columns, read);
  }

  async getNumbers(
    table: string,
    columns: readonly string[],
    options: NumberQueryOptions = {},
  ): Promise<NumberColumns> {
    if (columns.length === 0) throw new SqlUsageError('No columns were named');
    const sql = this.select(columns.map(quoteIdentifier).join(', '), table, options);
    const args = options.args ?? [];
    if (this.db.queryNumbers) {
      if (options.where !== undefined)
        return this.db.queryNumbers(sql, args, columns, options.expected);
      // A read of the whole table: room for all its rows at once (counting them is quick), and
      // the type of its integer key is never asked.
      const { count, key } = await this.wholeTable(table);
      const expected = options.expected ?? count;
      const keyColumn = columns.findIndex((name) => name.toLowerCase() === key);
      return this.db.queryNumbers(
        sql,
        args,
        columns,
        expected,
        keyColumn < 0 ? undefined : keyColumn,
      );
    }
    const rows = await this.db.queryValues(sql, args, columns, (values) => [...values]);
    return numberColumnsOf(rows, columns.length);
  }

  /** The table's rows and the column that is its row id under another name (see `rowIdColumn`). */
  private async wholeTable(table: string): Promise<{ count: number; key: string | undefined }> {
    // One statement for both (at a page's start every statement prepared costs); the count
    // stands alone in its own select, where the engine counts the table's rows without
    // reading them.
    const name = quoteIdentifier(table);
    const [row] = await this.db.query(
      `SELECT (SELECT count(*) FROM ${name}) AS count, (SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?) AS "create"`,
      [table],
    );
    return {
      count: typeof row?.count === 'number' ? row.count : 0,
      key: typeof row?.create === 'string' ? rowIdColumn(row.create) : undefined,
    };
  }

  private select(columns: string, table: string, options: QueryOptions): string {
    const args = options.args ?? [];
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
    if (options.where !== undefined) {
      checkCondition(options.where, args);
      sql += ` WHERE ${options.where}`;
    } else if (args.length > 0) {
      throw new SqlUsageError('Arguments were given without a condition');
    }
    if (options.orderBy !== undefined) {
      if (!ORDER_BY.test(options.orderBy))
        throw new SqlUsageError(`Not a valid ordering: ${options.orderBy}`);
      sql += ` ORDER BY ${options.orderBy}`;
    }
    return sql;
  }

  async delete(table: string, args: readonly SqlArg[], where: string): Promise<number> {
    checkCondition(where, args);
    return (await this.db.run(`DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, args))
      .changes;
  }

  /** Sets the given columns of the matching rows; gives their number. */
  async update(
    table: string,
    values: RowValues,
    where: string,
    args: readonly SqlArg[],
  ): Promise<number> {
    checkCondition(where, args);
    const columns = Object.keys(values);
    if (columns.length === 0) throw new SqlUsageError('Nothing to update');
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE ${where}`;
    return (await this.db.run(sql, [...columns.map((c) => values[c]), ...args])).changes;
  }

  /** Every row of the table in table order. */
  all(table: string): Promise<SqlRow[]> {
    return this.db.query(`SELECT * FROM ${quoteIdentifier(table)} ORDER BY rowid`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return String(value);
  return `a value of type ${typeof value}`;
}
