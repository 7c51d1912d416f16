// The device and the runtime around a page in the shell: the platform and screen it was set to,
// ids kept across stores, the status bar, the start screen, the badge and addresses that leave
// the app, and the native calls.
import { ServiceError, type Device, type LocalFiles, type NativeCalls, type RuntimeInfo } from '../api.ts';
import type { Scope } from '../scope.ts';
import type { DeviceBridge, ShellSettings } from './bridge.ts';
import { installFiles, installedVersion, packagePath } from './package-store.ts';
import { randomHex } from './stores.ts';
import type { BrowserFiles } from './files.ts';
import { decodeBase64 } from '../base64.ts';

const MANIFEST = 'manifest.json';
const SIGNATURE = 'manifest.sig';

/** Unpacks a downloaded package into the origin's storage as the next start's, and makes sure the
 *  service worker that serves it is in place. */
async function installPackage(
  win: Window,
  files: LocalFiles,
  settings: ShellSettings,
  path: string,
  log: (message: string) => void,
): Promise<void> {
  const blob = await files.read(path);
  if (!blob) throw new Error(`no package at ${path}`);
  // Only the install needs the unzipper: it loads on the first one, not with every page.
  const { strFromU8, unzipSync } = await import('fflate');
  const entries = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  const manifestBytes = entries[MANIFEST];
  if (!manifestBytes) throw new Error('the package has no manifest');
  const version: unknown = (JSON.parse(strFromU8(manifestBytes)) as { version?: unknown }).version;
  if (typeof version !== 'string' || !version) throw new Error('the package names no version');
  const content: Record<string, Uint8Array> = {};
  for (const [name, bytes] of Object.entries(entries)) {
    if (name === MANIFEST || name === SIGNATURE || name.endsWith('/')) continue;
    if (!packagePath(name)) throw new Error(`not a path of the package: ${name}`);
    content[name] = bytes;
  }
  await installFiles(win.caches, settings.root, content, version, settings.build, () =>
    randomHex(win.crypto, 4),
  );
  const worker = win.navigator.serviceWorker;
  await worker.register(new URL('package-sw.js', settings.root).href, {
    type: 'module',
    scope: settings.root,
  });
  await worker.ready;
  log(`screen package ${version} installed; it serves from the next start`);
}

export function viewDevice(shell: DeviceBridge, settings: ShellSettings): Device {
  return {
    platform: settings.platform,
    uuid: () => shell.uuid(),
    connectionType: () => shell.connection(),
    currentPosition() {
      // The answer is read into this view's own values.
      const at = shell.position();
      return 'refused' in at
        ? Promise.reject(new ServiceError(String(at.refused), 2))
        : Promise.resolve({ latitude: Number(at.latitude), longitude: Number(at.longitude) });
    },
    lockOrientation: (o) => shell.lockOrientation(String(o)),
    setStatusBarStyle: (style) => shell.setStatusBar({ style: String(style) }),
    setStatusBarBackground: (background) => shell.setStatusBar({ background: String(background) }),
    closeSplashscreen: () => shell.closeSplashscreen(),
    screen: () => ({ width: settings.width, height: settings.height }),
    dial: (number) => shell.dial(String(number)),
  };
}

export function runtimeInfo(
  shell: DeviceBridge,
  settings: ShellSettings,
  scope: Scope,
  log: (message: string) => void,
  win: Window,
  files: LocalFiles,
): RuntimeInfo {
  return {
    version: async () =>
      (await installedVersion(win.caches, settings.root).catch(() => null)) ?? settings.version,
    install: (path) => installPackage(win, files, settings, String(path), log),
    restart: () => shell.restart(),
    openURL: (url) => shell.openURL(String(url)),
    async openInApp(url, app) {
      if (!shell.openInApp(String(url), String(app))) throw new Error(`${String(app)} is not installed`);
    },
    openFile: (p) => log(`openFile ${p}: the device shell has no local files yet`),
    setBadgeNumber: (n) => shell.setBadgeNumber(Number(n)),
    onResume: (handler) => scope.onResume(handler),
  };
}

export function nativeCalls(shell: DeviceBridge, win: Window, files: BrowserFiles): NativeCalls {
  return {
    async copyToClipboard(text) {
      shell.copied(String(text));
      try {
        await win.navigator.clipboard.writeText(String(text));
      } catch {
        // No clipboard access (no focus, no permission): the shell's record holds the text.
      }
    },
    async writeBase64File(path, base64) {
      await files.write(String(path), new Blob([decodeBase64(String(base64))]));
    },
    playVideo: (url) => shell.playVideo(new URL(String(url), win.document.baseURI).href),
    showKeyboard: () => undefined,
  };
}
