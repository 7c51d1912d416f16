// A test page that hands its runtime to the test (as `window.probe`) and does, on request, what a
// page does with the runtime (`probe.act`). What reaches it later (named calls, notices, channel
// frames, timers, the back key, answers of dialogs) goes into a journal in the runtime store, which
// every view shares and which outlives the page, so a test sees also what reaches a page that has
// gone. The same page runs on the memory phone and in the shell, for the runtime's conformance table.
import {
  definePage,
  HttpError,
  type Channel,
  type Json,
  type OpenOptions,
  type PageContext,
  type PickOptions,
  type Recording,
  type ShareMessage,
  type ViewStyles,
  type WaitingDialog,
} from '../../../runtime/api.ts';
import { AMR_RATE, loadAmrCodec } from '../../../runtime/amr.ts';
import { RELATIONAL_CASES } from '../../../runtime/conformance/relational.ts';
import { pictureSize } from '../../../runtime/pictures.ts';

/**
 * A test reads and calls this from outside the page. `received` and `notes` live and die with the
 * page; the journal outlives it.
 */
export interface Probe {
  ctx: PageContext;
  /** Argument lists of the calls to `record`, in order. */
  received: Json[][];
  /** Whatever else a test wants to keep in the page. */
  notes: unknown[];
  /** Runs one action of the table below and gives its result. */
  act(action: string, ...args: Json[]): Promise<Json>;
}

/**
 * The value under this key is a JSON array of strings, each a view id, a space and the event. The
 * `store` action hides the key from `keys` and keeps its value over a `clear`.
 */
export const JOURNAL_KEY = 'probe.journal';

export default definePage({
  start(ctx) {
    const { runtime, view } = ctx;
    // `act` is a stub until the table below is complete. Nothing in `start` awaits, so the real
    // one is in place before `start` returns.
    const probe: Probe = { ctx, received: [], notes: [], act: async () => null };
    (ctx.window as unknown as { probe: Probe }).probe = probe;
    let taps = 0;
    ctx.document.getElementById('tap')!.addEventListener('click', () => {
      ctx.document.getElementById('taps')!.textContent = String(++taps);
    });

    // Reads the whole array, adds one line and writes it back without awaiting, so two events of
    // this page cannot overwrite each other. The id in front tells which view took the event:
    // `timer 50` in view `a` becomes `a timer 50`.
    const journal = (event: string) => {
      const store = runtime.runtimeStore;
      const lines = JSON.parse(store.getItem(JOURNAL_KEY) ?? '[]') as string[];
      lines.push(`${view.id} ${event}`);
      store.setItem(JOURNAL_KEY, JSON.stringify(lines));
    };
    // Handles stay in the array after they are closed, so an index once given to a test keeps
    // meaning the same dialog.
    const waiting: WaitingDialog[] = [];
    // The channel opened last, on which `channelSend`, `channelState` and `channelClose` work. It
    // is not reset on close, so the state can still be asked for afterwards.
    let channel: Channel | null = null;
    // Throws for an unknown id, so that `act` rejects instead of an action passing without having
    // done anything. `byId` answers null in that case.
    const target = (id: string) => {
      const v = runtime.views.byId(id);
      if (!v) throw new Error(`no view ${id}`);
      return v;
    };
    // Never rejects: a failure becomes a plain value too, the kind for an `HttpError` and the text
    // for anything else, so one journal line covers either outcome.
    const http = async (url: string, timeoutMs: number | null): Promise<Json> => {
      try {
        const r = await runtime.http.request({ method: 'POST', url, form: { n: '1' }, timeoutMs });
        return { status: r.status };
      } catch (error) {
        return error instanceof HttpError ? { error: error.kind } : { error: String(error) };
      }
    };

    // `never[]` lets functions with different parameter lists share one table; `act` casts the
    // arguments back. An action whose outcome comes later, such as a dialog's answer, drops its
    // promise with `void` and journals the outcome, so `act` returns while the dialog is still
    // open.
    const actions: Record<string, (...args: never[]) => Json | void | Promise<Json>> = {
      current: () => ({ id: runtime.views.current().id, extras: runtime.views.current().extras }),
      byId: (id: string) => {
        const v = runtime.views.byId(id);
        return v ? { id: v.id, alive: v.alive, extras: v.extras, parent: v.parent()?.id ?? null } : null;
      },
      all: () => runtime.views.all().map((v) => v.id),
      inFront: () =>
        runtime.views
          .all()
          .filter((v) => v.inFront)
          .map((v) => v.id),
      // `void` drops the view that `open` returns, since a view is not a plain value to give back
      // to a test.
      open: (id: string, options: OpenOptions) => void runtime.views.open('probe', id, options),
      show: (id: string) => target(id).show(),
      hide: (id: string) => target(id).hide(),
      close: (id: string) => target(id).close(),
      reload: (id: string) => target(id).reload(),
      append: (parent: string, child: string) => target(parent).append(target(child)),
      setStyle: (id: string, styles: ViewStyles) => target(id).setStyle(styles),
      call: (id: string, name: string, ...args: Json[]) => runtime.views.call(id, name, ...args),
      /** A named call, and in the same turn the view closes or starts over: the call is still on
       *  its way. */
      callThen: (id: string, name: string, then: 'close' | 'reload') => {
        runtime.views.call(id, name, 'late');
        if (then === 'close') target(id).close();
        else target(id).reload();
      },
      onMaskTap: (id: string) => void runtime.views.onMaskTap(id, () => journal('mask tapped')),
      onBack: (consume: boolean) =>
        runtime.views.onBack(() => {
          journal(`back ${consume ? 'consumed' : 'passed'}`);
          return consume;
        }),
      // The error is thrown when the handler runs on a back key, not when this action registers
      // it.
      failingBack: () =>
        runtime.views.onBack(() => {
          throw new Error('back failed on purpose');
        }),
      toast: (text: string) => runtime.dialogs.toast(text),
      alert: (message: string) =>
        void runtime.dialogs.alert(message, '提示').then(() => journal('alert closed')),
      confirm: (message: string, buttons: string[]) =>
        void runtime.dialogs.confirm(message, '提示', buttons).then((i) => journal(`confirm ${i}`)),
      sheet: (buttons: string[]) =>
        void runtime.dialogs.actionSheet({ buttons }).then((i) => journal(`sheet ${i}`)),
      // `push` gives the new length, so one less is the index of this handle, 0 for the first.
      // `closeHandle` takes that index.
      showWaiting: (title: string, closeOnTap = false, background?: string) =>
        waiting.push(
          runtime.dialogs.showWaiting(title, {
            closeOnTap,
            ...(background !== undefined ? { background } : {}),
          }),
        ) - 1,
      closeHandle: (index: number) => waiting[index]?.close(),
      closeWaiting: () => runtime.dialogs.closeWaiting(),
      // Only `get` and `keys` give a value; `set`, `remove` and `clear` run on to the null at the
      // end.
      store: (
        which: 'page' | 'runtime',
        op: 'get' | 'set' | 'remove' | 'clear' | 'keys',
        key = '',
        value = '',
      ) => {
        const store = which === 'page' ? runtime.pageStore : runtime.runtimeStore;
        if (op === 'get') return store.getItem(key);
        if (op === 'set') store.setItem(key, value);
        if (op === 'remove') store.removeItem(key);
        if (op === 'clear') {
          // The journal lives in the runtime store, so its text is read before the clear and put
          // back after it. The check on `which` keeps it from being copied into the page store.
          const kept = runtime.runtimeStore.getItem(JOURNAL_KEY);
          store.clear();
          if (which === 'runtime' && kept !== null) store.setItem(JOURNAL_KEY, kept);
        }
        // Leaves out the probe's own key and sorts the rest, so the result does not depend on the
        // order in which the store lists them.
        if (op === 'keys')
          return store
            .keys()
            .filter((k) => k !== JOURNAL_KEY)
            .sort();
        return null;
      },
      http: (url: string, timeoutMs: number | null) =>
        void http(url, timeoutMs).then((outcome) => journal(`http ${JSON.stringify(outcome)}`)),
      // A test passes null for what it leaves open; it becomes undefined here, so the downloader
      // sees an argument that was not given.
      download: async (url: string, folder: string, filename: string | null, maxBytes: number | null) => {
        const r = await runtime.downloader.download(
          url,
          folder,
          filename ?? undefined,
          maxBytes === null ? undefined : { maxBytes },
        );
        // The size is asked of the files service at the returned path, not taken from the
        // download's own answer.
        return { status: r.status, path: r.path, size: await runtime.files.size(r.path) };
      },
      channel: (url: string) => {
        const ch = runtime.sockets.open(url);
        channel = ch;
        ch.onopen = () => journal('channel open');
        ch.onmessage = (text) => journal(`channel message ${text}`);
        ch.onerror = () => journal('channel error');
        ch.onclose = () => journal('channel close');
      },
      channelSend: (text: string) => channel?.send(text),
      channelState: () => channel?.state ?? null,
      channelClose: () => channel?.close(),
      listenPush: () =>
        void runtime.push.onReceive((m) => journal(`push ${JSON.stringify(m.payload as Json)}`)),
      listenResume: () => void runtime.info.onResume(() => journal('resume')),
      timer: (ms: number) => void runtime.clock.setTimeout(() => journal(`timer ${ms}`), ms),
      // Journalled while the page is ending; the line can be read afterwards because the runtime
      // store is not the page's own.
      onEnd: () => void ctx.scope.onEnd(() => journal('ended')),
      payChannels: () =>
        void runtime.payment.channels().then(
          (list) => journal(`channels ${list.map((c) => c.id).join(',')}`),
          (e: Error) => journal(`channels failed ${e.name}`),
        ),
      relational: async (name: string) => {
        const c = RELATIONAL_CASES.find((x) => x.name === name);
        if (!c) throw new Error(`no relational case ${name}`);
        return c.run(runtime.db);
      },
      // Copies three plain fields, because the service objects also carry methods, which are not
      // JSON.
      shareServices: async () =>
        (await runtime.share.services()).map((s) => ({
          id: s.id,
          description: s.description,
          authenticated: s.authenticated,
        })),
      // Finding the service is awaited, the authorization is not: `act` returns once it is under
      // way and its outcome goes into the journal. `shareSend` works the same way.
      shareAuthorize: async (id: string) => {
        const s = (await runtime.share.services()).find((x) => x.id === id)!;
        void s.authorize().then(
          () => journal(`authorized ${id}`),
          (e: Error & { code?: unknown }) => journal(`authorize failed ${e.name} ${String(e.code)}`),
        );
        return null;
      },
      // Awaited to the end, unlike authorizing, so a test can go on as soon as `act` resolves.
      shareForget: async (id: string) => {
        const s = (await runtime.share.services()).find((x) => x.id === id)!;
        await s.forgetAuth();
        return null;
      },
      shareSend: async (id: string, message: ShareMessage) => {
        const s = (await runtime.share.services()).find((x) => x.id === id)!;
        void s.send(message).then(
          () => journal(`shared ${id}`),
          (e: Error & { code?: unknown }) => journal(`share failed ${e.name} ${String(e.code)} ${e.message}`),
        );
        return null;
      },
      dial: (number: string) => {
        runtime.device.dial(number);
        return null;
      },
      // A failure is returned as an `error` value, so `act` resolves in both cases.
      position: () =>
        runtime.device.currentPosition().then(
          (at) => ({ latitude: at.latitude, longitude: at.longitude }),
          (e: Error & { code?: unknown }) => ({ error: `${e.name} ${e.message}` }),
        ),
      pay: (channel: string, order: string) =>
        void runtime.payment.request(channel, order).then(
          () => journal('paid'),
          (e: Error & { code?: unknown }) => journal(`pay failed ${e.name} ${String(e.code)}`),
        ),
    };
    // Holds the promise and not the recording, so `recordStop` also waits for a start still in
    // progress. `recordStart` has to come first.
    let recording: Promise<Recording> | null = null;
    // The first six bytes as text, the length of the AMR file header `#!AMR` with its newline;
    // null when there is no file.
    const head = async (path: string) => {
      const blob = await runtime.files.read(path);
      return blob ? new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()).slice(0, 6)) : null;
    };
    Object.assign(actions, {
      recordStart: () => {
        recording = runtime.audio.record();
        // Journals a failed start and keeps it from being an unhandled rejection. `recording`
        // still holds the rejected promise, so a later `recordStop` rejects as well.
        recording.catch((e: Error) => journal(`record failed ${e.message}`));
      },
      recordStop: async () => {
        const path = await (await recording!).stop();
        // For a path `a/b/c.amr` the folder is `a/b/` and the extension `.amr`; four characters
        // fit a dot and three letters.
        return {
          folder: path.slice(0, path.lastIndexOf('/') + 1),
          ext: path.slice(-4),
          head: await head(path),
          path,
        };
      },
      play: (source: string) => {
        const player = runtime.audio.player(source);
        // Writes `played true` only if the position is above 0 and within 0.1 of the duration:
        // 1.95 of 2.0 counts, 1.5 does not, and neither does 0 of 0.
        player.play(
          () => journal(`played ${player.position() > 0 && player.position() >= player.duration() - 0.1}`),
          () => journal('play failed'),
        );
      },
      /** Milliseconds to encode `seconds` of a voice-like sound to AMR and decode it again, or
       *  (`copy`) to copy its samples as often. */
      /** `seconds` of sound encoded to AMR and decoded again: how long each took, in ms. */
      amrTimes: async (seconds: number) => {
        const pcm = new Int16Array(seconds * AMR_RATE);
        for (let i = 0; i < pcm.length; i++) {
          const t = i / AMR_RATE;
          // A tone with a wavering pitch that swells and fades. Its peak of 8000 stays well inside
          // the 16-bit range, so no sample wraps round.
          pcm[i] = Math.round(
            8000 * Math.sin(2 * Math.PI * (180 + 60 * Math.sin(3 * t)) * t) * Math.abs(Math.sin(2 * t)),
          );
        }
        // Loaded before the clock starts, so that loading the codec is not counted as encoding.
        const codec = await loadAmrCodec();
        const start = performance.now();
        const amr = await codec.encode(pcm);
        const encoded = performance.now();
        await codec.decode(amr);
        return { encode: encoded - start, decode: performance.now() - encoded };
      },
      writeBase64: async (path: string, base64: string) => {
        try {
          // When the write is refused, the answer tells whether a file is at the path afterwards;
          // a file that was there before the call counts too.
          await runtime.native.writeBase64File(path, base64);
        } catch {
          return { refused: (await runtime.files.exists(path)) ? 'file left' : 'no file' };
        }
        const blob = await runtime.files.read(path);
        return { wrote: blob ? new TextDecoder().decode(await blob.arrayBuffer()) : null };
      },
    });
    // Camera, gallery and uploads: what a page hands over and what it gets back, in plain values.
    let picked: string[] = [];
    // An error without a code gives `undefined` as its second word.
    const failure = (e: Error & { code?: unknown }) => `${e.name} ${String(e.code)}`;
    // Describes a file by what a test can compare: for `x/y/z.jpg`, `under` is `x/` and `name` is
    // `z.jpg`. `picture` is measured from the stored bytes and is null when nothing is stored.
    const seen = async (path: string) => {
      const blob = await runtime.files.read(path);
      return {
        under: `${path.split('/')[0]}/`,
        name: path.split('/').pop() ?? '',
        stored: blob !== null,
        picture: blob ? (pictureSize(new Uint8Array(await blob.arrayBuffer())) as Json) : null,
      };
    };
    Object.assign(actions, {
      writeFile: (path: string, text: string) => runtime.files.write(path, text).then(() => null),
      /** Files name a path, or with `asUrl` the local URL the files service gives for it. */
      upload: async (
        url: string,
        timeoutMs: number | null,
        fields: Record<string, string>,
        files: { key: string; path: string; asUrl?: boolean }[],
      ) => {
        const parts = [];
        for (const f of files)
          parts.push({ key: f.key, path: f.asUrl ? ((await runtime.files.localUrl(f.path)) ?? '') : f.path });
        // Only the latest report is kept. It is read when the upload ends and stays null if no
        // progress was reported.
        let progress: [number, number] | null = null;
        void runtime.uploader
          .upload({
            url,
            fields,
            files: parts,
            timeoutMs,
            onProgress: (sent, total) => (progress = [sent, total]),
          })
          .then((r) => journal(`upload ${JSON.stringify({ status: r.status, text: r.text, progress })}`));
        // The local URLs have been awaited by now, the upload itself has not; its end shows in the
        // journal.
        return null;
      },
      capture: () =>
        void runtime.camera.captureImage().then(
          async (path) => journal(`captured ${JSON.stringify(await seen(path))}`),
          (e: Error) => journal(`capture failed ${failure(e)}`),
        ),
      pick: (options: PickOptions) =>
        void runtime.camera.pick(options).then(
          async (paths) => {
            // Set before the files are looked at, so once the `picked` line is in the journal,
            // `compress` can use these indexes. A new pick replaces the list; a failed one leaves
            // it as it was.
            picked = paths;
            const all = [];
            // One after another, so the journal lists the files in the order the picker gave them.
            for (const p of paths) all.push(await seen(p));
            journal(`picked ${JSON.stringify(all)}`);
          },
          (e: Error) => journal(`pick failed ${failure(e)}`),
        ),
      /** Compresses the picked file at `index`. */
      compress: async (index: number, box: number, quality: number) => {
        try {
          return await seen(await runtime.camera.compress(picked[index] ?? '', { box, quality }));
        } catch (e) {
          return { failed: failure(e as Error) };
        }
      },
    });
    // Looks the action up at the time of the call, so those added by `Object.assign` are found
    // too. Being async, it turns an unknown name or a throwing action into a rejection.
    probe.act = async (action, ...args) => {
      const fn = actions[action];
      if (!fn) throw new Error(`no probe action ${action}`);
      // An action without a result gives null. `??` leaves 0 and false as they are, which matters
      // for the index 0 from `showWaiting`.
      return (await (fn as (...a: Json[]) => Json | void | Promise<Json>)(...args)) ?? null;
    };

    // The named calls other views can make to this page through `runtime.views.call`.
    return {
      // Kept twice: `received` has the arguments as values while the page lives, the journal has
      // them as text after it has gone.
      record: (...args) => {
        probe.received.push(args);
        journal(`record ${JSON.stringify(args)}`);
      },
      fail: () => {
        throw new Error('failed on purpose');
      },
    };
  },
});
