// Runs inside each view's iframe: builds the runtime of this one view over the device shell and
// starts the page with it. Everything a page gets is made in this window's own realm; what goes to
// other views leaves as JSON text.
import type { Clock, PageDefinition, PageFunctions, Runtime } from '../api.ts';
import { startPage } from '../host.ts';
import { createGestures } from '../gestures.ts';
import { Scope } from '../scope.ts';
import { runNamed } from '../views.ts';
import { findShell, type ViewPort } from './bridge.ts';
import { BrowserFiles } from './files.ts';
import { NamespacedStore, PAGE_STORE_PREFIX, RUNTIME_STORE_PREFIX } from './stores.ts';
import { fetchHttp } from './http.ts';
import { ReconnectingChannel, type SocketLike } from './channel.ts';
import { viewManager } from './view-manager.ts';
import { viewDialogs } from './view-dialogs.ts';
import { nativeCalls, runtimeInfo, viewDevice } from './view-device.ts';
import { socialSignIn } from './view-signin.ts';
import { wxpay } from './view-payment.ts';
import { browserDb } from './db.ts';
import { browserShare } from './view-share.ts';
import { xhrUploader } from './view-uploader.ts';
import { browserCamera } from './view-camera.ts';
import { browserDownloader } from './view-downloader.ts';
import { browserAudio } from './view-audio.ts';
import { linkSystemFonts } from './fonts.ts';

/**
 * The timers are those of the given window, and so are the handles they return: a handle has to be
 * cleared through a clock of the same window.
 */
function windowClock(win: Window): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h),
    clearInterval: (h) => win.clearInterval(h),
  };
}

/**
 * Shown when the page is opened by itself. The link climbs one `../` for each segment of the path:
 * `pages/home.html` has two, which gives
 * `../../runtime/browser/shell.html?page=pages%2Fhome.html`, resolved against the document's base
 * address.
 */
function outsideShell(doc: Document, path: string): void {
  const p = doc.createElement('p');
  p.style.cssText = 'font: 16px sans-serif; padding: 16px';
  const link = doc.createElement('a');
  link.href = new URL(
    `../`.repeat(path.split('/').length) + `runtime/browser/shell.html?page=${encodeURIComponent(path)}`,
    doc.baseURI,
  ).href;
  link.textContent = 'the device shell';
  p.append(`This page runs inside `, link, '.');
  doc.body.prepend(p);
}

/** The boot of every page: the build puts a call to it into each page's markup. */
export function bootView(page: PageDefinition, path: string): void {
  const win = window;
  const doc = document;
  const shell = findShell(win);
  const attached = shell?.views.attach(win) ?? null;
  // Without a shell, or when the shell does not attach this window, the page is not started:
  // everything below needs both the bridge and the record of this view.
  if (!shell || !attached) {
    outsideShell(doc, path);
    return;
  }
  const { info: self, generation } = attached;
  const settings = shell.device.settings();
  linkSystemFonts(doc, settings.root);
  const log = (message: string) => shell.device.log(self.key, message);
  const scope = new Scope(windowClock(win), log);
  const clock = scope.clock;
  const { views, current } = viewManager(shell.views, self, path, scope);

  const files = new BrowserFiles(win);
  // "无服务" in the shell: no request leaves, open channels close and none opens until it ends.
  const offline = () => shell.device.connection() === 'none';
  // Holds each channel the page opens, so that the one connection listener below can drop them all
  // when service goes and wake them when it is back.
  const channels = new Set<ReconnectingChannel>();
  scope.onEnd(
    shell.device.onConnection((type) => {
      for (const channel of channels) {
        if (type === 'none') channel.drop();
        else channel.wake();
      }
    }),
  );
  const runtime: Runtime = {
    views,
    pageStore: new NamespacedStore(win.localStorage, PAGE_STORE_PREFIX),
    runtimeStore: new NamespacedStore(win.localStorage, RUNTIME_STORE_PREFIX),
    db: browserDb(shell.db),
    http: fetchHttp(win.fetch.bind(win), offline),
    sockets: {
      open(url) {
        const channel = new ReconnectingChannel(String(url), {
          create: (u) => new win.WebSocket(u) as unknown as SocketLike,
          clock,
          online: () => !offline(),
        });
        channels.add(channel);
        // Ties the channel to the page: when the view closes or reloads, the scope ends and the
        // connection goes with it.
        scope.onEnd(() => channel.close());
        return channel;
      },
    },
    uploader: xhrUploader(win, files, log, offline),
    downloader: browserDownloader(win, files, log, offline),
    files,
    audio: browserAudio(win, files, scope),
    camera: browserCamera(shell.capture, files, win),
    payment: wxpay(shell.services, win, log),
    oauth: socialSignIn(shell, win),
    share: browserShare(shell.services),
    push: {
      clientId: () => shell.device.pushClientId(),
      onReceive: (handler) => scope.onPush(handler),
    },
    stats: {
      event(key, attributes = {}) {
        const attrs: Record<string, string> = {};
        // Values become strings before they leave for the shell, so an attribute of 3 is reported
        // as '3'.
        for (const [k, v] of Object.entries(attributes)) attrs[k] = String(v);
        shell.device.event(self.key, String(key), attrs);
      },
    },
    dialogs: viewDialogs(shell.dialogs),
    info: runtimeInfo(shell.device, settings, scope, log, win, files),
    device: viewDevice(shell.device, settings),
    native: nativeCalls(shell.device, win, files),
    clock,
    gestures: createGestures(clock),
    log,
  };

  // Empty until the page has started. `deliver` reads this variable at each call, so the port can
  // be built first and still finds the functions assigned later.
  let functions: PageFunctions = {};
  const port: ViewPort = {
    deliver: (name, argsJson) => runNamed(functions, name, argsJson, log),
    back: () => scope.back(),
    push(text) {
      let payload: unknown = text;
      // On iOS the payload is the parsed value, and text that is not JSON is dropped with a log
      // line; elsewhere the page gets the text itself. `{"url_j":1}` thus arrives as an object on
      // iOS and as a string of eleven characters on another platform.
      if (settings.platform === 'ios') {
        try {
          payload = JSON.parse(text);
        } catch {
          log('pushed notice is not JSON; iOS delivers only records');
          return;
        }
      }
      scope.push({ payload });
    },
    resume: () => scope.resume(),
    end: () => scope.end(),
  };
  // The document can go without the shell calling the port's `end`; ending the scope here as well
  // keeps the page's timers and shell listeners from outliving it.
  win.addEventListener('pagehide', () => scope.end());
  // The keyboard's Escape is the phone's back key, wherever the focus is.
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') shell.views.pressBack();
  });

  void startPage(page, { runtime, scope, view: current, document: doc, window: win, path }).then(
    (exposed) => {
      // The functions must be in place before `started` hands over the port, or a call delivered
      // at once would meet the empty object. `generation` goes back exactly as `attach` gave it.
      functions = exposed;
      shell.views.started(self.key, generation, port);
    },
  );
}
