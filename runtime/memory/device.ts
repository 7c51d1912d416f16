// The device and the runtime around the pages of the memory phone: what a test set it to (platform,
// connection, ids, screen) and records of what the pages asked of it (status bar, orientation,
// start screen, badge, clipboard, addresses and videos that would leave the app).
import {
  ServiceError,
  type ConnectionType,
  type Device,
  type LocalFiles,
  type NativeCalls,
  type Platform,
  type Position,
  type RuntimeInfo,
} from '../api.ts';
import type { Scope } from '../scope.ts';
import { decodeBase64 } from '../base64.ts';
import type { MemoryFiles } from './files.ts';

/** The fields of the phone the device reads and writes; tests read and set them there. */
export interface DeviceState {
  platform: Platform;
  connection: ConnectionType;
  /** Where the phone is, or the system's message when it gives no position (location off). */
  position: Position | { refused: string };
  uuid: string;
  screen: { width: number; height: number };
  readonly statusBar: { style?: string; background?: string }[];
  orientation: string | null;
  splashClosed: boolean;
  iconBadge: number | null;
  clipboard: string;
  readonly logs: string[];
  note(line: string): void;
  readonly files: LocalFiles;
  /** Screen packages installed, in order, with the size of the file handed over. */
  readonly installs: { path: string; bytes: number }[];
  /** When set, installing a package fails with this message. */
  installFails: string | null;
  /** The installed version the runtime reports. */
  appVersion: string;
  /** Apps installed beside this one, by package id (the two Android app stores). */
  installedApps: Set<string>;
  /** Addresses opened in another app, in order. */
  readonly appOpens: { url: string; app: string }[];
  /** Numbers handed to the dialler, in order. */
  readonly dials: string[];
}

export function memoryDevice(phone: DeviceState): Device {
  return {
    get platform() {
      return phone.platform;
    },
    uuid: () => phone.uuid,
    connectionType: () => phone.connection,
    currentPosition() {
      const at = phone.position;
      return 'refused' in at
        ? Promise.reject(new ServiceError(at.refused, 2))
        : Promise.resolve({ latitude: at.latitude, longitude: at.longitude });
    },
    lockOrientation(o) {
      phone.note(`orientation ${o}`);
      phone.orientation = o;
    },
    setStatusBarStyle(style) {
      phone.note(`statusBar style ${style}`);
      phone.statusBar.push({ style });
    },
    setStatusBarBackground(background) {
      phone.note(`statusBar background ${background}`);
      phone.statusBar.push({ background });
    },
    closeSplashscreen() {
      phone.note('splash close');
      phone.splashClosed = true;
    },
    screen: () => ({ ...phone.screen }),
    dial(number) {
      phone.note(`dial ${number}`);
      phone.dials.push(String(number));
    },
  };
}

export function memoryInfo(phone: DeviceState, scope: Scope): RuntimeInfo {
  return {
    version: () => Promise.resolve(phone.appVersion),
    async install(path) {
      const file = await phone.files.read(path);
      if (!file) throw new Error(`no package at ${path}`);
      if (phone.installFails !== null) throw new Error(phone.installFails);
      phone.note(`install ${path}`);
      phone.installs.push({ path, bytes: file.size });
    },
    async openInApp(url, app) {
      phone.note(`openInApp ${app}`);
      if (!phone.installedApps.has(app)) throw new Error(`${app} is not installed`);
      phone.appOpens.push({ url, app });
    },
    restart: () => undefined,
    openURL: (url) => void phone.logs.push(`openURL ${url}`),
    openFile: (path) => void phone.logs.push(`openFile ${path}`),
    setBadgeNumber(n) {
      phone.note(`iconBadge ${n}`);
      phone.iconBadge = n;
    },
    onResume: (handler) => scope.onResume(handler),
  };
}

export function memoryNative(phone: DeviceState, files: MemoryFiles): NativeCalls {
  return {
    copyToClipboard: (text) => {
      phone.clipboard = text;
      return Promise.resolve();
    },
    async writeBase64File(path, base64) {
      const bytes = decodeBase64(base64);
      phone.note(`writeBase64File ${path}`);
      await files.write(path, new Blob([bytes]));
    },
    playVideo: (url) => void phone.logs.push(`playVideo ${url}`),
    showKeyboard: () => phone.note('showKeyboard'),
  };
}
