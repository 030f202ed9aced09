// npm start: install what is missing, build the app, serve it with the
// stand-in servers on localhost. Ctrl-C or SIGTERM ends everything it started.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';
import { distIsFresh, ensureFfmpeg, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureFfmpeg();
// DIST_DIR serves a build made elsewhere as it is.
if (!process.env.DIST_DIR && !distIsFresh()) execSync('npx vite build', { stdio: 'inherit', cwd: root });
const port = process.env.PORT ?? '8080';
// The stand-in runs in a process group of its own, so one signal reaches it
// and every encoder it spawned, however many launchers stand between.
const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'standin/main.ts'], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, PORT: port },
  detached: true,
});
const group = (sig) => {
  try {
    process.kill(-child.pid, sig);
  } catch {
    // already gone
  }
};
let stopping = false;
child.on('exit', (code, signal) => {
  // Whatever the stand-in left behind in its group goes with it.
  group('SIGKILL');
  process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0)));
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true;
    group('SIGTERM');
  });
}
