// Where the browser tests' server keeps its database: found by the port, so a test can run the
// administrator's commands (npm run server:admin) against the server it talks to.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function e2eDataDir(port) {
  return join(tmpdir(), `dovrin-e2e-${port}`);
}

export function e2eDatabasePath(port) {
  return join(e2eDataDir(port), 'e2e.db');
}
