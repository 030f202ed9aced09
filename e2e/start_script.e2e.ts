/*
 * Runs `npm start` as a child process and checks that one SIGTERM to npm ends the whole process
 * tree below it and closes the port. The tree is read from /proc, so the test needs a system that
 * has it. The pids must be collected before the signal: once a parent dies its children get
 * another parent, and a walk from npm's pid would no longer reach them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { describe, expect, inject, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose; the promise resolves only after close, so the number is free
    // for the start script to bind.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Every live process with its parent, read from /proc. */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // For `42 (a b) S 7 ...` the rest is ['S', '7', ...], which stores 42 → 7. Zombies (state Z)
      // are left out, so a process that has ended but is not yet reaped counts as gone.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // Fields after the command name, which may itself hold spaces and brackets.
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (rest[0] !== 'Z') table.set(Number(name), Number(rest[1]));
    } catch {
      // gone while reading
    }
  }
  return table;
}

function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of table) {
      if (parent !== pid || found.includes(child)) continue;
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

const alive = (pid: number) => processTable().has(pid);

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });
}

/** Looks again until the check holds; the test's own time limit bounds it. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 100));
}

/**
 * Without ffmpeg the test still runs, but checks only the processes the start script itself leaves
 * running.
 */
const hasFfmpeg = spawnSync('sh', ['-c', 'command -v ffmpeg']).status === 0;

describe('npm start', () => {
  it('ends the stand-in and every encoder it started when the start script gets SIGTERM', async () => {
    const port = await freePort();
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port), DIST_DIR: inject('distDir') }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    npm.stdout!.on('data', (d) => (out += String(d)));
    // Registered before the signal is sent, so the exit event cannot be missed.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      await until(() => out.includes(`:${port}/`));
      expect(await portOpen(port)).toBe(true);

      const readers: AbortController[] = [];
      if (hasFfmpeg) {
        // A live FLV viewer and an HLS packager: both run ffmpeg beside the stand-in.
        const flv = new AbortController();
        readers.push(flv);
        const res = await fetch(`http://127.0.0.1:${port}/camera-gw/live/1000101.flv`, { signal: flv.signal });
        expect(res.status).toBe(200);
        // The first chunk shows the stream is flowing. The request is aborted only after the final
        // checks, so the viewer is still connected when SIGTERM arrives.
        await res.body!.getReader().read();
        const hls = await fetch(`http://127.0.0.1:${port}/camera-gw/live/1000101/index.m3u8`);
        expect(hls.status).toBe(200);
      }
      const started = descendants(npm.pid!);
      if (hasFfmpeg) {
        const names = started.map((pid) => {
          try {
            return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
          } catch {
            return '';
          }
        });
        expect(names.filter((n) => n === 'ffmpeg').length).toBeGreaterThanOrEqual(2);
      }

      npm.kill('SIGTERM');
      await exited;
      await until(() => started.every((pid) => !alive(pid)));
      expect(await portOpen(port)).toBe(false);
      for (const r of readers) r.abort();
    } finally {
      // Reached with npm still running when an expectation failed or a wait timed out.
      if (npm.exitCode === null) npm.kill('SIGKILL');
    }
  }, 120000);
});
