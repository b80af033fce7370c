/*
 * Builds the app and serves it on the loopback address, and does so by itself when this module is
 * the process's entry point. Importers call startServer and get back the URL, the real port, the
 * context and a close function.
 */
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { createServerApp, type ServerAppOptions } from './app';
import type { RouteContext } from './core/context';

export interface StartOptions extends ServerAppOptions {
  /** 0 picks a free port. Default: API_PORT or 8787. */
  port?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: RouteContext;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await createServerApp(options);
  // Only a missing option falls through to the environment, so an explicit 0 is kept and the bound
  // port is read from info.
  const wanted = options.port ?? Number(process.env.API_PORT ?? 8787);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: wanted, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const url = `http://127.0.0.1:${info.port}`;
      resolve({
        url,
        port: info.port,
        ctx,
        close: () =>
          new Promise<void>((done) => {
            const s = server as import('node:http').Server;
            s.close(() => done());
            // close() waits for open connections, so lingering ones are cut to let its callback
            // fire.
            s.closeAllConnections?.();
          }),
      });
    });
    // A port already in use is reported as an event, not a throw.
    server.once('error', reject);
  });
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (isMain) {
  const running = await startServer();
  console.log(`API stand-in on ${running.url}${running.ctx.testControl ? ' (test control on)' : ''}`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
