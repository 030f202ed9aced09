import { networkInterfaces } from 'node:os';
import { startStandin } from './server';

const port = Number(process.env.PORT ?? 8080);
// HOST=0.0.0.0 listens on every network of the machine, so a phone on the same one can open it.
const host = process.env.HOST ?? '127.0.0.1';
const s = await startStandin({ port, host, distDir: process.env.DIST_DIR });
console.log(`Vellarin stand-in servers running. Open ${s.url}/`);
if (host === '0.0.0.0' || host === '::') {
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}/`);
  if (own.length) console.log(`From another device on the same network: ${own.join('  ')}`);
}
// Open sockets (chat, streams) must not hold the exit back.
const stop = () => {
  setTimeout(() => process.exit(0), 2000).unref();
  void s.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
