// The device and the system around the views, as the shell plays them: its ids, the connection,
// the status bar, the icon badge, the start screen, addresses and videos that leave the app, the
// clipboard, usage statistics and the developer's log.
import type { ConnectionType, Position } from '../api.ts';
import type { DeviceBridge, ShellSettings } from './bridge.ts';
import type { Overlays } from './overlays.ts';
import type { ShellParams } from './params.ts';
import { deviceId, randomHex } from './stores.ts';
import { keepLatest, RECORDS_KEPT } from '../latest.ts';

/** What the status bar shows beside the signal for each connection type. */
const NETWORK_LABELS: Record<ConnectionType, string> = {
  unknown: '',
  none: '无服务',
  ethernet: '有线',
  wifi: 'WiFi',
  cell2g: '2G',
  cell3g: '3G',
  cell4g: '4G',
};

/** What the system says when its location service is off. */
export const POSITION_REFUSED = '定位服务未开启';

function httpUrl(raw: string, base: string, extra: string[] = []): string | null {
  try {
    const url = new URL(raw, base);
    return ['http:', 'https:', ...extra].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export class ShellDevice implements DeviceBridge {
  readonly events: { viewId: string; key: string; attributes: Record<string, string> }[] = [];
  readonly copies: string[] = [];
  readonly openedUrls: string[] = [];
  /** Numbers handed to the dialler, in order. */
  readonly dials: string[] = [];
  /** Addresses opened in another app, in order. */
  readonly appOpens: { url: string; app: string }[] = [];
  statusBar = { style: '', background: '' };
  badge: number | null = null;
  orientation: string | null = null;
  connectionType: ConnectionType;
  /** Null while the phone's location service is off. */
  currentPosition: Position | null;
  wechatInstalled: boolean;
  private connectionListeners = new Set<(type: ConnectionType) => void>();

  constructor(
    private win: Window,
    private params: ShellParams,
    private statusEl: HTMLElement,
    private overlays: Overlays,
    private note: (line: string) => void,
    private viewId: (key: number) => string,
  ) {
    this.connectionType = params.connection;
    this.currentPosition = params.position;
    this.wechatInstalled = params.wechatInstalled;
    this.drawNetwork();
    this.drawClock();
  }

  private drawNetwork(): void {
    this.statusEl.dataset.connection = this.connectionType;
    this.statusEl.querySelector('.sb-network')!.textContent = NETWORK_LABELS[this.connectionType] ?? '';
  }

  /** The time of day, as the phone shows it, kept to the minute. */
  private drawClock(): void {
    const now = new Date();
    this.statusEl.querySelector('.sb-time')!.textContent =
      `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
    this.win.setTimeout(() => this.drawClock(), 60000 - (now.getTime() % 60000) + 50);
  }

  settings(): ShellSettings {
    return {
      platform: this.params.platform,
      connection: this.connectionType,
      width: this.params.width,
      height: this.params.height,
      wechatInstalled: this.wechatInstalled,
      version: import.meta.env.MIRELO_PACKAGE_VERSION ?? '',
      build: import.meta.env.MIRELO_BUILD_ID ?? '',
      root: new URL('../../', this.win.location.href).href,
    };
  }

  uuid(): string {
    return deviceId(this.win.localStorage, 'uuid', () => randomHex(this.win.crypto));
  }
  pushClientId(): string {
    return deviceId(this.win.localStorage, 'push_client_id', () => randomHex(this.win.crypto));
  }
  connection(): ConnectionType {
    return this.connectionType;
  }
  setConnection(type: ConnectionType): void {
    this.connectionType = type;
    this.drawNetwork();
    this.note(`connection: ${type}`);
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(type);
      } catch (error) {
        // A view that went away without saying so.
        this.note(`connection listener failed: ${String(error)}`);
      }
    }
  }
  onConnection(listener: (type: ConnectionType) => void): () => void {
    this.connectionListeners.add(listener);
    return () => void this.connectionListeners.delete(listener);
  }

  position(): { latitude: number; longitude: number } | { refused: string } {
    const at = this.currentPosition;
    return at ? { latitude: at.latitude, longitude: at.longitude } : { refused: POSITION_REFUSED };
  }
  setPosition(position: Position | null): void {
    this.currentPosition = position ? { latitude: position.latitude, longitude: position.longitude } : null;
    this.note(position ? `position: ${position.latitude},${position.longitude}` : 'position: off');
  }

  setStatusBar(change: { style?: string; background?: string }): void {
    if (change.style !== undefined) this.statusBar.style = String(change.style);
    if (change.background !== undefined) this.statusBar.background = String(change.background);
    const { style, background } = this.statusBar;
    // Only a colour reaches the style; anything else leaves the strip as it was.
    if (background && CSS.supports('color', background)) this.statusEl.style.background = background;
    // The style says the colour of what the bar draws: dark on a light bar, else light.
    this.statusEl.classList.toggle('statusbar-dark', /dark|default/i.test(style));
  }
  lockOrientation(orientation: string): void {
    this.orientation = String(orientation);
  }
  closeSplashscreen(): void {
    this.overlays.splash(false);
  }
  setBadgeNumber(n: number): void {
    this.badge = Number.isFinite(n) ? n : 0;
    const badge = this.statusEl.querySelector<HTMLElement>('.sb-badge')!;
    badge.hidden = !this.badge;
    badge.textContent = String(this.badge);
  }

  openURL(url: string): void {
    const href = httpUrl(String(url), this.win.location.href);
    if (!href) {
      this.note(`openURL refused (only http and https open): ${String(url)}`);
      return;
    }
    keepLatest(this.openedUrls, href, RECORDS_KEPT);
    this.win.open(href, '_blank', 'noopener,noreferrer');
  }
  openInApp(url: string, app: string): boolean {
    if (!this.params.apps.includes(String(app))) {
      this.note(`openInApp: ${String(app)} is not installed`);
      return false;
    }
    // Another app's link (a store's market:// page) opens nothing here; the record says what would.
    keepLatest(this.appOpens, { url: String(url), app: String(app) }, RECORDS_KEPT);
    this.note(`opened in ${String(app)}: ${String(url)}`);
    return true;
  }
  playVideo(url: string): void {
    const href = httpUrl(String(url), this.win.location.href, ['blob:']);
    if (!href) {
      this.note(`playVideo refused: ${String(url)}`);
      return;
    }
    this.overlays.playVideo(href);
  }
  dial(number: string): void {
    keepLatest(this.dials, String(number), RECORDS_KEPT);
    this.note(`dial: ${String(number)}`);
    this.overlays.dial(String(number));
  }
  copied(text: string): void {
    keepLatest(this.copies, String(text), RECORDS_KEPT);
    this.note(`clipboard: ${String(text)}`);
  }

  event(key: number, name: string, attributes: Record<string, string>): void {
    const attrs = { ...attributes };
    keepLatest(this.events, { viewId: this.viewId(key), key: String(name), attributes: attrs }, RECORDS_KEPT);
    this.note(`event ${name} ${JSON.stringify(attrs)}`);
  }
  log(key: number, message: string): void {
    this.note(`[${this.viewId(key)}] ${String(message)}`);
  }
  restart(): void {
    this.win.location.reload();
  }
}
