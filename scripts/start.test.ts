// @vitest-environment node
// `npm start` on ports moved by its settings, stopped by a signal: every port is free again and no
// process of it is left.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';

/**
 * The parent of the folder this test sits in, used as the working directory so that `npm start`
 * finds the package's own scripts.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the probe
 * still listens, and the promise resolves only after the probe has closed, so the caller can bind
 * that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/**
 * Tests a port by binding it: any listen error counts as taken, and a successful bind is released
 * again before the answer is given.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/** Processes whose environment holds this exact setting (every process `npm start` started). */
function processesWith(setting: string): number[] {
  const found: number[] = [];
  // Folders in `/proc` with all-digit names are the running processes, so this check relies on
  // Linux.
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // The entries in `environ` are separated by NUL bytes. Splitting on them compares whole
      // entries, so a setting ending in `/a` does not match one ending in `/ab`.
      if (readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(setting)) found.push(Number(pid));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves on the ports it is given and frees them all on %s',
    async (signal) => {
      const [http, friend, login] = [await freePort(), await freePort(), await freePort()];
      // The fresh folder name also marks this run: no other process carries the same
      // `MIRELO_DIST`, which the last check searches for.
      const dist = mkdtempSync(join(tmpdir(), 'mirelo-start-'));
      const child = spawn('npm', ['start'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          MIRELO_PORT: String(http),
          MIRELO_SOCKET_PORT_FRIEND: String(friend),
          MIRELO_SOCKET_PORT_LOGIN: String(login),
          MIRELO_DIST: dist,
        },
      });
      // Listening starts right after the spawn, so an early exit is not missed. The same promise
      // serves the startup wait and the wait after the signal.
      const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
      try {
        let output = '';
        // Output is gathered because the awaited line may arrive split over chunks. An exit before
        // that line fails the test with everything printed so far; an exit afterwards changes
        // nothing here, as the promise is already settled.
        await new Promise<void>((ok, fail) => {
          child.stdout!.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            if (output.includes(`open http://127.0.0.1:${http}/`)) ok();
          });
          child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
          void exited.then((code) => fail(new Error(`npm start ended (${code}):\n${output}`)));
        });
        const shell = await fetch(`http://127.0.0.1:${http}/runtime/browser/shell.html`);
        expect(shell.status).toBe(200);
        // The build points the app at the moved ports.
        const bundles = readdirSync(join(dist, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'))
          .join('\n');
        expect(bundles).toContain(`http://127.0.0.1:${http}/`);
        expect(bundles).toContain(String(login));
        // An opened socket shows that each channel really listens on the port it was given.
        for (const port of [friend, login]) {
          const socket = new WebSocket(`ws://127.0.0.1:${port}`);
          await new Promise((ok, fail) => socket.once('open', ok).once('error', fail));
          socket.close();
        }

        child.kill(signal);
        await exited;
        for (const port of [http, friend, login]) expect(await portFree(port)).toBe(true);
        // Child processes inherit the setting, so an empty list covers the whole process tree and
        // not just the npm process that was signalled.
        expect(processesWith(`MIRELO_DIST=${dist}`)).toEqual([]);
      } finally {
        // Matters when an assertion failed before the signal was sent; after a normal exit it has
        // no effect.
        child.kill('SIGKILL');
        rmSync(dist, { recursive: true, force: true });
      }
    },
    60000,
  );
});
