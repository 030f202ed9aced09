import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandinApp, type Module } from './core';
import { modules } from './modules';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface Standin {
  app: StandinApp;
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in servers on one port (0: any free port). */
export async function startStandin(opts: { port?: number; host?: string; distDir?: string; extraModules?: Module[] } = {}): Promise<Standin> {
  const app = new StandinApp({
    distDir: path.resolve(opts.distDir ?? path.join(here, '..', 'dist')),
    publicDir: path.join(here, 'public'),
  });
  for (const m of [...modules, ...(opts.extraModules ?? [])]) app.use(m);
  app.reset();
  const server = await app.listen(opts.port ?? 0, opts.host ?? '127.0.0.1');
  const port = (server.address() as AddressInfo).port;
  return {
    app,
    server,
    port,
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
