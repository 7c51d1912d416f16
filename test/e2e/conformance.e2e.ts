// The runtime's conformance table in the device shell, through real views of the probe page;
// runtime/memory/conformance.test.ts runs the same table on the memory phone.
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Json } from '../../runtime/api.ts';
import {
  PHONE_CASES,
  type ChannelServer,
  type Driver,
  type DownloadOutcome,
  type HttpOutcome,
  type PaymentProvider,
  type ShareProvider,
  type UploadOutcome,
  type UploadServer,
  type CaptureProvider,
} from '../../runtime/conformance/phone.ts';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { api, Phone, standinRequests, standinUrl, useBrowser } from './browser.ts';
import type { Probe } from './pages/probe.ts';

const browser = useBrowser();
let wss: WebSocketServer;
/**
 * Closed connections stay in this list with their flag set, so its length counts the connections
 * made during a case and the flag tells which are still open.
 */
let sockets: { socket: WebSocket; closed: boolean }[] = [];
let frames: string[] = [];
let phone: Phone | null = null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The listening event must come before any case runs,
  // because channels() reads the chosen port from the server's address.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((ok) => wss.once('listening', () => ok()));
  wss.on('connection', (socket) => {
    const s = { socket, closed: false };
    sockets.push(s);
    socket.on('close', () => (s.closed = true));
    socket.on('message', (m) => frames.push(String(m)));
  });
});
// The WebSocket server outlives the cases, so what it gathered is emptied here; channels() counts
// its accepted connections from zero for each driver and relies on an empty list. The phone is
// null when opening it failed.
afterEach(async () => {
  await phone?.close();
  phone = null;
  for (const s of sockets) s.socket.terminate();
  sockets = [];
  frames = [];
});
afterAll(() => new Promise<void>((ok) => wss.close(() => ok())));

const TARGETS: Record<HttpOutcome, () => { url: string; timeoutMs: number | null }> = {
  reply: () => ({ url: api('Test/echo'), timeoutMs: 5000 }),
  status: () => ({ url: api('Test/status/503'), timeoutMs: 5000 }),
  timeout: () => ({ url: api('Test/slow/3000'), timeoutMs: 200 }),
  network: () => ({ url: 'http://127.0.0.1:9/', timeoutMs: 5000 }),
};

/**
 * The size is the length in bytes of the body that comes back, an error's body included; it is
 * null where no response arrives at all.
 */
const DOWNLOADS: Record<DownloadOutcome, () => { url: string; size: number | null }> = {
  picture: () => ({ url: `${standinUrl()}Public/fixtures/cache-1.png`, size: 298 }),
  // The stand-in's 404 says "not found".
  missing: () => ({ url: `${standinUrl()}Public/fixtures/none.png`, size: 9 }),
  network: () => ({ url: 'http://127.0.0.1:9/x.png', size: null }),
};

const UPLOADS: Record<UploadOutcome, () => { url: string; timeoutMs: number | null }> = {
  echo: () => ({ url: api('Test/parts'), timeoutMs: 5000 }),
  status: () => ({ url: api('Test/status/503'), timeoutMs: 5000 }),
  timeout: () => ({ url: api('Test/slow/3000'), timeoutMs: 200 }),
  down: () => ({ url: 'http://127.0.0.1:9/', timeoutMs: 5000 }),
};

const uploads: UploadServer = {
  target: async (outcome) => UPLOADS[outcome](),
  arrived: async () => (await standinRequests()).filter((r) => r.method === 'Test/parts').length,
};

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

/** The shell's capture and gallery panels, answered as a person does: the camera is Chromium's
 *  fake one, the gallery's file input takes the fixture pictures. */
function capture(p: Phone): CaptureProvider {
  const panels = p.page.locator('.mask-capture');
  return {
    // Lists the open panels in document order, the same order in which answer() takes them. A
    // panel without the camera class counts as a gallery.
    waiting: () =>
      panels.evaluateAll((all) =>
        all.map((e) => (e.classList.contains('capture-camera') ? 'camera' : 'gallery')),
      ),
    // Cancel and failure are handled before the kind of panel is looked at, since both kinds are
    // given the same two controls. A gallery receives the named fixture files; a camera ignores
    // the names.
    answer: async (outcome, pictures = []) => {
      const oldest = panels.first();
      if (outcome === 'cancel') return oldest.locator('.capture-cancel').click();
      if (outcome === 'failure') return oldest.locator('.capture-fail').click();
      if (await oldest.evaluate((e) => e.classList.contains('capture-camera')))
        return oldest.locator('.capture-ready .capture-take').click();
      await oldest.locator('.gallery-input').setInputFiles(pictures.map(media));
    },
  };
}

function channels(p: Phone): ChannelServer {
  let accepted = 0;
  // After a reconnect the latest connection is the one in use. There must be at least one, so a
  // case calls accept() before it sends or drops.
  const newest = () => sockets.at(-1)!.socket;
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    refusedUrl: 'ws://127.0.0.1:9',
    // The server takes every connection; this waits for the next one.
    accept: async () => {
      // The n-th call waits for the n-th connection since the driver was made: a second call
      // returns once two have been made, even if the first has closed by then. After 10 s the wait
      // ends without an error.
      accepted++;
      const deadline = Date.now() + 10000;
      while (sockets.length < accepted && Date.now() < deadline) await p.page.waitForTimeout(20);
    },
    // Nothing listens there: the browser's attempt fails by itself.
    refuse: async () => undefined,
    send: async (text) => newest().send(text),
    // Terminate cuts the connection without a closing handshake, so the page sees it as lost and
    // not as properly closed.
    drop: async () => newest().terminate(),
    // A copy, so a list that a case holds does not grow when more frames arrive.
    received: async () => [...frames],
    open: async () => sockets.filter((s) => !s.closed).length,
  };
}

function payment(p: Phone): PaymentProvider {
  const sheets = async () => (await p.hook('services')).filter((s) => s.service === 'wxpay');
  return {
    list: (listing) => p.hook('setPayChannels', listing),
    waiting: async () => (await sheets()).length,
    // Takes the first waiting payment and answers it by its sequence number, so another service's
    // open request is left alone. Returns the order string the app handed over, or null when
    // nothing was waiting or no order was sent.
    answer: async (outcome) => {
      const [sheet] = await sheets();
      if (!sheet) return null;
      await p.hook('answerService', outcome, undefined, sheet.seq);
      return (sheet.sent as { order?: string } | null)?.order ?? null;
    },
  };
}

const SHARE_SERVICES = ['weixin', 'sinaweibo', 'qq'];
const SHARE_ACTIONS = ['authorize', 'send'];

/**
 * Both the service and the action must match, which keeps payment requests out of the share cases.
 */
function share(p: Phone): ShareProvider {
  const sheets = async () =>
    (await p.hook('services')).filter(
      (s) => SHARE_SERVICES.includes(s.service) && SHARE_ACTIONS.includes(s.action),
    );
  return {
    waiting: async () => (await sheets()).map(({ service, action, sent }) => ({ service, action, sent })),
    answer: async (outcome, code) => {
      const [sheet] = await sheets();
      if (!sheet) return;
      // A failure carries a code as text, "-1" unless the case names one; other outcomes carry no
      // fields.
      const fields = outcome === 'failure' ? { code: String(code ?? -1), message: '分享失败' } : undefined;
      await p.hook('answerService', outcome, fields, sheet.seq);
    },
  };
}

async function shellDriver(): Promise<Driver> {
  const p = await Phone.open(browser(), { page: '__test__/probe', id: 'a', splash: 0 });
  // Kept for afterEach before anything else can fail, so the browser context is closed even when
  // the probe page does not start.
  phone = p;
  await p.frame('a');
  // Asks the hook directly instead of p.views(), which leaves closed views out. The key of a
  // closed view can thus still be turned into its id.
  const idOf = async () => {
    const views = await p.hook('views');
    return new Map(views.map((v) => [v.key, v.id]));
  };
  return {
    // Waits for the view's page to start, then runs the action inside that frame. evaluate() waits
    // for the returned promise, so the action's result or its error reaches the case.
    act: async (id, action, ...args) => {
      const frame = await p.frame(id);
      // Plain types across the page boundary: the recursive JSON type is too deep for its typing.
      const run = ({ a, rest }: { a: string; rest: unknown[] }): Promise<unknown> =>
        (window as unknown as { probe: Probe }).probe.act(a, ...(rest as Json[]));
      return (await frame.evaluate(run, { a: action, rest: args as unknown[] })) as Json;
    },
    // Closed views are passed over; one that closed before it started would otherwise block this
    // until the timeout.
    ready: async () => {
      await p.page.waitForFunction(() =>
        (window as unknown as { __mirelo: MireloHook }).__mirelo.views().every((v) => !v.alive || v.started),
      );
    },
    pass: (ms) => p.page.waitForTimeout(ms),
    journal: () =>
      p.page.evaluate(() => JSON.parse(localStorage.getItem('mirelo.rt.probe.journal') ?? '[]') as string[]),
    views: async () => {
      const ids = await idOf();
      // The shell links views by key while the cases speak of ids. A view without a parent, or
      // with a parent whose key is unknown, gets null.
      return (await p.views()).map((v) => ({
        id: v.id,
        shown: v.shown,
        parent: v.parentKey === null ? null : (ids.get(v.parentKey) ?? null),
      }));
    },
    stack: async () => {
      const ids = await idOf();
      return (await p.hook('stack')).map((key) => ids.get(key)!);
    },
    calls: async () =>
      (await p.hook('calls')).map(({ viewId, name, delivered }) => ({ viewId, name, delivered })),
    masked: async () => {
      const ids = await idOf();
      const shown = await p.page
        .locator('.view-mask')
        .evaluateAll((all) =>
          all
            .filter((e) => (e as HTMLElement).style.visibility === 'visible')
            .map((e) => (e as HTMLElement).dataset.viewId ?? ''),
        );
      // Masks are put in the order of the shell's view list, whatever their order in the document:
      // with views a, b, c and masks found as c, a, the result is a, c.
      const order = [...ids.values()];
      return shown.sort((x, y) => order.indexOf(x) - order.indexOf(y));
    },
    tapMask: async (id) => {
      const view = (await p.views()).find((v) => v.alive && v.id === id);
      if (!view) return;
      // Clicks the screen at the middle of the view's frame, so whatever lies on top there, such
      // as its mask, takes the tap. A locator click would insist on the frame element itself
      // receiving it. A view that is gone or has no box is skipped.
      const box = await p.page.locator(`iframe[name="${view.frameName}"]`).boundingBox();
      if (box) await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    held: () => p.hook('held'),
    back: () => p.hook('back'),
    push: (text) => p.hook('deliverPush', text),
    resume: () => p.hook('resume'),
    setPosition: (position) => p.hook('setPosition', position),
    dials: () => p.hook('dials'),
    toasts: async () => (await p.hook('toasts')).map((t) => t.message),
    waiting: async () => (await p.hook('waiting')).open,
    // An unset inline colour reads as an empty string and is reported as null.
    waitingBackground: () =>
      p.page.locator('.waiting').evaluate((el) => (el as HTMLElement).style.backgroundColor || null),
    tapWaiting: () => p.page.locator('.waiting').click(),
    // Payment and share requests are answered through their own providers, so dialogs of the
    // service kind are left out here.
    dialogs: async () =>
      (await p.hook('dialogs')).flatMap(({ kind, message }) =>
        kind === 'service' ? [] : [{ kind, message }],
      ),
    answer: async (index) => void (await p.hook('answerDialog', index)),
    httpTarget: async (outcome) => TARGETS[outcome](),
    downloadTarget: async (outcome) => DOWNLOADS[outcome](),
    channels: channels(p),
    payment: payment(p),
    share: share(p),
    uploads,
    capture: capture(p),
  };
}

// The set keeps the areas in the order of their first appearance in the table, one group for each.
describe.each([...new Set(PHONE_CASES.map((c) => c.area))])('the runtime in the device shell: %s', (area) => {
  it.each(PHONE_CASES.filter((c) => c.area === area).map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      // Each case gets a new driver and with it a new phone, so no storage or open view carries
      // over.
      await c.run(await shellDriver());
    },
  );
});
