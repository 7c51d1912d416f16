// The runtime's conformance table on the memory phone; test/e2e/conformance.e2e.ts runs the same
// table in the device shell.
import { describe, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import {
  PHONE_CASES,
  type CaptureProvider,
  type ChannelServer,
  type DownloadOutcome,
  type Driver,
  type HttpOutcome,
  type PaymentProvider,
  type ShareProvider,
  type UploadOutcome,
  type UploadServer,
} from '../conformance/phone.ts';
import { mountPage, newPhone, pageIn } from './harness.ts';
import type { MemoryPhone } from './phone.ts';
import { maskOf } from '../views.ts';
import type { ScriptedReply } from './server.ts';
import type { ScriptedDownload } from './downloads.ts';
import type { Probe } from '../../test/e2e/pages/probe.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const PROBE_PAGES = join(HERE, '../../test/e2e/pages/');
const MEDIA = join(HERE, '../../standin/media/');
const API = 'http://phone.local/index.php/App/';

/**
 * Each outcome gives the method called, the scripted reply and the time limit in milliseconds
 * handed to the page. Only the reply that hangs gets the short limit of 200; the others answer, so
 * their 5000 is not meant to run out.
 */
const REPLIES: Record<HttpOutcome, [string, ScriptedReply, number | null]> = {
  reply: ['Test/echo', { json: { ok: 1 } }, 5000],
  status: ['Test/status', { status: 503, text: 'status on demand' }, 5000],
  timeout: ['Test/slow', { hang: true }, 200],
  network: ['Test/down', { fail: 'network' }, 5000],
};

/**
 * The last number is the byte length of the scripted body: 298 for the repeated letter, 9 for "not
 * found", null where no reply arrives. Change a body and its number together.
 */
const DOWNLOADS: Record<DownloadOutcome, [string, ScriptedDownload, number | null]> = {
  picture: ['http://phone.local/Public/fixtures/cache-1.png', { body: 'p'.repeat(298) }, 298],
  missing: ['http://phone.local/Public/fixtures/none.png', { status: 404, body: 'not found' }, 9],
  network: ['http://phone.local:9/x.png', { fail: 'network' }, null],
};

/**
 * These rows hold only the method and time limit; `uploads` scripts the matching replies, so a
 * method renamed here must be renamed there.
 */
const UPLOADS: Record<UploadOutcome, [string, number | null]> = {
  echo: ['Test/parts', 5000],
  status: ['Test/status', 5000],
  timeout: ['Test/slow', 200],
  down: ['Test/down', 5000],
};

/**
 * The count lives in this closure, so it starts at 0 for each phone. Only `Test/parts` raises it:
 * uploads sent to the status, slow or down methods leave `arrived` unchanged.
 */
function uploads(phone: MemoryPhone): UploadServer {
  let arrived = 0;
  // The stand-in's echo of what arrived, and its other answers.
  phone.server.reply('Test/parts', (request) => {
    arrived++;
    // Fields become pairs and files become triples of key, filename and size, so a field `a`
    // holding `1` is echoed as `["a", "1"]`. A request without files echoes an empty list.
    return {
      json: {
        fields: Object.entries(request.fields),
        files: (request.files ?? []).map((f) => [f.key, f.filename, f.size]),
      },
    };
  });
  phone.server.reply('Test/status', { status: 503, text: 'status on demand' });
  phone.server.reply('Test/slow', { hang: true });
  phone.server.reply('Test/down', { fail: 'network' });
  return {
    target: async (outcome) => {
      const [method, timeoutMs] = UPLOADS[outcome];
      return { url: `${API}${method}`, timeoutMs };
    },
    arrived: async () => arrived,
  };
}

function capture(phone: MemoryPhone): CaptureProvider {
  const fixture = (file: string, name = file) => ({
    name,
    data: new Blob([readFileSync(join(MEDIA, file))], {
      type: file.endsWith('.png') ? 'image/png' : 'image/jpeg',
    }),
  });
  // Captures and picks wait for their answer, as the shell's panels do.
  phone.camera.hold = true;
  return {
    // Settling first lets a request the page has just started reach the camera before the held
    // operations are read.
    waiting: async () => {
      await phone.settle();
      return phone.camera.heldOps.map((op) => (op === 'pick' ? 'gallery' : 'camera'));
    },
    answer: async (outcome, pictures) => {
      // Read before `answerHeld` is called, because the kind of the first held operation decides
      // the files: a pick returns the pictures named by the case, or none, while anything else
      // returns the one photo.
      const camera = phone.camera.heldOps[0] !== 'pick';
      phone.camera.answerHeld(
        outcome === 'cancel'
          ? { cancel: true }
          : outcome === 'failure'
            ? { fail: '设备异常' }
            : // What the camera sees is a photo of the fixtures.
              {
                ok: true,
                files: camera
                  ? [fixture('photo-1600x1200.jpg', 'photo.jpg')]
                  : (pictures ?? []).map((p) => fixture(p)),
              },
      );
    },
  };
}

function channels(phone: MemoryPhone): ChannelServer {
  const url = 'ws://phone.local:9501';
  const refusedUrl = 'ws://phone.local:9';
  // Looked up on every call, so after a reconnect the answers go to the latest channel to that
  // address. A channel must already exist: with none, the call on undefined rejects.
  const newest = (to: string) => phone.channelsTo(to).at(-1)!;
  return {
    url,
    refusedUrl,
    accept: async () => newest(url).serverOpen(),
    refuse: async () => newest(refusedUrl).serverRefuse(),
    send: async (text) => newest(url).serverSend(text),
    drop: async () => newest(url).serverClose(),
    // Takes outgoing frames from the whole phone, not just from the newest channel.
    received: async () => phone.frames.filter((f) => f.direction === 'out').map((f) => f.text),
    open: async () => phone.channels.filter((c) => c.state === 'open').length,
  };
}

function payment(phone: MemoryPhone): PaymentProvider {
  const wxpay = { id: 'wxpay', description: '微信' };
  const other = { id: 'alipay', description: '支付宝' };
  // Payments wait for their answer, as the shell's sheet does.
  phone.payment.hold = true;
  return {
    // Both fields are set on each call, so a later listing undoes an earlier failure. For `none`
    // the list is not empty: it still offers `alipay` and lacks only `wxpay`.
    list: async (listing) => {
      phone.payment.listFails = listing === 'fail' ? '支付通道不可用' : null;
      phone.payment.channelList = listing === 'none' ? [other] : [wxpay, other];
    },
    waiting: async () => {
      await phone.settle();
      return phone.payment.heldCount;
    },
    answer: async (outcome) =>
      phone.payment.answerHeld(
        outcome === 'success'
          ? { success: true }
          : outcome === 'cancel'
            ? { cancel: true }
            : { fail: '支付失败' },
      ),
  };
}

function share(phone: MemoryPhone): ShareProvider {
  // Authorizations and sends wait for their answer, as the shell's sheets do.
  phone.share.hold = true;
  return {
    waiting: async () => {
      await phone.settle();
      return phone.share.held.map((h) => h.request);
    },
    // A failure given without a code reports -1; an explicit 0 is kept, since `??` replaces only
    // null and undefined.
    answer: async (outcome, code) =>
      void phone.share.answerHeld(
        outcome === 'success'
          ? { success: true }
          : outcome === 'cancel'
            ? { cancel: true }
            : { fail: '分享失败', code: code ?? -1 },
      ),
  };
}

/**
 * Builds a fresh phone with the probe page mounted as view `a`, then adapts it to the calls the
 * shared cases make. Alerts and choices are set to be held before the page mounts, so a dialog
 * opened while it loads also waits for `answer`.
 */
async function memoryDriver(): Promise<Driver> {
  const phone = newPhone(PROBE_PAGES);
  phone.mountOnOpen.add('probe');
  // Dialogs wait for their answer, as the shell's do.
  phone.dialogs.holdAlerts = true;
  phone.dialogs.holdChoices = true;
  await mountPage(phone, 'probe', { id: 'a' });
  // Finds the view anew on each call, so an id whose view has gone throws here and a reopened view
  // gives its current page.
  const probe = (id: string) => {
    const view = phone.byId(id);
    if (!view) throw new Error(`no view ${id}`);
    return (pageIn(phone, view).window as unknown as { probe: Probe }).probe;
  };
  // Takes a function rather than a value, so the state is read after the phone has settled and not
  // when the driver method is called.
  const settled = async <T>(read: () => T): Promise<T> => {
    await phone.settle();
    return read();
  };
  return {
    // Settles before the action so that the page is ready, and after it so that its effects are
    // visible to the next read. An action whose promise stays pending keeps this call from
    // returning.
    act: async (id, action, ...args) => {
      await phone.settle();
      const result = await probe(id).act(action, ...args);
      await phone.settle();
      return result;
    },
    ready: () => phone.settle(),
    pass: (ms) => phone.clock.advance(ms),
    journal: () => settled(() => JSON.parse(phone.runtimeStore.getItem('probe.journal') ?? '[]') as string[]),
    views: () =>
      settled(() => {
        // Views are matched by their record object, not by id.
        const shown = new Set(phone.model.shown());
        return phone.live().map((v) => ({
          id: v.id,
          shown: shown.has(v.record),
          parent: v.parentView?.id ?? null,
        }));
      }),
    stack: () => settled(() => phone.model.shown().map((r) => r.id)),
    calls: () =>
      settled(() => phone.calls.map(({ viewId, name, delivered }) => ({ viewId, name, delivered }))),
    // Keeps views that are shown and also have a mask, ordered by record key so that the result
    // does not depend on layout order.
    masked: () =>
      settled(() =>
        phone.model
          .layout()
          .filter((p) => p.shown && maskOf(p.record.styles) !== null)
          .sort((x, y) => x.record.key - y.record.key)
          .map((p) => p.record.id),
      ),
    tapMask: async (id) => {
      phone.tapMask(id);
    },
    held: () => settled(() => phone.model.records.map((r) => r.id)),
    back: async () => phone.pressBack(),
    // The platform hands pages the text on Android, which the memory phone is by default.
    push: async (text) => phone.deliverPush(text),
    resume: async () => phone.bringToFront(),
    // Null becomes the refused form, which `memoryDevice` turns into a rejected `ServiceError`
    // with code 2.
    setPosition: async (position) => {
      phone.position = position ?? { refused: '定位服务未开启' };
    },
    // Copied, so dials made later do not alter a list the case already holds.
    dials: () => settled(() => [...phone.dials]),
    toasts: () => settled(() => phone.dialogs.toastTexts()),
    waiting: () => settled(() => phone.dialogs.waitingOpen > 0),
    waitingBackground: () => settled(() => phone.dialogs.waitingBackground),
    tapWaiting: async () => phone.dialogs.tapWaiting(),
    dialogs: () => settled(() => phone.dialogs.open().map(({ kind, message }) => ({ kind, message }))),
    answer: async (index) => void phone.dialogs.answer(index),
    httpTarget: async (outcome) => {
      const [method, reply, timeoutMs] = REPLIES[outcome];
      phone.server.reply(method, reply);
      return { url: `${API}${method}`, timeoutMs };
    },
    // Scripts the answer before handing out the address; an address with no script would answer
    // 404 with nothing.
    downloadTarget: async (outcome) => {
      const [url, reply, size] = DOWNLOADS[outcome];
      phone.downloads.reply(url, reply);
      return { url, size };
    },
    channels: channels(phone),
    payment: payment(phone),
    share: share(phone),
    uploads: uploads(phone),
    capture: capture(phone),
  };
}

// The set drops repeated areas and keeps the order in which they first appear, giving one group
// per area.
describe.each([...new Set(PHONE_CASES.map((c) => c.area))])('the runtime on the memory phone: %s', (area) => {
  it.each(PHONE_CASES.filter((c) => c.area === area).map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      // Each case gets its own driver, and so its own phone, clock and stores.
      await c.run(await memoryDriver());
    },
  );
});
