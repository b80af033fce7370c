/*
 * Builds a Hono app with one route context, which is handed to every registrar so that they add
 * their routes to the same app. Hono runs matching handlers in the order they were registered, so
 * the middleware goes in before the routes it has to cover. With test control on, one fault store
 * and one request log are shared by the middleware and the control routes.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hono } from 'hono';
import { mountControl } from './core/control';
import { createRouteContext, type RouteContext, type ServerEnv } from './core/context';
import { csrfMiddleware } from './core/csrf';
import { FaultStore, faultMiddleware } from './core/faults';
import { RequestLog, requestLogMiddleware } from './core/requestLog';

export type RouteRegistrar = (ctx: RouteContext) => void | Promise<void>;

export interface ServerAppOptions {
  /** Enables /__control/* (default: VELMORA_TEST_CONTROL=1). */
  testControl?: boolean;
  /** Loads server/routes/*.ts (default true). Unit tests of the core turn it off. */
  discoverRoutes?: boolean;
  /** Extra registrars run after the discovered ones (tests). */
  routes?: RouteRegistrar[];
  /** Silences dev log lines on the console. */
  quiet?: boolean;
}

/**
 * Taken from this module's own location, so the working directory does not matter.
 */
const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

function routeFiles(): string[] {
  // Sorting fixes the registration order, which decides the route that answers when two match.
  return readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
}

export async function createServerApp(
  options: ServerAppOptions = {},
): Promise<{ app: Hono<ServerEnv>; ctx: RouteContext }> {
  // `??` lets an explicit false win over the environment variable.
  const testControl = options.testControl ?? process.env.VELMORA_TEST_CONTROL === '1';
  const app = new Hono<ServerEnv>();
  const ctx = createRouteContext(app, { testControl, quiet: options.quiet });
  const faults = new FaultStore();
  const log = new RequestLog();

  app.onError((err, c) => {
    console.error(`[stand-in] ${c.req.method} ${c.req.path} failed:`, err);
    return c.json({ success: false, message: 'Внутренняя ошибка сервера' }, 500);
  });
  app.notFound((c) => c.json({ success: false, message: 'Не найдено' }, 404));

  if (testControl) {
    // Control calls skip both steps, so an injected fault cannot hit them and they stay out of the
    // log.
    const outsideControl = (path: string) => !path.startsWith('/__control/');
    const record = requestLogMiddleware(log);
    const inject = faultMiddleware(faults);
    // The recorder is registered first, so it wraps the fault step.
    app.use('*', (c, next) => (outsideControl(c.req.path) ? record(c, next) : next()));
    app.use('*', (c, next) => (outsideControl(c.req.path) ? inject(c, next) : next()));
    mountControl(ctx, faults, log);
  }
  app.use(
    '*',
    csrfMiddleware((token) => ctx.isRetiredCsrfToken(token)),
  );

  if (options.discoverRoutes ?? true) {
    for (const file of routeFiles()) {
      // Absolute Windows paths are not valid import specifiers, hence the file URL.
      const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: unknown };
      if (typeof mod.default !== 'function')
        throw new Error(`server/routes/${file} has no default register(ctx)`);
      await (mod.default as RouteRegistrar)(ctx);
    }
  }
  for (const r of options.routes ?? []) await r(ctx);
  return { app, ctx };
}
