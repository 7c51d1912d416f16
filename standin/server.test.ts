// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from './server.ts';

/** A GET with the request target exactly as given (fetch would normalise it). */
function rawGet(url: string, target: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(url);
  // Settles once the whole body has arrived. A connection error rejects, so a dead server fails
  // the test at once instead of leaving it to time out.
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path: target }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => ok({ status: res.statusCode!, text }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Assigned in `beforeAll` and shared by both `describe` blocks. Requests here carry no session
 * cookie, so the tests see each other's state, and those that need a clean one post to
 * `__standin/reset` first.
 */
let standin: Standin;
let outside: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'standin-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'app'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'app', 'page.html'), '<p>page</p>');
  // The name has to match the server's hashed-asset pattern: a hyphen, then exactly eight
  // characters (`C0ZaZG-o`, whose own hyphen counts), then the extension. Otherwise the
  // cache-control test would get `no-store`.
  writeFileSync(join(dist, 'assets', 'api-C0ZaZG-o.js'), 'export {};');
  // Lies beside `dist`, not in it: two levels up from `dist/app`, which is where the path-escape
  // case points.
  outside = join(base, 'secret.txt');
  writeFileSync(outside, 'secret');
  // Port 0 takes a free port, so parallel runs don't collide. `testing` opens the request log, the
  // reset and SMS routes, and the `Test` controller; without it they answer 404.
  standin = await startStandin({ port: 0, distDir: dist, channelPorts: null, testing: true });
});
afterAll(() => standin.close());

/**
 * A function, because `standin` has no value until `beforeAll` has run. `standin.url` already ends
 * in a slash.
 */
const api = (path: string) => `${standin.url}index.php/App/${path}`;

describe('the stand-in server', () => {
  it('answers form posts, JSON bodies and multipart uploads, and records what arrived', async () => {
    await fetch(api('Test/echo'), {
      method: 'POST',
      body: new URLSearchParams({ user_id: '1001', text: '关系票' }),
    });
    await fetch(api('Test/echo'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    // `fetch` sets the multipart content type and its boundary itself. The text part ends up in
    // `fields`, the blob in `files` under its part name.
    const form = new FormData();
    form.append('user_id', '1001');
    form.append('12345678', new Blob(['abc']), 'a.png');
    const reply = (await (await fetch(api('Test/echo'), { method: 'POST', body: form })).json()) as {
      fields: object;
    };
    expect(reply.fields).toEqual({ user_id: '1001' });
    const recorded = (await (await fetch(`${standin.url}__standin/requests`)).json()) as object[];
    // `toMatchObject` ignores extra keys such as `at`, but an array must match in length. So the
    // log must hold exactly these three calls, which means no API call may run before this test
    // without a reset. Reading the log adds nothing to it.
    expect(recorded).toMatchObject([
      { method: 'Test/echo', fields: { user_id: '1001', text: '关系票' } },
      { method: 'Test/echo', body: '{"a":1}' },
      {
        method: 'Test/echo',
        fields: { user_id: '1001' },
        files: { '12345678': { filename: 'a.png', size: 3 } },
      },
    ]);
    await fetch(`${standin.url}__standin/reset`, { method: 'POST' });
    expect(await (await fetch(`${standin.url}__standin/requests`)).json()).toEqual([]);
  });

  it.each([
    ['an unknown method', 'index.php/App/Nope/nothing', 404],
    ['a name every object has, not a method', 'index.php/App/Test/constructor', 404],
    ['another inherited name', 'index.php/App/Test/toString', 404],
    ['a page of the package', 'app/page.html', 200],
    ['a missing file', 'app/none.html', 404],
    ['a path out of the package', 'app/%2e%2e/%2e%2e/secret.txt', 404],
  ])('%s (%s) gives %d', async (_name, path, status) => {
    // The `%2e%2e` segments count as `..` when the URL is parsed, so that path shrinks to
    // `/secret.txt`, which is looked up inside `dist` and gives 404 rather than 403.
    const response = await fetch(standin.url + path);
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain('secret');
  });

  it('a test run reads the SMS code last sent to a number', async () => {
    await fetch(`${standin.url}__standin/reset`, { method: 'POST' });
    const sms = async (mobile: string) =>
      (await (await fetch(`${standin.url}__standin/sms?mobile=${mobile}`)).json()) as { code: string | null };
    expect(await sms('13800001001')).toEqual({ code: null });
    await fetch(api('Setuser/getMsg'), {
      method: 'POST',
      body: new URLSearchParams({ mobile: '13800001001' }),
    });
    expect((await sms('13800001001')).code).toMatch(/^\d{6}$/);
  });

  it("takes the payment sheet's notice of a paid order and shows the ledger", async () => {
    await fetch(`${standin.url}__standin/reset`, { method: 'POST' });
    const order = {
      user_id: '1001',
      total_fee: '3',
      body: '关系票',
      trade_type: 'APP',
      trade_no: 'JZ0120270101090000654321',
    };
    // Sent as a plain string with no form content type, so the order reaches the method as the raw
    // `body`, not as `fields`. The reply stays unparsed because the notice below posts it back
    // word for word.
    const orderText = await (
      await fetch(api('Pay/payment'), { method: 'POST', body: JSON.stringify(order) })
    ).text();
    const notify = (body: string) => fetch(`${standin.url}__standin/wxpay/notify`, { method: 'POST', body });
    expect((await notify('{"prepayid":"wx-unknown"}')).status).toBe(404);
    expect((await notify(orderText)).status).toBe(200);
    const confirmed = await fetch(api('Pay/get_order_status'), {
      method: 'POST',
      body: new URLSearchParams({ order_number: order.trade_no }),
    });
    expect(await confirmed.json()).toMatchObject({ error_code: 0 });
    // `toEqual` allows just one entry, so the refused notice credited nothing. A fee of 3 gives 30
    // tickets, taking the balance from 1280 to 1310.
    expect(await (await fetch(`${standin.url}__standin/ledger`)).json()).toEqual([
      { user_id: '1001', tickets: 30, reason: `wxpay ${order.trade_no}`, balance: 1310 },
    ]);
  });

  it.each([
    ['a hashed asset', 'assets/api-C0ZaZG-o.js', 'public, max-age=31536000, immutable'],
    ['a page, whose name stays', 'app/page.html', 'no-store'],
  ])('serves %s with cache-control %s', async (_name, path, cache) => {
    const response = await fetch(standin.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['a broken escape', '/app/%E0%A4%A'],
    ['a lone percent sign', '/%'],
    ['a NUL in the path', '/app/page.html%00.png'],
    ['an absolute address', 'http://elsewhere.example/app/page.html'],
    ['an asterisk', '*'],
  ])('refuses a bad address (%s) with 400 and says so', async (_name, target) => {
    // The first two targets fail in percent-decoding, the NUL is caught after it, and the last two
    // are refused for not starting with a slash.
    const reply = await rawGet(standin.url, target);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(/^bad address/);
    // A refusal must not bring the server down, so an ordinary page is fetched afterwards.
    expect((await fetch(`${standin.url}app/page.html`)).status).toBe(200);
  });

  it('serves the media every fixture user points at', async () => {
    const users = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8')) as {
      record: { user_img: string };
    }[];
    // With an empty list the loop would check nothing and still pass.
    expect(users.length).toBeGreaterThan(0);
    for (const { record } of users) {
      expect(record.user_img).toMatch(/^Public\/fixtures\/.+\.png$/);
      const response = await fetch(standin.url + record.user_img);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The PNG signature: a real picture, not a placeholder.
      expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)]).toEqual([
        0x89, 0x50, 0x4e, 0x47,
      ]);
    }
  });

  it('sends the shell for the root address, keeping the query', async () => {
    // Followed automatically, the redirect would hide the 302 and its `location`.
    const response = await fetch(`${standin.url}?page=index`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/runtime/browser/shell.html?page=index');
  });
});

describe('starting the stand-in', () => {
  it('fails with a clear message when its port is taken', async () => {
    // The shared server still holds this port, since the file-level `afterAll` closes it only
    // after both blocks.
    const port = Number(new URL(standin.url).port);
    await expect(startStandin({ port, distDir: '.', channelPorts: null })).rejects.toThrow(
      /port \d+ is taken/,
    );
  });
});
