// The device and the runtime around a page in the shell: the platform and screen it was set to,
// ids kept across stores, the status bar, the start screen, the badge and addresses that leave
// the app, and the native calls.
import type { Device, NativeCalls, RuntimeInfo } from '../api.ts';
import type { Scope } from '../scope.ts';
import type { DeviceBridge, ShellSettings } from './bridge.ts';

export function viewDevice(shell: DeviceBridge, settings: ShellSettings): Device {
  return {
    platform: settings.platform,
    uuid: () => shell.uuid(),
    connectionType: () => shell.connection(),
    currentPosition: () => Promise.resolve({ latitude: 30.27, longitude: 120.15 }),
    lockOrientation: (o) => shell.lockOrientation(String(o)),
    setStatusBarStyle: (style) => shell.setStatusBar({ style: String(style) }),
    setStatusBarBackground: (background) => shell.setStatusBar({ background: String(background) }),
    closeSplashscreen: () => shell.closeSplashscreen(),
    screen: () => ({ width: settings.width, height: settings.height }),
  };
}

export function runtimeInfo(
  shell: DeviceBridge,
  settings: ShellSettings,
  scope: Scope,
  log: (message: string) => void,
): RuntimeInfo {
  return {
    version: () => Promise.resolve(settings.version),
    install: () => Promise.reject(new Error('the device shell cannot install a screen package yet')),
    restart: () => shell.restart(),
    openURL: (url) => shell.openURL(String(url)),
    openFile: (p) => log(`openFile ${p}: the device shell has no local files yet`),
    setBadgeNumber: (n) => shell.setBadgeNumber(Number(n)),
    onResume: (handler) => scope.onResume(handler),
  };
}

export function nativeCalls(shell: DeviceBridge, win: Window): NativeCalls {
  return {
    async copyToClipboard(text) {
      shell.copied(String(text));
      try {
        await win.navigator.clipboard.writeText(String(text));
      } catch {
        // No clipboard access (no focus, no permission): the shell's record holds the text.
      }
    },
    writeBase64File: () => Promise.reject(new Error('the device shell has no local files yet')),
    playVideo: (url) => shell.playVideo(new URL(String(url), win.document.baseURI).href),
    showKeyboard: () => undefined,
  };
}
