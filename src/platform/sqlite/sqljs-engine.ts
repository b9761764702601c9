import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { FILE_PAGE_BYTES, type DatabaseFileStore, type FileChanges } from './database-file-store';
import { startAnsweringWorker } from './answering-worker';
import warmWorkerUrl from './sqljs-warm-worker?worker&url';

/*
 * SQLite in sql.js keeps its files in Emscripten's in-memory file system, which it reaches
 * through the WASM module's imports. The engine is instantiated here with those imports wrapped,
 * so that the pages SQLite writes to a database file can be kept as they are written: a stored
 * write then puts exactly those pages, without copying the whole file out of the engine and
 * comparing it with the stored one. The imports' names are minified, so which import opens,
 * seeks, writes and truncates is found out by watching scratch databases (the open as the engine
 * loads, the others before the first write), and checked against the engine's own copy of one;
 * if anything does not match, no file is followed and every write copies the whole file as before.
 */

let engine: Promise<SqlJsStatic> | undefined;
/** Set once the engine is needed now: it is then made without waiting for the warm-up. */
let needed = false;
let markNeeded: () => void = () => undefined;
const neededNow = new Promise<void>((resolve) => (markNeeded = resolve));
const watches = new WeakMap<SqlJsStatic, FileWatch>();
const memories = new WeakMap<SqlJsStatic, WebAssembly.Memory>();

/** The sql.js engine, loaded once per context. Node reads the WASM file itself; browsers fetch it. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  needed = true;
  markNeeded();
  return startLoading();
}

/**
 * Starts loading the engine ahead of its first use. Where a worker can be had, it first runs the
 * engine's first statements on the compiled module (see `sqljs-warm-worker.ts`), and the engine
 * is made once it is done, or at once when `loadSqlJs` asks for it first.
 */
export function preloadSqlJs(): Promise<SqlJsStatic> {
  return startLoading();
}

function startLoading(): Promise<SqlJsStatic> {
  engine ??= startEngine().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** The WASM memory of `sql`, for reading values in place; undefined for an engine loaded elsewhere. */
export function engineMemory(sql: SqlJsStatic): WebAssembly.Memory | undefined {
  return memories.get(sql);
}

/** What follows the writes of `sql`'s database files; undefined for an engine loaded elsewhere. */
export function fileWatchOf(sql: SqlJsStatic): FileWatch | undefined {
  return watches.get(sql);
}

interface NodeParts {
  readonly readFile: (path: string) => Promise<ArrayBuffer>;
  readonly wasmPath: string;
}

/**
 * Node's file reading and the WASM file's path, without importing Node's modules into the app
 * (the service worker's bundle has no `import.meta`, so the path is found from the working
 * directory). Undefined outside Node or when either is not to be had.
 */
function nodeParts(): NodeParts | undefined {
  const proc = (globalThis as { process?: Partial<NodeJS.Process> }).process;
  if (typeof proc?.versions?.node !== 'string' || typeof proc.getBuiltinModule !== 'function') {
    return undefined;
  }
  try {
    const fs = proc.getBuiltinModule('node:fs/promises');
    const { createRequire } = proc.getBuiltinModule('node:module');
    const cwd = typeof proc.cwd === 'function' ? proc.cwd() : '.';
    return {
      readFile: async (path) => {
        const bytes = await fs.readFile(path);
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      },
      wasmPath: createRequire(`${cwd}/`).resolve('sql.js/dist/sql-wasm.wasm'),
    };
  } catch {
    return undefined;
  }
}

function inNode(): boolean {
  const proc = (globalThis as { process?: Partial<NodeJS.Process> }).process;
  return typeof proc?.versions?.node === 'string';
}

async function compileEngine(node: NodeParts | undefined): Promise<WebAssembly.Module> {
  if (node) return WebAssembly.compile(await node.readFile(node.wasmPath));
  // As sql.js itself fetches it, so that the page's preload of the file serves this request.
  const response = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // A server that sends the file under another type: compiled from its bytes instead.
    const bytes = await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer();
    return WebAssembly.compile(bytes);
  }
}

async function startEngine(): Promise<SqlJsStatic> {
  const node = nodeParts();
  if (!node && inNode()) return initSqlJs();
  // Only ahead of the first use: a context that needs the engine at once does not wait for it.
  // The worker is made before the module is compiled, so that its script is loaded by then.
  const warmUp = node || needed ? undefined : startAnsweringWorker(warmWorkerUrl);
  let module: WebAssembly.Module;
  try {
    module = await compileEngine(node);
  } catch (e) {
    warmUp?.end();
    throw e;
  }
  // The engine's code compiles on first use and belongs to the module, so the warm-up's
  // statements leave it compiled for this context's first ones, off the main thread.
  if (warmUp) await Promise.race([warmUp.ask(module), neededNow]);
  const watch = new FileWatch();
  let memory: WebAssembly.Memory | undefined;
  const sql = await new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, watch.wrap(imports)).then((instance) => {
          watch.attach(instance);
          memory = Object.values(instance.exports).find(
            (e): e is WebAssembly.Memory => e instanceof WebAssembly.Memory,
          );
          done(instance);
        }, reject);
        return {};
      },
    }).then(resolve, reject);
  });
  if (memory) memories.set(sql, memory);
  if (watch.learn(sql)) watches.set(sql, watch);
  return sql;
}

type ImportFunction = (...args: unknown[]) => unknown;

/** The import that opens files, and which of its arguments is the path. */
interface OpenCall {
  readonly key: string;
  readonly pathArgument: number;
}

/** The import keys of the calls that change an open file. */
interface WriteCalls {
  readonly seek: string;
  readonly write: string;
  readonly truncate: string;
}

/** One import call seen while learning which is which. */
interface SeenCall {
  readonly key: string;
  readonly args: readonly unknown[];
  readonly result: unknown;
  /** The absolute paths among the arguments, by their place. */
  readonly paths: ReadonlyMap<number, string>;
  /** Whether the call's buffers held the marker the scratch database was written with. */
  readonly marked: boolean;
}

const MARKER = 'dovrin page marker|';
const MARKER_BYTES = new TextEncoder().encode(MARKER);
const decoder = new TextDecoder();

/**
 * The engine's file calls as they happen, and the database files followed through them. The
 * open is learned as the engine loads (opening a scratch database costs little); the calls that
 * change a file are learned before the first write (or when idle), as they take more of the engine
 * (`prepare`). Each write is taken at the position its seek just set (SQLite seeks before every
 * write); a write that does not come right after its seek, a part of a page, a write-ahead log or
 * anything else not understood makes the file's changes unknown until its next store.
 */
export class FileWatch {
  private memory: WebAssembly.Memory | undefined;
  private openCall: OpenCall | undefined;
  private writes: WriteCalls | undefined;
  /** Once the writes were learned or could not be: nothing is learned twice. */
  private prepared = false;
  private preparing = false;
  /** The calls being watched while learning: all of them, or those on one descriptor. */
  private seen: { calls: SeenCall[]; fd?: number } | undefined;
  /** Counts every import call, so a write can tell whether its seek came right before it. */
  private sequence = 0;
  private seekFd = -1;
  private seekPosition = 0;
  private seekSequence = -1;
  private readonly pathOfFd: (string | undefined)[] = [];
  private readonly fileOfFd: (FollowedFile | undefined)[] = [];
  private readonly files = new Map<string, FollowedFile>();

  /** The imports with every function wrapped. */
  wrap(imports: WebAssembly.Imports): WebAssembly.Imports {
    const wrapped: WebAssembly.Imports = {};
    for (const [module, members] of Object.entries(imports)) {
      const out: Record<string, WebAssembly.ImportValue> = {};
      for (const [key, value] of Object.entries(members)) {
        out[key] =
          typeof value === 'function'
            ? (...args: unknown[]) => this.call(key, value as ImportFunction, args)
            : value;
      }
      wrapped[module] = out;
    }
    return wrapped;
  }

  attach(instance: WebAssembly.Instance): void {
    this.memory = Object.values(instance.exports).find(
      (e): e is WebAssembly.Memory => e instanceof WebAssembly.Memory,
    );
  }

  /** Whether the pages written to followed files are known (the writes were learned). */
  get following(): boolean {
    return this.writes !== undefined;
  }

  /**
   * Learns which import opens files, from a scratch database. False when it cannot be told for
   * sure: nothing is followed then.
   */
  learn(sql: SqlJsStatic): boolean {
    if (!this.memory) return false;
    try {
      this.openCall = this.findOpen(sql);
    } catch {
      this.openCall = undefined;
    }
    if (!this.openCall) this.prepared = true;
    return this.openCall !== undefined;
  }

  /**
   * Learns, once, the calls that change a file, and checks them against the engine's own copy
   * of a scratch database. Runs before the first write; until it has, the changes of no file
   * are known.
   */
  prepare(sql: SqlJsStatic): void {
    if (this.prepared) return;
    this.prepared = true;
    try {
      const writes = this.findWrites(sql);
      if (writes) {
        this.writes = writes;
        for (const file of this.files.values()) file.learned(writes);
        if (this.confirm(sql)) return;
      }
    } catch {
      // Whatever went wrong, the whole-file copy stays.
    }
    this.writes = undefined;
    this.openCall = undefined;
    for (const file of this.files.values()) file.doubt();
    this.files.clear();
  }

  /**
   * Learns the writes a while after the first open, in an idle period (they take some
   * milliseconds of the engine's code that a start does not otherwise run), unless a write
   * comes first.
   */
  prepareSoon(sql: SqlJsStatic): void {
    if (this.prepared || this.preparing) return;
    this.preparing = true;
    const run = () => this.prepare(sql);
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 10_000 });
      else run();
    }, 3000) as { unref?: () => void };
    // Node: the wait keeps no process running.
    timer.unref?.();
  }

  /**
   * Starts following the file of `db`, whose bytes now are the `length` bytes last stored.
   * Undefined when the watch cannot follow it.
   */
  follow(db: Database, length: number): FollowedFile | undefined {
    if (!this.openCall) return undefined;
    const name = (db as unknown as { filename?: unknown }).filename;
    if (typeof name !== 'string') return undefined;
    const path = `/${name}`;
    const file: FollowedFile = new FollowedFile(
      length,
      () => this.writes !== undefined,
      () => this.unfollow(path, file),
    );
    this.files.set(path, file);
    this.pathOfFd.forEach((p, fd) => {
      if (p === path) this.fileOfFd[fd] = file;
    });
    return file;
  }

  private unfollow(path: string, file: FollowedFile): void {
    if (this.files.get(path) !== file) return;
    this.files.delete(path);
    this.fileOfFd.forEach((f, fd) => {
      if (f === file) this.fileOfFd[fd] = undefined;
    });
  }

  private call(key: string, original: ImportFunction, args: unknown[]): unknown {
    const sequence = ++this.sequence;
    const open = this.openCall;
    const writes = this.writes;
    if (open === undefined || writes === undefined) {
      return this.beforeWrites(key, original, args, open);
    }
    if (key === writes.write) {
      const fd = args[0] as number;
      const file = this.fileOfFd[fd];
      const position =
        this.seekSequence === sequence - 1 && this.seekFd === fd ? this.seekPosition : -1;
      const result = original(...args);
      if (file) this.wrote(file, position, args, result, sequence);
      return result;
    }
    const result = original(...args);
    if (key === writes.seek) this.sought(args, result, sequence);
    else if (key === open.key) this.opened(args[open.pathArgument], result);
    else if (key === writes.truncate) this.truncated(args, result);
    return result;
  }

  /** Until the writes are learned: opens are followed, and the calls on followed files noted. */
  private beforeWrites(
    key: string,
    original: ImportFunction,
    args: unknown[],
    open: OpenCall | undefined,
  ): unknown {
    const seen = this.seen;
    if (seen && (seen.fd === undefined || args[0] === seen.fd)) {
      return this.record(seen.calls, key, original, args);
    }
    if (open === undefined) return original(...args);
    if (key === open.key) {
      const result = original(...args);
      this.opened(args[open.pathArgument], result);
      return result;
    }
    const fd = args[0];
    if (typeof fd === 'number' && fd >= 0) this.fileOfFd[fd]?.touched(key);
    return original(...args);
  }

  private bytes(): Uint8Array {
    return new Uint8Array((this.memory as WebAssembly.Memory).buffer);
  }

  private view(): DataView {
    return new DataView((this.memory as WebAssembly.Memory).buffer);
  }

  private opened(pathArg: unknown, fd: unknown): void {
    if (typeof fd !== 'number' || fd < 0) return;
    try {
      const path = typeof pathArg === 'number' ? this.pathAt(pathArg) : undefined;
      this.pathOfFd[fd] = path;
      this.fileOfFd[fd] = path === undefined ? undefined : this.files.get(path);
      // A write-ahead log keeps committed pages outside the file itself.
      if (path?.endsWith('-wal')) this.files.get(path.slice(0, -4))?.logged();
    } catch {
      this.pathOfFd[fd] = undefined;
      this.fileOfFd[fd] = undefined;
      for (const file of this.files.values()) file.doubt();
    }
  }

  private sought(args: readonly unknown[], result: unknown, sequence: number): void {
    const fd = args[0] as number;
    const file = this.fileOfFd[fd];
    if (!file) return;
    try {
      if (result !== 0) throw new Error('seek failed');
      this.seekFd = fd;
      this.seekPosition = Number(this.view().getBigInt64(args[3] as number, true));
      this.seekSequence = sequence;
    } catch {
      this.seekSequence = -1;
      file.doubt();
    }
  }

  private wrote(
    file: FollowedFile,
    position: number,
    args: readonly unknown[],
    result: unknown,
    sequence: number,
  ): void {
    try {
      if (position < 0 || result !== 0) throw new Error('write not understood');
      const view = this.view();
      const written = view.getUint32(args[3] as number, true);
      file.write(position, this.gather(view, args[1] as number, args[2] as number, written));
      this.seekPosition = position + written;
      this.seekSequence = sequence;
    } catch {
      this.seekSequence = -1;
      file.doubt();
    }
  }

  private truncated(args: readonly unknown[], result: unknown): void {
    const file = this.fileOfFd[args[0] as number];
    if (!file) return;
    if (result === 0 && typeof args[1] === 'bigint') file.truncate(Number(args[1]));
    else file.doubt();
  }

  /** The first `length` bytes of the buffers an iovec list names (a view when there is one). */
  private gather(view: DataView, iov: number, count: number, length: number): Uint8Array {
    const memory = this.bytes();
    if (count === 1) {
      const start = view.getUint32(iov, true);
      if (view.getUint32(iov + 4, true) < length) throw new Error('short iovec list');
      return memory.subarray(start, start + length);
    }
    const out = new Uint8Array(length);
    let filled = 0;
    for (let i = 0; i < count && filled < length; i++) {
      const start = view.getUint32(iov + 8 * i, true);
      const size = Math.min(view.getUint32(iov + 8 * i + 4, true), length - filled);
      out.set(memory.subarray(start, start + size), filled);
      filled += size;
    }
    if (filled !== length) throw new Error('short iovec list');
    return out;
  }

  /** The NUL-ended string at `pointer`, when it is one of at most 512 bytes. */
  private pathAt(pointer: number): string | undefined {
    const memory = this.bytes();
    if (!Number.isInteger(pointer) || pointer <= 0 || pointer >= memory.length) return undefined;
    const end = memory.subarray(pointer, pointer + 513).indexOf(0);
    if (end < 0) return undefined;
    return decoder.decode(memory.subarray(pointer, pointer + end));
  }

  private record(
    calls: SeenCall[],
    key: string,
    original: ImportFunction,
    args: unknown[],
  ): unknown {
    const paths = new Map<number, string>();
    let marked = false;
    try {
      args.forEach((arg, i) => {
        const path = typeof arg === 'number' ? this.pathAt(arg) : undefined;
        if (path?.startsWith('/')) paths.set(i, path);
      });
      marked = args.length === 4 && this.holdsMarker(args);
    } catch {
      // Not a call with buffers.
    }
    const result = original(...args);
    calls.push({ key, args: [...args], result, paths, marked });
    return result;
  }

  /** Whether the iovec list of a call shaped (fd, iov, count, pointer) holds the marker. */
  private holdsMarker(args: readonly unknown[]): boolean {
    const [fd, iov, count] = args;
    if (typeof fd !== 'number' || typeof iov !== 'number' || typeof count !== 'number')
      return false;
    if (count < 1 || count > 64) return false;
    const view = this.view();
    const memory = this.bytes();
    for (let i = 0; i < count; i++) {
      const start = view.getUint32(iov + 8 * i, true);
      const size = view.getUint32(iov + 8 * i + 4, true);
      if (start + size > memory.length) return false;
      if (indexOf(memory.subarray(start, start + size), MARKER_BYTES) >= 0) return true;
    }
    return false;
  }

  /** The import that opened a scratch database: it gives the descriptor the next calls use. */
  private findOpen(sql: SqlJsStatic): OpenCall | undefined {
    const seen = { calls: [] as SeenCall[] };
    this.seen = seen;
    let path: string;
    try {
      const db = new sql.Database();
      path = `/${(db as unknown as { filename: string }).filename}`;
      db.close();
    } finally {
      this.seen = undefined;
    }
    // Other calls on the path (its status, say) give 0 or an error, not a descriptor.
    const opens = seen.calls.filter(
      (c, i) =>
        typeof c.result === 'number' &&
        c.result > 2 &&
        [...c.paths.values()].includes(path) &&
        seen.calls.slice(i + 1).some((later) => later.args[0] === c.result),
    );
    if (new Set(opens.map((c) => c.key)).size !== 1) return undefined;
    const pathArgument = [...opens[0].paths].find(([, p]) => p === path)?.[0];
    return pathArgument === undefined ? undefined : { key: opens[0].key, pathArgument };
  }

  /** Watches the calls on a scratch database as it is written, grown and shrunk. */
  private findWrites(sql: SqlJsStatic): WriteCalls | undefined {
    const db = new sql.Database();
    try {
      const path = `/${(db as unknown as { filename: string }).filename}`;
      const fd = this.pathOfFd.lastIndexOf(path);
      if (fd < 0) return undefined;
      const seen = { calls: [] as SeenCall[], fd };
      this.seen = seen;
      try {
        // With auto-vacuum the file shrinks as soon as the rows are deleted.
        db.run('PRAGMA auto_vacuum = FULL');
        db.run('CREATE TABLE scratch(v TEXT)');
        db.run('INSERT INTO scratch VALUES (?)', [MARKER.repeat(400)]);
        db.run('DELETE FROM scratch');
      } finally {
        this.seen = undefined;
      }
      const only = (calls: SeenCall[]): string | undefined => {
        const keys = new Set(calls.map((c) => c.key));
        return keys.size === 1 ? [...keys][0] : undefined;
      };
      const calls = seen.calls;
      const write = only(calls.filter((c) => c.marked));
      const seek = only(calls.filter((c) => c.args.length === 4 && typeof c.args[1] === 'bigint'));
      const truncate = only(
        calls.filter((c) => c.args.length === 2 && typeof c.args[1] === 'bigint'),
      );
      if (!write || !seek || !truncate) return undefined;
      if (new Set([this.openCall?.key, write, seek, truncate]).size !== 4) return undefined;
      return { seek, write, truncate };
    } finally {
      db.close();
    }
  }

  /**
   * Follows another scratch database through writes that spill pages before a rollback, and
   * that grow and shrink it, and compares what was followed with the engine's own copy of the file.
   */
  private confirm(sql: SqlJsStatic): boolean {
    const db = new sql.Database();
    const file = this.follow(db, 0);
    try {
      if (!file) return false;
      // A cache of two pages spills changed pages into the file before the commit.
      db.run('PRAGMA cache_size = 2');
      db.run('PRAGMA auto_vacuum = FULL');
      db.run('CREATE TABLE scratch(id INTEGER PRIMARY KEY, v BLOB)');
      const rows = (count: number, size: number) =>
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
        `SELECT randomblob(${size}) FROM n`;
      db.run(`INSERT INTO scratch(v) ${rows(24, 1500)}`);
      db.run('BEGIN');
      db.run(`INSERT INTO scratch(v) ${rows(24, 3000)}`);
      db.run('ROLLBACK');
      db.run('DELETE FROM scratch WHERE id % 2 = 0');
      const changes = file.changes(db);
      if (!changes) return false;
      const followed = new Uint8Array(changes.length);
      for (const [index, page] of changes.pages) followed.set(page, index * FILE_PAGE_BYTES);
      return sameDatabaseFile(followed, db.export());
    } finally {
      file?.end();
      db.close();
    }
  }
}

/**
 * Stores what changed of `db` since its file was last stored (as generation `expected`): the
 * pages SQLite wrote, where every write to the file was followed; otherwise the whole file,
 * which export() copies by SQLite's backup (the database stays open) and the store compares
 * with the last stored one. Call between transactions. Gives the new generation.
 */
export async function storeDatabaseFile(
  store: DatabaseFileStore,
  name: string,
  db: Database,
  file: FollowedFile | undefined,
  expected: string | undefined,
): Promise<string> {
  const changes = store.writeChanges ? file?.changes(db) : undefined;
  if (changes && store.writeChanges) {
    const generation = await store.writeChanges(name, changes, expected);
    file?.settle(changes.length);
    return generation;
  }
  const bytes = db.export();
  const generation = await store.write(name, bytes, expected);
  file?.settle(bytes.byteLength);
  return generation;
}

/**
 * Whether two copies of a database file hold the same bytes, but for those that carry no data:
 * the header's counters (of changes, of the schema, version-valid-for), which the engine's own
 * copy of a file sets anew, and the pages on the free list's leaves, which SQLite never writes
 * back (its copy takes them from its cache).
 */
export function sameDatabaseFile(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const free = freeLeaves(a);
  if (!free) return false;
  const view = new DataView(a.buffer, a.byteOffset, a.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  for (let i = 0; i < a.byteLength; i++) {
    if (a[i] === b[i] || counterByte(i) || free.has(Math.floor(i / pageSize) + 1)) continue;
    return false;
  }
  return true;
}

function counterByte(i: number): boolean {
  return (i >= 24 && i < 28) || (i >= 40 && i < 44) || (i >= 92 && i < 96);
}

/** The numbers of the free list's leaf pages; undefined when the list does not read right. */
function freeLeaves(file: Uint8Array): Set<number> | undefined {
  const leaves = new Set<number>();
  if (file.byteLength < 100) return file.byteLength === 0 ? leaves : undefined;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = file.byteLength / pageSize;
  let trunk = view.getUint32(32);
  for (let seen = 0; trunk !== 0; seen++) {
    if (trunk > pages || seen > pages) return undefined;
    const at = (trunk - 1) * pageSize;
    const count = view.getUint32(at + 4);
    if (8 + 4 * count > pageSize) return undefined;
    for (let i = 0; i < count; i++) leaves.add(view.getUint32(at + 8 + 4 * i));
    trunk = view.getUint32(at);
  }
  return leaves;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0];
  for (let i = haystack.indexOf(first); i >= 0 && i + needle.length <= haystack.length;) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
    i = haystack.indexOf(first, i + 1);
  }
  return -1;
}

/**
 * One database file as SQLite writes it, page by page since the last store. Its changes are
 * given only while every write to it was understood; otherwise the caller copies the whole file.
 */
export class FollowedFile {
  private pages = new Map<number, Uint8Array>();
  private sure = true;
  private walMode = false;
  /** The calls made on the file before the writes were learned. */
  private touchedBy = new Set<string>();

  constructor(
    private length: number,
    /** Whether the watch knows the calls that change files. */
    private readonly live: () => boolean,
    private readonly onEnd: () => void,
  ) {}

  touched(key: string): void {
    this.touchedBy.add(key);
  }

  /** The writes are known now: a file changed before is not followed until its next store. */
  learned(writes: WriteCalls): void {
    if (this.touchedBy.has(writes.write) || this.touchedBy.has(writes.truncate)) this.doubt();
    this.touchedBy.clear();
  }

  write(position: number, data: Uint8Array): void {
    if (!this.sure) return;
    if (position % FILE_PAGE_BYTES !== 0 || data.byteLength % FILE_PAGE_BYTES !== 0) {
      this.doubt();
      return;
    }
    const first = position / FILE_PAGE_BYTES;
    if (position > this.length) {
      // The gap reads as zeros, as a file system fills it.
      if (this.length % FILE_PAGE_BYTES !== 0) return this.doubt();
      for (let i = this.length / FILE_PAGE_BYTES; i < first; i++) {
        this.pages.set(i, new Uint8Array(FILE_PAGE_BYTES));
      }
    }
    for (let i = 0; i * FILE_PAGE_BYTES < data.byteLength; i++) {
      this.pages.set(first + i, data.slice(i * FILE_PAGE_BYTES, (i + 1) * FILE_PAGE_BYTES));
    }
    this.length = Math.max(this.length, position + data.byteLength);
  }

  truncate(length: number): void {
    if (!this.sure) return;
    if (length % FILE_PAGE_BYTES !== 0 || length > this.length) return this.doubt();
    const kept = length / FILE_PAGE_BYTES;
    for (const index of this.pages.keys()) if (index >= kept) this.pages.delete(index);
    this.length = length;
  }

  doubt(): void {
    this.sure = false;
  }

  logged(): void {
    this.walMode = true;
  }

  /**
   * The pages written since the last store and the file's length, when they are sure to make,
   * over the stored file, the file SQLite has: every write was understood, and the length and
   * the header agree with SQLite's own page count and page size. Call between transactions.
   */
  changes(db: Database): FileChanges | undefined {
    if (!this.live() || !this.sure || this.walMode) return undefined;
    const [size, count] = db
      .exec('PRAGMA page_size; PRAGMA page_count')
      .map((r) => Number(r.values[0]?.[0]));
    if (!(size > 0) || count * size !== this.length) return undefined;
    const header = this.pages.get(0);
    if (header) {
      const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
      const headerSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
      if (headerSize !== size || view.getUint32(28) !== count) return undefined;
      // Format numbers above 1 stand for a write-ahead log.
      if (header[18] !== 1 || header[19] !== 1) return undefined;
    }
    return { length: this.length, pages: new Map(this.pages) };
  }

  /** The stored file now is the one SQLite has, `length` bytes long. */
  settle(length: number): void {
    this.pages = new Map();
    this.length = length;
    this.sure = true;
    this.touchedBy.clear();
  }

  end(): void {
    this.onEnd();
  }
}
