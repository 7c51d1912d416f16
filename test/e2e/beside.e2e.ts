// The browser tests run beside `npm start`: with another stand-in on the default ports (8730, 9501,
// 9503), the app of the test build talks only to the run's own stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from '../../standin/server.ts';
import { Phone, standinRequests, standinUrl, useBrowser } from './browser.ts';

const browser = useBrowser();
const USER = JSON.stringify({ name: '林小北', id: '1001' });

function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

let other: Standin | null = null;
let otherDist = '';
beforeAll(async () => {
  // When the default ports are taken already (a developer's `npm start`), that is the case itself.
  const free = await Promise.all([8730, 9501, 9503].map(portFree));
  if (!free.every(Boolean)) return;
  otherDist = mkdtempSync(join(tmpdir(), 'mirelo-other-'));
  try {
    other = await startStandin({
      port: 8730,
      distDir: otherDist,
      channelPorts: { friend: 9501, login: 9503 },
      testing: true,
    });
  } catch (error) {
    // Another run took them between the look and the start: they are held all the same.
    if (!/is taken|EADDRINUSE/.test(String(error))) throw error;
  }
});
afterAll(async () => {
  await other?.close();
  if (otherDist) rmSync(otherDist, { recursive: true, force: true });
});

describe('beside a stand-in on the default ports', () => {
  it('the signed-in app asks and checks in with the run’s own stand-in only', async () => {
    expect(new URL(standinUrl()).port).not.toBe('8730');
    const phone = await Phone.open(browser(), { splash: 0 }, async (page) => {
      await page.addInitScript((user) => localStorage.setItem('mirelo.page.user', user), USER);
    });
    try {
      const launch = await phone.frame('H3C8E14B6');
      await launch.locator('#my_icon .tab-badge').waitFor();
      expect((await standinRequests()).map((r) => r.method)).toContain('Badge/get_badge');
      if (other) {
        expect(other.requests).toEqual([]);
        for (const server of other.channels!.servers) expect(server.clients.size).toBe(0);
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
