import { startStandin } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const s = await startStandin({ port, host, distDir: process.env.DIST_DIR });
console.log(`Vellarin stand-in servers running. Open ${s.url}/`);
// Open sockets (chat, streams) must not hold the exit back.
const stop = () => {
  setTimeout(() => process.exit(0), 2000).unref();
  void s.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
