// The device shell: a phone-sized screen in which every view is an iframe of its page, the dialogs
// and services the phone draws over it, and a developer panel beside it. This file puts the parts
// together; pages reach them only through the runtime that `view.ts` builds in their own window.
import { SHELL_KEY, type ShellBridge } from './bridge.ts';
import { Overlays } from './overlays.ts';
import { HOOK_KEY, shellHook } from './hook.ts';
import { parseShellParams, type ShellParams } from './params.ts';
import { installPanel, type Panel } from './panel.ts';
import { ShellViews } from './shell-views.ts';
import { ShellDialogs } from './shell-dialogs.ts';
import { ShellDevice } from './shell-device.ts';
import { ShellServices } from './shell-services.ts';
import { ShellDb } from './shell-db.ts';
import { ShellCapture } from './shell-capture.ts';
import { startServing } from './package-store.ts';
import { linkSystemFonts } from './fonts.ts';
import { keepLatest, LOG_LINES_KEPT } from '../latest.ts';

/** The package's page list, as the build wrote it; null when it cannot be read. */
async function loadPageList(win: Window): Promise<ReadonlySet<string> | null> {
  try {
    const response = await win.fetch(new URL('../../app/pages.json', win.location.href).href);
    const list: unknown = await response.json();
    return Array.isArray(list) ? new Set(list.filter((p): p is string => typeof p === 'string')) : null;
  } catch {
    return null;
  }
}

/** Makes a screen package installed at the last start the one this start serves, before any view
 *  or the page list loads; without storage for it (an insecure address) the build serves itself. */
async function servePackage(win: Window): Promise<string | null> {
  try {
    const root = new URL('../../', win.location.href).href;
    const served = await startServing(win.caches, root, import.meta.env.MIRELO_BUILD_ID ?? '');
    return served ? `serving screen package ${served.version}` : null;
  } catch (error) {
    return `installed screen packages unavailable: ${String(error)}`;
  }
}

/** A window this narrow is a phone's own, or as narrow as one. */
const PHONE_WINDOW_MAX_PX = 480;

/** In a window as narrow as a phone, unless the address sizes the screen, the phone fills the
 *  window: its screen takes the window's width and the height that the status bar and the keys
 *  leave, and the panel folds under it. */
function fitted(win: Window, params: ShellParams): ShellParams {
  if (params.sized || win.innerWidth > PHONE_WINDOW_MAX_PX) return params;
  const doc = win.document;
  doc.body.classList.add('fills-window');
  const around =
    doc.getElementById('statusbar')!.getBoundingClientRect().height +
    doc.querySelector('.keys')!.getBoundingClientRect().height;
  return {
    ...params,
    width: win.innerWidth,
    height: Math.max(200, Math.floor(win.innerHeight - around)),
  };
}

async function start(win: Window): Promise<void> {
  const packageNote = await servePackage(win);
  const pages = await loadPageList(win);
  const doc = win.document;
  linkSystemFonts(doc, new URL('../../', win.location.href).href);
  const params = fitted(win, parseShellParams(win.location.search));
  const screen = doc.getElementById('screen')!;
  screen.style.width = `${params.width}px`;
  screen.style.height = `${params.height}px`;

  let panel: Panel | null = null;
  const logs: string[] = [];
  const note = (line: string) => {
    keepLatest(logs, line, LOG_LINES_KEPT);
    panel?.log(line);
  };
  const changed = () => panel?.refresh();
  const overlays = new Overlays(doc, doc.getElementById('overlays')!, changed);
  overlays.splash(params.splash);
  const views = new ShellViews(win, params, doc.getElementById('views')!, overlays, note, changed);
  views.pages = pages;
  const device = new ShellDevice(win, params, doc.getElementById('statusbar')!, overlays, note, (key) =>
    views.viewId(key),
  );
  const services = new ShellServices(overlays, note, params.payChannels);
  const bridge: ShellBridge = {
    views,
    dialogs: new ShellDialogs(win, overlays, changed),
    device,
    services,
    db: new ShellDb(win, note),
    capture: new ShellCapture(win, doc.getElementById('overlays')!, note),
  };
  const hook = Object.freeze(shellHook({ views, device, overlays, services, logs }));

  const fixed = (name: string, value: unknown) =>
    Object.defineProperty(win, name, { value, writable: false, configurable: false, enumerable: false });
  fixed(SHELL_KEY, Object.freeze(bridge));
  fixed(HOOK_KEY, hook);
  panel = installPanel(doc, {
    settings: () => device.settings(),
    get wechatInstalled() {
      return device.wechatInstalled;
    },
    set wechatInstalled(installed: boolean) {
      device.wechatInstalled = installed;
    },
    get payChannels() {
      return services.payListing;
    },
    set payChannels(listing) {
      services.payListing = listing;
    },
    deliverPush: (text) => views.deliverPush(text),
    setConnection: (type) => device.setConnection(type),
    get position() {
      return device.currentPosition;
    },
    set position(position) {
      device.setPosition(position);
    },
    resume: () => views.resume(),
    views: () => views.states(),
  });
  for (const p of params.problems) note(p);
  if (packageNote) note(packageNote);
  doc.getElementById('back')!.addEventListener('click', () => views.pressBack());
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') views.pressBack();
  });
  views.openFirst();
}

void start(window);
