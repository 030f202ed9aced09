// npm start: install what is missing, build the app, serve it with the
// stand-in servers on localhost.
import { execSync, spawn } from 'node:child_process';
import { ensureFfmpeg, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureFfmpeg();
execSync('npx vite build', { stdio: 'inherit', cwd: root });
const port = process.env.PORT ?? '8080';
const child = spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', cwd: root, env: { ...process.env, PORT: port } });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
