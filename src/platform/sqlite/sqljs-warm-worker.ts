/*
 * Runs the statements a page's first database work runs, once, on a scratch database in an
 * engine of its own made from the page's compiled module. The engine compiles its functions on
 * first use, and that compiled code belongs to the module: done here, the page's engine set-up,
 * first open, schema load and reads find it compiled instead of compiling it on the main thread.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';

function runFirstStatements(sql: SqlJsStatic): void {
  const scratch = new sql.Database();
  let bytes: Uint8Array;
  try {
    scratch.run(
      'CREATE TABLE scratch(id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, t TEXT, r REAL)',
    );
    scratch.run("INSERT INTO scratch (n, t, r) VALUES (1, 'text', 0.5), (5000000001, NULL, 2)");
    bytes = scratch.export();
  } finally {
    scratch.close();
  }
  // The file as a page reads it, opened anew: its first statement loads the schema.
  const db = new sql.Database(bytes);
  try {
    db.exec('PRAGMA user_version');
    db.exec('BEGIN');
    db.exec('SELECT * FROM scratch');
    db.exec(
      "SELECT (SELECT count(*) FROM scratch) AS count, (SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'scratch') AS sql",
    );
    const rows = db.prepare('SELECT id, n, r, n FROM scratch WHERE n > ? ORDER BY id');
    try {
      rows.bind([0]);
      while (rows.step()) rows.get();
    } finally {
      rows.free();
    }
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

// The first date format built in a page's process loads the locale and time-zone data that all
// later ones share, in the page too (a tenth of a second on a slow phone's main thread). Built
// here as the worker's script loads, the page's own first format finds it loaded.
void Intl.DateTimeFormat().resolvedOptions().timeZone;

self.onmessage = (event: MessageEvent<unknown>) => {
  const module = event.data;
  const done = () => {
    self.postMessage('done');
    self.close();
  };
  if (!(module instanceof WebAssembly.Module)) return done();
  initSqlJs({
    instantiateWasm(imports, ready) {
      void WebAssembly.instantiate(module, imports).then((instance) => ready(instance), done);
      return {};
    },
  })
    .then(runFirstStatements)
    .then(done, done);
};
