// The browser runtime itself, through real views: named calls between two iframes, the view tree
// on the screen, the back key, dialogs, pushed notices, the simulated WeChat sign-in, HTTP and the
// reconnecting channel.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { api, Phone, useBrowser, type ShellParams } from './browser.ts';
import type { Probe } from './pages/probe.ts';

/**
 * Functions given to `evaluate` run inside a probe page's iframe, where `window` carries `probe`.
 * This type only serves the cast there; such functions can't see the test's variables and get
 * their values as arguments.
 */
type W = Window & { probe: Probe };

const browser = useBrowser();
/**
 * Holds the phone for `afterEach`, so it is closed even when an assertion throws. The tests take
 * their own `phone` from `probePhone`, which hides this one.
 */
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** A phone whose first view is a probe page under the id `a`. */
async function probePhone(params: ShellParams = {}): Promise<{ phone: Phone; a: Frame }> {
  // The phone is stored before its frame is awaited, so a page that doesn't come up still gets its
  // phone closed. `params` is spread last and can therefore replace the defaults.
  phone = await Phone.open(browser(), { page: '__test__/probe', id: 'a', ...params });
  return { phone, a: await phone.frame('a') };
}

/** Opens another probe from `from` under `id`, with styles, and waits for its page. */
async function openProbe(p: Phone, from: Frame, id: string, options: object = {}): Promise<Frame> {
  // The path `probe` is resolved against the calling page, so from `__test__/probe` it leads to
  // the same page again. `void` drops the returned view, which would otherwise have to be
  // serialised on its way back to the test.
  await from.evaluate(
    ([viewId, opts]) => void (window as unknown as W).probe.ctx.runtime.views.open('probe', viewId, opts),
    [id, options] as const,
  );
  return p.frame(id);
}

/**
 * Holds one array of arguments for each `record` call, in the order of arrival, so its length
 * tells how many calls have come through.
 */
const received = (f: Frame) => f.evaluate(() => (window as unknown as W).probe.received);

/**
 * Gives a view's box relative to the phone's screen. Playwright measures from the corner of the
 * browser page, so the screen's own offset is subtracted. The iframe is found by its frame name
 * because two views may share an id.
 */
async function screenBox(p: Phone, id: string) {
  const view = await p.waitForView(id);
  const [screen, frame] = await Promise.all([
    p.page.locator('#screen').boundingBox(),
    p.page.locator(`iframe[name="${view.frameName}"]`).boundingBox(),
  ]);
  return {
    left: frame!.x - screen!.x,
    top: frame!.y - screen!.y,
    width: frame!.width,
    height: frame!.height,
  };
}

describe('named calls between views', () => {
  it('carry JSON copies of the arguments, taken when the call is made', async () => {
    const { phone, a } = await probePhone();
    const b = await openProbe(phone, a, 'b');
    await a.evaluate(() => {
      const { views } = (window as unknown as W).probe.ctx.runtime;
      // Quotes, markup, a fraction, a null inside a list and a nested object all have to come
      // through unchanged, while the plain string among the arguments must stay a string.
      const record = { text: '<b>"引号"</b>', n: 2.5, list: [1, 'two', null], nested: { deep: true } };
      views.call('b', 'record', record, [1, 'x'], null, 'plain');
      // Changing the record after the call shows when the copy is made. Had the arguments been
      // read only on delivery, view b would receive this text.
      record.text = 'changed after the call';
      // The same function is reached through the view object as well, and this call must arrive
      // second.
      views.byId('b')!.call('record', 'through the view');
    });
    await b.waitForFunction(() => (window as unknown as W).probe.received.length === 2);
    expect(await received(b)).toEqual([
      [
        { text: '<b>"引号"</b>', n: 2.5, list: [1, 'two', null], nested: { deep: true } },
        [1, 'x'],
        null,
        'plain',
      ],
      ['through the view'],
    ]);
    // Made in the receiving view's own realm, so its own Array and Object hold.
    expect(
      await b.evaluate(() => (window as unknown as W).probe.received.every((args) => args instanceof Array)),
    ).toBe(true);
  });

  it('go to the first view of an id, and a failing function leaves the page working', async () => {
    const { phone, a } = await probePhone();
    const first = await openProbe(phone, a, 'twin');
    // The returned frame isn't used, because a lookup by id can't tell the twins apart. The second
    // one is found by its frame name below.
    await openProbe(phone, a, 'twin');
    await a.evaluate(() => {
      const { views } = (window as unknown as W).probe.ctx.runtime;
      // The failing call goes first, so the arrival of the second call proves that the page still
      // works after the error.
      views.call('twin', 'fail');
      views.call('twin', 'record', 'after the failure');
    });
    await first.waitForFunction(() => (window as unknown as W).probe.received.length === 1);
    const views = await phone.views();
    // The views are listed in the order they were opened, so index 1 among the twins is the later
    // one. It must have received nothing.
    const second = phone.page.frame({ name: views.filter((v) => v.id === 'twin')[1]!.frameName })!;
    expect(await received(second)).toEqual([]);
    expect(
      (await phone.hook('logs')).some((l) => l.includes('call fail failed: Error: failed on purpose')),
    ).toBe(true);
  });
});

describe('views on the screen', () => {
  it('places a child inside its parent, hides it with the parent and closes it with the parent', async () => {
    const { phone, a } = await probePhone();
    const parent = await openProbe(phone, a, 'parent', { styles: { top: 100 } });
    await parent.evaluate(() => {
      const { views } = (window as unknown as W).probe.ctx.runtime;
      // The child is attached to its parent before `show`, so it appears in its place inside the
      // parent and not on the whole screen.
      const child = views.open('probe', 'child', { preload: true, styles: { bottom: 51 } });
      views.current().append(child);
      child.show();
    });
    await phone.frame('child');
    // Both offsets add up only if the child is laid out inside its parent. On a screen 640 high,
    // the parent starts at 100 and has 540 left; the child gives up 51 at the bottom, which makes
    // 489.
    expect(await screenBox(phone, 'child')).toEqual({ left: 0, top: 100, width: 360, height: 489 });
    expect(await phone.page.locator('iframe[data-view-id="child"]').isVisible()).toBe(true);

    // Only the parent is hidden. The child has to disappear from the screen and also count as not
    // shown in the shell's own record, so both are checked.
    await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.views.byId('parent')!.hide());
    expect(await phone.page.locator('iframe[data-view-id="child"]').isVisible()).toBe(false);
    expect((await phone.waitForView('child')).shown).toBe(false);

    await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.views.byId('parent')!.close());
    expect((await phone.views()).map((v) => v.id)).toEqual(['a']);
    // The iframes are counted by polling, since the elements may leave the page a little after the
    // views leave the list.
    await expect.poll(() => phone.page.locator('iframe').count()).toBe(1);
  });

  it('resolves paths against the calling page, reuses a view on request, and refuses paths outside the package', async () => {
    const { phone, a } = await probePhone();
    const result = await a.evaluate(() => {
      const { views } = (window as unknown as W).probe.ctx.runtime;
      // Three kinds of path: a bare name stays in the caller's folder, `..` climbs out of
      // `__test__`, and a leading slash starts at the package root. The last one also loses its
      // `.html`.
      const resolved = [
        views.resolve('target'),
        views.resolve('../modules/mine/my_N'),
        views.resolve('/index.html'),
      ];
      const one = views.open('probe', 'b', { reuse: true });
      const again = views.open('probe', 'b', { reuse: true });
      let refused = '';
      // The refusal is thrown directly by `open`, so it is caught in the page and handed back as
      // text.
      try {
        views.open('../../../etc/passwd', 'evil');
      } catch (e) {
        refused = String(e);
      }
      // Identity has to be compared in the page, because objects returned from `evaluate` arrive
      // as copies.
      return { resolved, same: one === again, refused };
    });
    expect(result).toEqual({
      resolved: ['__test__/target', 'modules/mine/my_N', 'index'],
      same: true,
      refused: 'Error: not a page path: ../../../etc/passwd',
    });
    // One b shows that the second `open` made no new view, and that the refused path left none
    // behind.
    expect((await phone.views()).map((v) => v.id)).toEqual(['a', 'b']);
  });

  it('closes the waiting indicator of a page that does not exist, and keeps the record of the view', async () => {
    const { phone, a } = await probePhone();
    await a.evaluate(
      () => void (window as unknown as W).probe.ctx.runtime.views.open('no/such_page', 'nothing'),
    );
    const view = await phone.waitForView('nothing');
    // The view is listed with its resolved path although its page can't load, and `started` stays
    // false.
    expect(view).toMatchObject({ path: '__test__/no/such_page', started: false });
    await expect.poll(() => phone.hook('waiting')).toEqual({ open: false, title: '' });
  });

  it('starts a reloaded page over: its functions come back, its timers end', async () => {
    const { phone, a } = await probePhone();
    const b = await openProbe(phone, a, 'b');
    await b.evaluate(() => {
      const { ctx } = (window as unknown as W).probe;
      // The old page counts in the page store because the views share it: view a can still read
      // the number after b's page has been replaced.
      ctx.runtime.clock.setInterval(() => {
        const n = Number(ctx.runtime.pageStore.getItem('ticks') ?? 0);
        ctx.runtime.pageStore.setItem('ticks', String(n + 1));
      }, 20);
    });
    // The reload is asked for from view a, whose own page stays in place and can go on answering.
    await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.views.byId('b')!.reload(true));
    // Both conditions are needed: `started` was already true for the first load, and the reload
    // count alone doesn't say that the new page has run.
    await phone.page.waitForFunction(() =>
      (
        window as unknown as { __mirelo: { views(): { id: string; reloads: number; started: boolean }[] } }
      ).__mirelo
        .views()
        .some((v) => v.id === 'b' && v.reloads === 1 && v.started),
    );
    // Read only after the new page has started. From here on the number must stand still, whatever
    // it is.
    const ticks = await a.evaluate(() =>
      (window as unknown as W).probe.ctx.runtime.pageStore.getItem('ticks'),
    );
    // Long enough for the old timer to have ticked several times, had it survived: a timer of the
    // same kind in view a ticks eight times.
    await a.evaluate(() => {
      const { probe } = window as unknown as W;
      probe.ctx.runtime.clock.setInterval(() => probe.notes.push('tick'), 20);
    });
    await a.waitForFunction(() => (window as unknown as W).probe.notes.length >= 8);
    expect(
      await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.pageStore.getItem('ticks')),
    ).toBe(ticks);
    // The frame is looked up again, since the page behind the earlier handle is gone. The new page
    // begins with an empty `received`, so the single call brings it to 1.
    const fresh = await phone.frame('b');
    await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.views.call('b', 'record', 'again'));
    await fresh.waitForFunction(() => (window as unknown as W).probe.received.length === 1);
  });
});

describe('the back key', () => {
  it('runs the front view’s handler first, else closes the front view, and never closes the first view', async () => {
    const { phone, a } = await probePhone();
    const b = await openProbe(phone, a, 'b');
    await b.evaluate(() => {
      const { probe } = window as unknown as W;
      let presses = 0;
      // The handler returns true on the first press only, which keeps the view open. On the second
      // press it returns false, and the shell closes b.
      probe.ctx.runtime.views.onBack(() => ++presses === 1);
    });
    await phone.back();
    expect((await phone.views()).map((v) => v.id)).toEqual(['a', 'b']);
    await phone.back();
    expect((await phone.views()).map((v) => v.id)).toEqual(['a']);
    // With only the first view left, a third press must change nothing, and the tap afterwards
    // shows that the page still reacts.
    await phone.back();
    expect((await phone.views()).map((v) => v.id)).toEqual(['a']);
    await phone.tap('a', '#tap');
    expect(await phone.text('a', '#taps')).toBe('1');
  });
});

describe('dialogs drawn by the shell', () => {
  // Dismissal is reported differently by the two kinds: a confirm gives -1 and a sheet gives 0.
  // Buttons of a sheet count from 1, so the second gives 2.
  it.each([
    ['confirm: the chosen button', 'confirm', 1, 1],
    ['confirm: dismissed by the back key', 'confirm', 'back', -1],
    ['action sheet: the second button', 'sheet', 2, 2],
    ['action sheet: cancelled by the back key', 'sheet', 'back', 0],
  ] as const)('%s', async (_name, kind, answer, expected) => {
    const { phone, a } = await probePhone();
    await a.evaluate((k) => {
      const { probe } = window as unknown as W;
      const d = probe.ctx.runtime.dialogs;
      const asked =
        k === 'confirm'
          ? d.confirm('删除？', '提示', ['确定', '取消'])
          : d.actionSheet({ buttons: ['微信', 'QQ'] });
      // The promise isn't awaited, because it settles only when the dialog is answered, and the
      // test does that after `evaluate` has returned.
      void asked.then((i) => probe.notes.push(i));
    }, kind);
    await expect.poll(() => phone.hook('dialogs')).toHaveLength(1);
    if (answer === 'back') await phone.back();
    else await phone.page.locator(`.card-button[data-index="${answer}"]`).click();
    await a.waitForFunction(() => (window as unknown as W).probe.notes.length === 1);
    expect(await a.evaluate(() => (window as unknown as W).probe.notes[0])).toBe(expected);
    expect(await phone.hook('dialogs')).toEqual([]);
  });

  it('shows page text as text, in toasts and alerts alike', async () => {
    const { phone, a } = await probePhone();
    // Inserted as markup, this string would create an image and run its error handler. It has to
    // appear letter for letter, and no image may exist among the overlays.
    const hostile = '<img src=x onerror="document.title=1">';
    await a.evaluate((text) => {
      const d = (window as unknown as W).probe.ctx.runtime.dialogs;
      d.toast(text, { verticalAlign: 'center' });
      // An alert stays open until it is answered, so it is started without waiting for it.
      void d.alert(text, text);
    }, hostile);
    await expect.poll(() => phone.hook('dialogs')).toHaveLength(1);
    expect(await phone.page.locator('.toast').textContent()).toBe(hostile);
    expect(await phone.page.locator('.card-alert .card-message').textContent()).toBe(hostile);
    expect(await phone.page.locator('.overlays img').count()).toBe(0);
    expect(await phone.hook('toasts')).toEqual([{ message: hostile, options: { verticalAlign: 'center' } }]);
  });
});

describe('what the shell records', () => {
  it('keeps the latest 300 log lines and the latest 200 events, toasts and dialogs', async () => {
    const { phone, a } = await probePhone();
    // Each kind is pushed past its limit: 400 events, toasts and log lines against 200, 200 and
    // 300, and 250 alerts against 200.
    await a.evaluate(() => {
      const { runtime } = (window as unknown as W).probe.ctx;
      for (let i = 0; i < 400; i++) {
        runtime.stats.event('counted', { n: String(i) });
        runtime.dialogs.toast(`toast ${i}`, { durationMs: 10 });
      }
      for (let i = 0; i < 250; i++) void runtime.dialogs.alert(`alert ${i}`, '提示');
      for (let i = 0; i < 400; i++) runtime.log(`line ${i}`);
    });
    // The list of open dialogs isn't cut: all 250 unanswered alerts stay in it. The limit of 200
    // applies to the history read below.
    await expect.poll(async () => (await phone.hook('dialogs')).length).toBe(250);
    const logs = await phone.hook('logs');
    expect([logs.length, logs.at(-1)]).toEqual([300, '[a] line 399']);
    const events = await phone.hook('events');
    // Of events 0 to 399 the latest 200 remain, so the first one kept is number 200.
    expect([events.length, events[0], events.at(-1)]).toEqual([
      200,
      { viewId: 'a', key: 'counted', attributes: { n: '200' } },
      { viewId: 'a', key: 'counted', attributes: { n: '399' } },
    ]);
    const toasts = await phone.hook('toasts');
    expect([toasts.length, toasts[0]?.message, toasts.at(-1)?.message]).toEqual([
      200,
      'toast 200',
      'toast 399',
    ]);
    const history = await phone.hook('dialogHistory');
    // Here 250 alerts less the latest 200 leave out numbers 0 to 49, so the history begins with
    // `alert 50`.
    expect([history.length, history[0]?.message, history.at(-1)?.message]).toEqual([
      200,
      'alert 50',
      'alert 249',
    ]);
  });
});

describe('pushed notices', () => {
  // Both rows deliver the same text. On Android the page gets the string as it is and has to parse
  // it; on iOS it gets the object.
  it.each([
    ['android', 'the JSON text', '{"url":"x","id":"y"}', '{"url":"x","id":"y"}'],
    ['ios', 'the parsed record', '{"url":"x","id":"y"}', { url: 'x', id: 'y' }],
  ] as const)('%s gets %s', async (platform, _what, text, payload) => {
    const { phone, a } = await probePhone({ platform });
    await a.evaluate(() => {
      const { probe } = window as unknown as W;
      // The listener is registered before the notice is sent from the panel, so the delivery can't
      // come too early for it.
      probe.ctx.runtime.push.onReceive((m) => probe.notes.push(m.payload));
    });
    await phone.page.locator('#panel-push-text').fill(text);
    await phone.page.locator('#panel-push-deliver').click();
    await a.waitForFunction(() => (window as unknown as W).probe.notes.length === 1);
    expect(await a.evaluate(() => (window as unknown as W).probe.notes)).toEqual([payload]);
  });
});

describe('the simulated WeChat sign-in', () => {
  it('shows what would be sent and gives the outcome the person picked', async () => {
    const { phone, a } = await probePhone({ wechat: 0 });
    await a.evaluate(async () => {
      const { probe } = window as unknown as W;
      const [wx] = await probe.ctx.runtime.oauth.services();
      // With `wechat: 0` the service reports itself as not installed, which is the `false` at the
      // head of the expected notes. The sign-in can be run all the same.
      probe.notes.push(wx!.installed);
      // The chain is left running, because each of its two steps waits for an answer on a card. A
      // rejection is noted in another form, so it would show up in the comparison instead of as a
      // timeout.
      void wx!
        .login()
        .then(() => wx!.getUserInfo())
        .then(
          () => probe.notes.push(wx!.record()),
          (e: { code: unknown; message: string }) => probe.notes.push({ failed: e.code, message: e.message }),
        );
    });
    await expect.poll(() => phone.hook('services')).toHaveLength(1);
    expect((await phone.hook('services'))[0]).toMatchObject({
      service: 'weixin',
      action: 'login',
      sent: { scope: 'snsapi_userinfo' },
    });
    await phone.page.locator('.card-service input[name="nickname"]').first().fill('小明');
    await phone.page.locator('.card-service input[name="openid"]').first().fill('oWX-1');
    await phone.page.locator('.card-service .card-button', { hasText: '成功' }).click();
    // The second card already carries the nickname and openid typed into the first one, so it is
    // accepted as it stands through the hook.
    await expect
      .poll(() => phone.hook('services'))
      .toMatchObject([{ action: 'getUserInfo', success: { nickname: '小明', openid: 'oWX-1' } }]);
    expect(await phone.hook('answerService', 'success')).toBe(true);
    await a.waitForFunction(() => (window as unknown as W).probe.notes.length === 2);
    // The openid entered on the card runs through the whole record: `oWX-1` also gives the access
    // token `token-oWX-1`.
    expect(await a.evaluate(() => (window as unknown as W).probe.notes)).toEqual([
      false,
      {
        id: 'weixin',
        authResult: { openid: 'oWX-1', access_token: 'token-oWX-1' },
        userInfo: { openid: 'oWX-1', nickname: '小明' },
      },
    ]);
  });

  it.each([
    ['cancel', -2, '用户取消'],
    ['failure', -1, '授权失败'],
  ] as const)('rejects a %s with its code', async (outcome, code, message) => {
    const { phone, a } = await probePhone();
    await a.evaluate(async () => {
      const { probe } = window as unknown as W;
      const [wx] = await probe.ctx.runtime.oauth.services();
      wx!
        .login()
        .catch((e: { code: unknown; message: string; name: string }) =>
          probe.notes.push([e.name, e.code, e.message]),
        );
    });
    // The card has to be open before `answerService` can give it an outcome.
    await expect.poll(() => phone.hook('services')).toHaveLength(1);
    await phone.hook('answerService', outcome);
    await a.waitForFunction(() => (window as unknown as W).probe.notes.length === 1);
    expect(await a.evaluate(() => (window as unknown as W).probe.notes[0])).toEqual([
      'ServiceError',
      code,
      message,
    ]);
  });
});

describe('HTTP', () => {
  it('sends form fields and raw bodies, answers any status, and tells a timeout from no connection', async () => {
    const { a } = await probePhone();
    const results = await a.evaluate(async (base) => {
      const { http } = (window as unknown as W).probe.ctx.runtime;
      // Turns a response or an error into a plain value, so one failed request doesn't reject the
      // `Promise.all` below. Only a 200 body is parsed as JSON, because the 503 answers with plain
      // text.
      const outcome = (p: Promise<{ status: number; text: string }>) =>
        p.then(
          (r) => ({ status: r.status, body: r.status === 200 ? JSON.parse(r.text) : r.text }),
          (e: { name: string; kind: string }) => ({ error: e.name, kind: e.kind }),
        );
      // The requests run side by side, but the results keep the order of this list, which the
      // expected array relies on.
      return Promise.all([
        outcome(http.request({ method: 'POST', url: `${base}Test/echo`, form: { name: '小 明&=', n: '1' } })),
        outcome(
          http.request({
            method: 'POST',
            url: `${base}Test/echo`,
            body: '{"a":1}',
            contentType: 'application/json',
          }),
        ),
        outcome(http.request({ method: 'POST', url: `${base}Test/status/503` })),
        outcome(http.request({ method: 'POST', url: `${base}Test/slow/3000`, timeoutMs: 200 })),
        outcome(http.request({ method: 'POST', url: 'http://127.0.0.1:9/', timeoutMs: 5000 })),
      ]);
    }, api(''));
    // In the form body a space becomes `+`, `&` becomes `%26` and `=` becomes `%3D`, so the value
    // can't be taken for another field. A JSON body yields no fields. The 503 still counts as an
    // answer, whereas a 3000 ms reply against a 200 ms limit is a timeout and a refused connection
    // a network error.
    expect(results).toEqual([
      {
        status: 200,
        body: {
          method: 'Test/echo',
          fields: { name: '小 明&=', n: '1' },
          body: 'name=%E5%B0%8F+%E6%98%8E%26%3D&n=1',
        },
      },
      { status: 200, body: { method: 'Test/echo', fields: {}, body: '{"a":1}' } },
      { status: 503, body: 'status on demand' },
      { error: 'HttpError', kind: 'timeout' },
      { error: 'HttpError', kind: 'network' },
    ]);
  });
});

describe('the channel in a real view', () => {
  it('comes back after the server drops it, and ends when its view closes', async () => {
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // hence the wait before `address()`.
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((ok) => wss.once('listening', () => ok()));
    const port = (wss.address() as AddressInfo).port;
    // One entry is kept for each connection the server accepts, so the list shows both how many
    // there were and which have ended.
    const connections: { closed: boolean }[] = [];
    wss.on('connection', (socket) => {
      const c = { closed: false };
      connections.push(c);
      socket.on('close', () => (c.closed = true));
      socket.on('message', (m) => socket.send(`echo ${String(m)}`));
    });
    try {
      const { phone, a } = await probePhone();
      const b = await openProbe(phone, a, 'b');
      await b.evaluate((url) => {
        const { probe } = window as unknown as W;
        const ch = probe.ctx.runtime.sockets.open(url);
        // Runs on each connection, not just the first, so the greeting is sent again after a
        // reconnect and its echo proves that the new connection carries data.
        ch.onopen = () => {
          probe.notes.push('open');
          ch.send('hi');
        };
        ch.onmessage = (t) => probe.notes.push(t);
        ch.onclose = () => probe.notes.push('close');
      }, `ws://127.0.0.1:${port}`);
      await b.waitForFunction(() => (window as unknown as W).probe.notes.length === 2);
      // `terminate` cuts the connection without a closing handshake, as a lost line would. The
      // test doesn't open the channel again; the three further notes, from `close` to the second
      // echo, come from its own reconnect.
      for (const client of wss.clients) client.terminate();
      await b.waitForFunction(() => (window as unknown as W).probe.notes.length === 5, undefined, {
        timeout: 5000,
      });
      expect(await b.evaluate(() => (window as unknown as W).probe.notes)).toEqual([
        'open',
        'echo hi',
        'close',
        'open',
        'echo hi',
      ]);

      await a.evaluate(() => (window as unknown as W).probe.ctx.runtime.views.byId('b')!.close());
      // The first connection was cut above; the second must end with the view. A further reconnect
      // would add a third entry and fail the comparison.
      await expect.poll(() => connections.map((c) => c.closed)).toEqual([true, true]);
    } finally {
      // Closing the server doesn't end its clients' connections, and the callback below would wait
      // for any that remain, so they are cut first.
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
    }
  });
});

describe('without a connection ("无服务")', () => {
  it('closes open channels, opens none and sends no request until the connection is back', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((ok) => wss.once('listening', () => ok()));
    const port = (wss.address() as AddressInfo).port;
    // Counted on the server's side, as a check on the page's notes that doesn't depend on what the
    // channels report.
    let connections = 0;
    wss.on('connection', () => connections++);
    try {
      const { phone, a } = await probePhone();
      const notes = () => a.evaluate(() => (window as unknown as W).probe.notes);
      // Each note begins with the channel's name, so the notes of two channels can share one list
      // and still be told apart.
      const open = (url: string, name: string) =>
        a.evaluate(
          ([u, n]) => {
            const { probe } = window as unknown as W;
            const ch = probe.ctx.runtime.sockets.open(u!);
            ch.onopen = () => probe.notes.push(`${n} open`);
            ch.onerror = (m) => probe.notes.push(`${n} error ${m}`);
            ch.onclose = () => probe.notes.push(`${n} close`);
          },
          [url, name],
        );
      // Success and failure both become text, so a request that is refused while offline can be
      // compared directly.
      const request = () =>
        a.evaluate(
          (url) =>
            (window as unknown as W).probe.ctx.runtime.http
              .request({ method: 'GET', url, timeoutMs: 5000 })
              .then(
                (r) => `status ${r.status}`,
                (e: { kind?: string }) => `failed ${e.kind}`,
              ),
          api('Test/echo'),
        );

      // Tries while offline fail again and again; what counts is their kind and that none opens.
      const of = async (name: string) =>
        [...new Set((await notes()).filter((n) => String(n).startsWith(`${name} `)))].sort();
      await open(`ws://127.0.0.1:${port}`, 'first');
      await expect.poll(() => of('first')).toEqual(['first open']);
      await phone.page.locator('#panel-connection').selectOption('none');
      // Going offline has to close a channel that is already open. The names are reduced to a
      // sorted set, so repeated closes don't matter.
      await expect.poll(() => of('first')).toEqual(['first close', 'first open']);
      // Opened while offline, this channel still exists and keeps trying: it reports errors and
      // closes but no `open`.
      await open(`ws://127.0.0.1:${port}`, 'second');
      await expect.poll(() => of('second')).toEqual(['second close', 'second error no connection']);
      expect(await request()).toBe('failed network');
      // Leaves time for several tries, so that the absence of a new connection means something.
      await phone.page.waitForTimeout(1500);
      expect((await notes()).filter((n) => String(n).endsWith(' open'))).toEqual(['first open']);
      expect(connections).toBe(1);

      await phone.page.locator('#panel-connection').selectOption('wifi');
      await expect
        .poll(async () => (await notes()).filter((n) => String(n).endsWith(' open')).sort())
        .toEqual(['first open', 'first open', 'second open']);
      // One connection from before, one for the first channel's return and one for the second
      // channel's first success make 3.
      expect(connections).toBe(3);
      expect(await request()).toBe('status 200');
    } finally {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
    }
  });
});

describe('the device', () => {
  // Both stores are emptied and the ids must not change, so neither may be kept there. Comparing
  // against `before` leaves the connection type as the only permitted difference.
  it('keeps its ids through a cleared page store, and reports the connection the shell is set to', async () => {
    const { phone, a } = await probePhone({ connection: 'cell4g' });
    const read = () =>
      a.evaluate(() => {
        const { runtime } = (window as unknown as W).probe.ctx;
        return {
          uuid: runtime.device.uuid(),
          cid: runtime.push.clientId(),
          connection: runtime.device.connectionType(),
        };
      });
    const before = await read();
    expect(before.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(before.connection).toBe('cell4g');
    await a.evaluate(() => {
      const { runtime } = (window as unknown as W).probe.ctx;
      runtime.pageStore.clear();
      runtime.runtimeStore.clear();
    });
    await phone.page.locator('#panel-connection').selectOption('none');
    expect(await read()).toEqual({ ...before, connection: 'none' });
  });

  it('opens only http and https addresses, in a new tab', async () => {
    const { phone, a } = await probePhone();
    // The wait for the new tab is set up before anything is opened, so its event can't be missed.
    const popup = phone.context.waitForEvent('page');
    const address = api('Test/status/200');
    await a.evaluate((url) => {
      const { info } = (window as unknown as W).probe.ctx.runtime;
      // This address must be dropped without opening anything. The list of opened addresses below
      // therefore holds the http one alone.
      info.openURL('javascript:alert(1)');
      info.openURL(url);
    }, address);
    const tab = await popup;
    // The new tab must have no `opener`, so the page in it gets no handle on the shell's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await phone.hook('openedUrls')).toEqual([address]);
  });
});
