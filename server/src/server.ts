/*
 * Wires the services together, starts the HTTP server and returns a handle for stopping it.
 * createServices can be used without listening; startServer calls it, builds the app on the result
 * and waits for the port to be bound before it works out the URL. Sessions are pruned once at
 * start and then hourly. The handle's close stops the timer, then the server, and finally the
 * database.
 */
import { createAdaptorServer } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { ServerConfig } from './config.js';
import type { Services } from './context.js';
import { createApp } from './app.js';
import { openDatabase } from './db.js';
import { type Logger, consoleLogger } from './log.js';
import { createMailer } from './mail.js';
import { Sessions } from './auth/sessions.js';

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  services: Services;
  close(): Promise<void>;
}

export interface ServerOptions {
  log?: Logger;
  /** The clock of token lifetimes; tests move it instead of waiting. */
  clock?: () => number;
}

export function createServices(config: ServerConfig, options: ServerOptions = {}): Services {
  const db = openDatabase(config.databasePath);
  const log = options.log ?? consoleLogger;
  return {
    db,
    config,
    sessions: new Sessions(db, config, options.clock),
    mailer: createMailer(config.development, log),
    log,
  };
}

export async function startServer(config: ServerConfig, options: ServerOptions = {}): Promise<RunningServer> {
  const services = createServices(config, options);
  const app = createApp(services);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: config.host }) as Server;
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an error event; without this
    // listener the promise would not reject.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  // Read back from the socket because a configured port of 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  services.sessions.prune();
  const pruning = setInterval(() => services.sessions.prune(), 3600_000);
  // The timer alone must not keep the process alive.
  pruning.unref();
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  // Possible only now that the port is known. This changes the caller's config object, which the
  // services share.
  if (!config.appUrl) config.appUrl = url;
  return {
    url,
    port,
    services,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(pruning);
        server.closeAllConnections();
        server.close(() => {
          // The database closes only once the server has finished closing.
          services.db.close();
          resolve();
        });
      }),
  };
}
