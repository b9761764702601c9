import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { z } from 'zod';
import type { AppEnv, Services } from './context.js';
import { HttpError, isUniqueViolation, query, statusOf } from './http.js';
import { redactPath } from './log.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerGroupRoutes } from './routes/groups.js';
import { registerHabitRoutes } from './routes/habits.js';
import { registerMigrationRoutes } from './routes/migration.js';
import { registerOrganiseRoutes } from './routes/organise.js';
import { registerProviderRoutes } from './routes/providers.js';
import { serveApp } from './static.js';
import { compressAnswers } from './compress.js';

export const API_BASE = '/api/v1';
const MB = 1024 * 1024;

/** Node's error for a request whose client went away before its body was read. */
function isAbortedBody(err: Error): boolean {
  const code = (err as { code?: unknown }).code;
  return err.message === 'aborted' && (code === 'ECONNRESET' || code === 'ABORT_ERR');
}

export function createApp(services: Services): Hono<AppEnv> {
  const { config, log } = services;
  const app = new Hono<AppEnv>();

  if (config.logRequests) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      log.info(`${c.req.method} ${redactPath(c.req.path)} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
    });
  }

  const onError = (err: Error, c: Context) => {
    if (err instanceof HttpError) {
      // The rest of an oversized body is not read, so the connection cannot carry another request.
      if (err.status === 413) c.header('Connection', 'close');
      return c.json({ message: err.message, ...err.extra }, statusOf(err));
    }
    if (isAbortedBody(err)) {
      // The client's doing, not the server's: nobody reads this answer.
      log.warn(`${c.req.method} ${redactPath(c.req.path)}: the client closed the connection before the body ended`);
      return c.json({ message: 'The request body ended early' }, 400);
    }
    // Two identical requests at once: the later one meets the row the first one stored.
    if (isUniqueViolation(err)) return c.json({ message: 'This record already exists' }, 409);
    log.error(`${c.req.method} ${redactPath(c.req.path)} failed`, err);
    return c.json({ message: 'Internal server error' }, 500);
  };
  app.onError(onError);

  const api = new Hono<AppEnv>();
  api.onError(onError);
  api.use('*', compressAnswers());
  // The app decodes bodies by the charset the content type names (Latin-1 when none): name UTF-8.
  api.use('*', async (c, next) => {
    await next();
    const type = c.res.headers.get('Content-Type');
    if (type && /^application\/json\s*$/i.test(type)) c.res.headers.set('Content-Type', 'application/json; charset=utf-8');
  });
  // The framework answers HEAD with a GET handler, which would sign out or change data: the API
  // runs each handler only for the method it was written for.
  let table: { method: string; pattern: RegExp }[] | undefined;
  const allowedFor = (path: string): string[] => {
    table ??= api.routes
      .filter((r) => r.method !== 'ALL')
      .map((r) => ({
        method: r.method,
        pattern: new RegExp(
          `^${r.path
            .split('/')
            .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
            .join('/')}$`,
        ),
      }));
    const relative = path.slice(API_BASE.length) || '/';
    return [...new Set(table.filter((r) => r.pattern.test(relative)).map((r) => r.method))];
  };
  const wrongMethod = (c: Context) => {
    const allowed = allowedFor(c.req.path);
    if (allowed.length === 0) throw new HttpError(404, 'No such API route');
    c.header('Allow', allowed.join(', '));
    return c.json({ message: `This route does not answer ${c.req.method}` }, 405);
  };
  api.use('*', async (c, next) => (c.req.method === 'HEAD' ? wrongMethod(c) : next()));
  api.use('*', cors({ origin: config.corsOrigins, allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'x-app-client', 'x-app-version'], allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], maxAge: 600 }));
  const tooLarge = (limit: string) => () => {
    throw new HttpError(413, `The request body is larger than ${limit}`);
  };
  const smallBodies = bodyLimit({ maxSize: 1 * MB, onError: tooLarge('1 MB') });
  const uploads = bodyLimit({ maxSize: 5 * MB, onError: tooLarge('5 MB') });
  api.use('*', (c, next) => (c.req.path === `${API_BASE}/migration/migrate-data` ? uploads(c, next) : smallBodies(c, next)));

  registerAuthRoutes(api, services);
  registerProviderRoutes(api, services);
  registerOrganiseRoutes(api, services);
  registerHabitRoutes(api, services);
  registerGroupRoutes(api, services);
  registerMigrationRoutes(api, services);
  api.all('*', wrongMethod);
  app.route(API_BASE, api);

  if (config.development) {
    // Development only: the mails that would have been sent, for people and browser tests.
    app.get('/dev/outbox', (c) => {
      const q = query(c, z.object({ to: z.string().max(254).optional() }));
      return c.json(services.mailer.outbox(q.to));
    });
  }

  if (config.staticDir) app.get('*', serveApp(config.staticDir));
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  return app;
}
