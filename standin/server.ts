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
  /** Port of each extra listener, by the name of the address it stands in for. */
  services: Record<string, number>;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  distDir?: string;
  extraModules?: Module[];
  /**
   * Extra listeners, one per named address (TLS, any free port, answering
   * cross-origin calls): the same servers reached at another host, so a
   * test can tell which address each request used.
   */
  services?: string[];
  tls?: { key: string | Buffer; cert: string | Buffer };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Starts the stand-in servers on one port (0: any free port). */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const app = new StandinApp({
    distDir: path.resolve(opts.distDir ?? path.join(here, '..', 'dist')),
    publicDir: path.join(here, 'public'),
  });
  for (const m of [...modules, ...(opts.extraModules ?? [])]) app.use(m);
  app.reset();
  const host = opts.host ?? '127.0.0.1';
  const server = await app.listen(opts.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;
  const extra: Server[] = [];
  const services: Record<string, number> = {};
  for (const name of opts.services ?? []) {
    if (!opts.tls) throw new Error('service listeners need a TLS key and certificate');
    const s = await app.listen(0, host, { name, tls: opts.tls, cors: true });
    extra.push(s);
    services[name] = (s.address() as AddressInfo).port;
  }
  return {
    app,
    server,
    port,
    services,
    url: `http://localhost:${port}`,
    close: async () => {
      await Promise.all([server, ...extra].map(closeServer));
    },
  };
}
