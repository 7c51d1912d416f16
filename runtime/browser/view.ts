// Runs inside each view's iframe: builds the runtime of this one view over the device shell and
// starts the page with it. Everything a page gets is made in this window's own realm; what goes to
// other views leaves as JSON text.
import {
  ServiceError,
  type Clock,
  type Extras,
  type Json,
  type OAuthService,
  type PageDefinition,
  type PageScope,
  type PageFunctions,
  type PushMessage,
  type Runtime,
  type TimerHandle,
  type View,
  type ViewManager,
} from '../api.ts';
import { startPage } from '../host.ts';
import { resolvePagePath } from '../paths.ts';
import { createGestures } from '../gestures.ts';
import {
  findShell,
  type ServiceAnswer,
  type ServiceRequest,
  type ShellBridge,
  type ViewPort,
} from './bridge.ts';
import { BrowserFiles } from './files.ts';
import { NamespacedStore, PAGE_STORE_PREFIX, RUNTIME_STORE_PREFIX, randomHex } from './stores.ts';
import { fetchHttp } from './http.ts';
import { ReconnectingChannel, type SocketLike } from './channel.ts';
import { notProvided } from './unprovided.ts';

/** Timers of this page; all of them end when the page goes. */
/** The endings a page registered; they run once when its document goes away. */
function pageScope(failed: (error: unknown) => void): PageScope & { end(): void } {
  const endings = new Set<() => void>();
  let ended = false;
  return {
    get ended() {
      return ended;
    },
    onEnd(fn) {
      if (ended) {
        fn();
        return () => undefined;
      }
      endings.add(fn);
      return () => void endings.delete(fn);
    },
    end() {
      if (ended) return;
      ended = true;
      for (const fn of [...endings]) {
        try {
          fn();
        } catch (error) {
          failed(error);
        }
      }
      endings.clear();
    },
  };
}

function pageClock(win: Window): Clock & { dispose(): void } {
  const timers = new Set<TimerHandle>();
  let disposed = false;
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const h = win.setTimeout(() => {
        timers.delete(h);
        if (!disposed) fn();
      }, ms);
      timers.add(h);
      return h;
    },
    setInterval(fn, ms) {
      const h = win.setInterval(() => {
        if (!disposed) fn();
      }, ms);
      timers.add(h);
      return h;
    },
    clearTimeout(h) {
      timers.delete(h);
      win.clearTimeout(h);
    },
    clearInterval(h) {
      timers.delete(h);
      win.clearInterval(h);
    },
    dispose() {
      disposed = true;
      for (const h of timers) {
        win.clearTimeout(h);
        win.clearInterval(h);
      }
      timers.clear();
    },
  };
}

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

function serviceError(answer: ServiceAnswer, fallback: string): ServiceError {
  if (answer.outcome === 'cancel') return new ServiceError('用户取消', -2);
  const raw = answer.fields.code ?? '-1';
  const code = /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return new ServiceError(answer.fields.message || fallback, code);
}

function simulate(shell: ShellBridge, request: ServiceRequest): Promise<ServiceAnswer> {
  return new Promise((resolve) =>
    shell.services.simulate(request, (a) => resolve({ outcome: a.outcome, fields: { ...a.fields } })),
  );
}

function weixin(shell: ShellBridge, win: Window): OAuthService {
  const id = 'weixin';
  const state = () =>
    JSON.parse(JSON.stringify(shell.services.auth(id))) as ReturnType<ShellBridge['services']['auth']>;
  return {
    id,
    description: '微信',
    get installed() {
      return shell.device.settings().wechatInstalled;
    },
    async login() {
      const answer = await simulate(shell, {
        service: id,
        action: 'login',
        sent: { scope: 'snsapi_userinfo' },
        success: { nickname: '微信用户', openid: `oWX${randomHex(win.crypto, 12)}` },
        failure: { message: '授权失败', code: '-1' },
      });
      if (answer.outcome !== 'success') throw serviceError(answer, '授权失败');
      const openid = answer.fields.openid ?? '';
      shell.services.setAuth(id, {
        authResult: { openid, access_token: `token-${openid}` },
        userInfo: {},
        chosen: { nickname: answer.fields.nickname ?? '', openid },
      });
    },
    async getUserInfo() {
      const current = state();
      const answer = await simulate(shell, {
        service: id,
        action: 'getUserInfo',
        sent: { openid: current.authResult.openid ?? '' },
        success: {
          nickname: current.chosen.nickname ?? '微信用户',
          openid: current.chosen.openid ?? current.authResult.openid ?? '',
        },
        failure: { message: '获取用户信息失败', code: '-1' },
      });
      if (answer.outcome !== 'success') throw serviceError(answer, '获取用户信息失败');
      const userInfo: Record<string, string> = { openid: answer.fields.openid ?? '' };
      if (answer.fields.nickname) userInfo.nickname = answer.fields.nickname;
      shell.services.setAuth(id, { ...state(), userInfo });
    },
    async logout() {
      shell.services.setAuth(id, { authResult: {}, userInfo: {}, chosen: {} });
    },
    record() {
      const s = state();
      return { id, authResult: s.authResult, userInfo: s.userInfo };
    },
  };
}

/** The boot of every page: the build puts a call to it into each page's markup. */
export function bootView(page: PageDefinition, path: string): void {
  const win = window;
  const doc = document;
  const shell = findShell(win);
  const attached = shell?.views.attach(win) ?? null;
  if (!shell || !attached) {
    outsideShell(doc, path);
    return;
  }
  const { info: self, generation } = attached;
  const settings = shell.device.settings();
  const clock = pageClock(win);
  const channels: ReconnectingChannel[] = [];
  const pushHandlers = new Set<(m: PushMessage) => void>();
  const resumeHandlers = new Set<() => void>();
  const log = (message: string) => shell.device.log(self.key, message);

  const proxies = new Map<number, View>();
  const keys = new WeakMap<View, number>();
  const viewOf = (key: number): View | null => {
    const known = proxies.get(key);
    if (known) return known;
    const info = shell.views.info(key);
    if (!info) return null;
    const extras = JSON.parse(info.extrasJson) as Extras;
    const view: View = {
      id: info.id,
      path: info.path,
      extras,
      get alive() {
        return shell.views.info(key)?.alive ?? false;
      },
      show: () => shell.views.show(key),
      hide: () => shell.views.hide(key),
      close: () => shell.views.close(key),
      reload: (ignoreCache) => shell.views.reload(key, !!ignoreCache),
      append(child) {
        const childKey = keys.get(child);
        if (childKey === undefined) throw new Error('append: not a view of this phone');
        shell.views.append(key, childKey);
      },
      setStyle: (styles) => shell.views.setStyle(key, { ...styles }),
      parent() {
        const p = shell.views.parentOf(key);
        return p === null ? null : viewOf(p);
      },
      call: (name, ...args: Json[]) =>
        shell.views.call(self.key, { key }, String(name), JSON.stringify(args)),
    };
    proxies.set(key, view);
    keys.set(view, key);
    return view;
  };
  const current = viewOf(self.key)!;

  const views: ViewManager = {
    current: () => current,
    byId(id) {
      const key = shell.views.byId(String(id));
      return key === null ? null : viewOf(key);
    },
    all: () => shell.views.all().flatMap((k) => viewOf(k) ?? []),
    resolve: (target) => resolvePagePath(path, target) ?? target,
    open(target, id, options = {}) {
      const resolved = resolvePagePath(path, target);
      if (resolved === null) throw new Error(`not a page path: ${target}`);
      if (options.reuse) {
        const existing = shell.views.byId(String(id));
        if (existing !== null) {
          shell.views.show(existing);
          return viewOf(existing)!;
        }
      }
      const waiting = options.waiting ?? true;
      const key = shell.views.open(self.key, {
        path: resolved,
        id: String(id),
        extrasJson: JSON.stringify(options.extras ?? {}),
        styles: { ...(options.styles ?? {}) },
        waiting: waiting !== false,
        waitingTitle: typeof waiting === 'object' ? String(waiting.title ?? '') : '',
        preload: !!options.preload,
      });
      return viewOf(key)!;
    },
    call: (id, name, ...args: Json[]) =>
      shell.views.call(self.key, { id: String(id) }, String(name), JSON.stringify(args)),
    onBack(handler) {
      shell.views.onBack(self.key, () => {
        try {
          return handler() === true;
        } catch (error) {
          log(`back handler failed: ${String(error)}`);
          return false;
        }
      });
    },
    setSwipeBack: (enabled) => shell.views.setSwipeBack(self.key, !!enabled),
  };

  const runtime: Runtime = {
    views,
    pageStore: new NamespacedStore(win.localStorage, PAGE_STORE_PREFIX),
    runtimeStore: new NamespacedStore(win.localStorage, RUNTIME_STORE_PREFIX),
    db: notProvided('db'),
    http: fetchHttp(win.fetch.bind(win)),
    sockets: {
      open(url) {
        const channel = new ReconnectingChannel(String(url), {
          create: (u) => new win.WebSocket(u) as unknown as SocketLike,
          clock,
        });
        channels.push(channel);
        return channel;
      },
    },
    uploader: notProvided('uploader'),
    downloader: notProvided('downloader'),
    files: new BrowserFiles(win),
    audio: notProvided('audio'),
    camera: notProvided('camera'),
    payment: notProvided('payment'),
    oauth: { services: () => Promise.resolve([weixin(shell, win)]) },
    share: notProvided('share'),
    push: {
      clientId: () => shell.device.pushClientId(),
      onReceive(handler) {
        pushHandlers.add(handler);
        return () => void pushHandlers.delete(handler);
      },
    },
    stats: {
      event(key, attributes = {}) {
        const attrs: Record<string, string> = {};
        for (const [k, v] of Object.entries(attributes)) attrs[k] = String(v);
        shell.device.event(self.key, String(key), attrs);
      },
    },
    dialogs: {
      showWaiting(title = '') {
        const token = shell.dialogs.showWaiting(String(title));
        return {
          setTitle: (t) => shell.dialogs.setWaitingTitle(token, String(t)),
          close: () => shell.dialogs.closeWaiting(token),
        };
      },
      closeWaiting: () => shell.dialogs.closeWaiting(null),
      toast: (message, options = {}) => shell.dialogs.toast(String(message), { ...options }),
      alert: (message, title = '', button = '确定') =>
        new Promise((resolve) =>
          shell.dialogs.alert(String(message), String(title), String(button), () => resolve()),
        ),
      confirm: (message, title = '', buttons = ['确定', '取消']) =>
        new Promise((resolve) =>
          shell.dialogs.confirm(String(message), String(title), buttons.map(String), (i) => resolve(i)),
        ),
      actionSheet: ({ title = '', cancel = '取消', buttons }) =>
        new Promise((resolve) =>
          shell.dialogs.actionSheet(String(title), String(cancel), buttons.map(String), (i) => resolve(i)),
        ),
    },
    info: {
      version: () => Promise.resolve(settings.version),
      install: () => Promise.reject(new Error('the device shell cannot install a screen package yet')),
      restart: () => shell.device.restart(),
      openURL: (url) => shell.device.openURL(String(url)),
      openFile: (p) => log(`openFile ${p}: the device shell has no local files yet`),
      setBadgeNumber: (n) => shell.device.setBadgeNumber(Number(n)),
      onResume(handler) {
        resumeHandlers.add(handler);
        return () => void resumeHandlers.delete(handler);
      },
    },
    device: {
      platform: settings.platform,
      uuid: () => shell.device.uuid(),
      connectionType: () => shell.device.connection(),
      currentPosition: () => Promise.resolve({ latitude: 30.27, longitude: 120.15 }),
      lockOrientation: (o) => shell.device.lockOrientation(String(o)),
      setStatusBarStyle: (style) => shell.device.setStatusBar({ style: String(style) }),
      setStatusBarBackground: (background) => shell.device.setStatusBar({ background: String(background) }),
      closeSplashscreen: () => shell.device.closeSplashscreen(),
      screen: () => ({ width: settings.width, height: settings.height }),
    },
    native: {
      async copyToClipboard(text) {
        shell.device.copied(String(text));
        try {
          await win.navigator.clipboard.writeText(String(text));
        } catch {
          // No clipboard access (no focus, no permission): the shell's record holds the text.
        }
      },
      writeBase64File: () => Promise.reject(new Error('the device shell has no local files yet')),
      playVideo: (url) => shell.device.playVideo(new URL(String(url), doc.baseURI).href),
      showKeyboard: () => undefined,
    },
    clock,
    gestures: createGestures(clock),
    log,
  };

  let functions: PageFunctions = {};
  const scope = pageScope((error) => log(`page ending failed: ${String(error)}`));
  const port: ViewPort = {
    deliver(name, argsJson) {
      if (!Object.prototype.hasOwnProperty.call(functions, name)) return false;
      const fn = functions[name];
      if (typeof fn !== 'function') return false;
      const args = JSON.parse(argsJson) as Json[];
      try {
        const result: unknown = fn(...args);
        if (result instanceof Promise) result.catch((e: unknown) => log(`call ${name} failed: ${String(e)}`));
      } catch (error) {
        log(`call ${name} failed: ${String(error)}`);
      }
      return true;
    },
    push(text) {
      let payload: unknown = text;
      if (settings.platform === 'ios') {
        try {
          payload = JSON.parse(text);
        } catch {
          log('pushed notice is not JSON; iOS delivers only records');
          return;
        }
      }
      for (const h of [...pushHandlers]) {
        try {
          h({ payload });
        } catch (error) {
          log(`push handler failed: ${String(error)}`);
        }
      }
    },
    resume() {
      for (const h of [...resumeHandlers]) {
        try {
          h();
        } catch (error) {
          log(`resume handler failed: ${String(error)}`);
        }
      }
    },
    dispose() {
      scope.end();
      clock.dispose();
      for (const c of channels) c.close();
      pushHandlers.clear();
      resumeHandlers.clear();
    },
  };
  win.addEventListener('pagehide', () => port.dispose());
  // The keyboard's Escape is the phone's back key, wherever the focus is.
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') shell.views.pressBack();
  });

  void startPage(page, { runtime, scope, view: current, document: doc, window: win, path }).then(
    (exposed) => {
      functions = exposed;
      shell.views.started(self.key, generation, port);
    },
  );
}
