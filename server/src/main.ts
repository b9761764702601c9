/*
 * Starts the server from the environment's configuration and ends the process with code 1 if that
 * fails.
 */
import { ConfigError, loadConfig } from './config.js';
import { consoleLogger } from './log.js';
import { startServer } from './server.js';

try {
  const config = loadConfig();
  const server = await startServer(config, { log: consoleLogger });
  // The first line names the address; the test helper waits for it.
  console.log(`Dovrin Habits server listening on ${server.url}/`);
  if (config.staticDir) console.log(`Serving the app from ${config.staticDir}`);
  if (config.development) console.log(`Development mode: mails are listed at ${server.url}/dev/outbox`);
  // The exit waits for close to settle, with code 0 on success and 1 on failure.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl+C during a slow close falls back to Node's default and ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else console.error(error);
  process.exit(1);
}
