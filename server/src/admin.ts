// Administrator command line. Usage: npm run server:admin -- <command> [arguments] [--json]
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db.js';
import { UsageError, runAdmin, usage } from './admin-commands.js';

function main(): void {
  const argv = process.argv.slice(2);
  const json = argv.includes('--json');
  // The flag may stand anywhere on the line, and it is removed here so that it never becomes part
  // of a name or note.
  const args = argv.filter((a) => a !== '--json');
  try {
    const config = loadConfig();
    const db = openDatabase(config.databasePath);
    // The inner finally closes the database before the outer catch can exit the process.
    try {
      const result = runAdmin(db, args, config.webDomain);
      console.log(json ? JSON.stringify(result.json) : result.text);
    } finally {
      db.close();
    }
  } catch (error) {
    if (error instanceof UsageError || error instanceof ConfigError) {
      console.error(error instanceof UsageError && !error.showUsage ? error.message : `${error.message}\n\n${usage}`);
      // Expected errors end with code 2 and no stack trace; all others are thrown on.
      process.exit(2);
    }
    throw error;
  }
}

main();
