// Browser tests drive Debian's Chromium through playwright-core against the stand-in server that the
// global setup started with the test build (on ports of its own). This module finds and launches
// the browser, opens the device shell, reaches a view's frame by its view id and reads the shell's
// test hook.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { MireloHook, ViewState } from '../../runtime/browser/hook.ts';
import { randomUUID } from 'node:crypto';
import type { RecordedCall, RecordedFrame } from '../../standin/server.ts';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../../scripts/chromium.mjs';

let standinBase: string | null = null;

/** This test file's session on the stand-in (each file loads this module afresh): its phones and
 *  its own requests carry it as a cookie, so files running at once keep their state apart. */
const SESSION = `e2e-${randomUUID()}`;
const SESSION_HEADERS = { cookie: `mirelo_session=${SESSION}` };

/** Where the stand-in of this run listens (the benchmarks set it; tests get it from the setup). */
export function setStandinUrl(url: string): void {
  standinBase = url;
}

/** The stand-in's root address, ending in "/". */
export function standinUrl(): string {
  standinBase ??= inject('standinUrl');
  return standinBase;
}

/** A server method's address on the stand-in: `api('Test/echo')`. */
export function api(method: string): string {
  return `${standinUrl()}index.php/App/${method}`;
}

export const SHELL_PATH = 'runtime/browser/shell.html';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The camera and the microphone are Chromium's fake devices, granted without asking.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // Sounds play as after a person's tap, also when a test starts them.
  '--autoplay-policy=no-user-gesture-required',
];

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(HOW_TO_GET_CHROMIUM);
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: FLAGS, headless: true });
}

/** One browser for the tests of a file, and a clean stand-in before each test. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => resetStandin());
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

export interface ShellParams {
  page?: string;
  id?: string;
  extras?: Record<string, unknown>;
  platform?: 'android' | 'ios';
  connection?: string;
  w?: number;
  h?: number;
  splash?: 0 | 1;
  wechat?: 0 | 1;
  pay?: 'wxpay' | 'none' | 'fail';
}

export function shellUrl(params: ShellParams = {}): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    q.set(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const query = q.toString();
  return `${standinUrl()}${SHELL_PATH}${query ? `?${query}` : ''}`;
}

type HookMethod = { [K in keyof MireloHook]: MireloHook[K] };

/** One phone in its own browser context (its own storage), opened on the shell. */
export class Phone {
  /** Errors thrown in the shell or in any page, which a test may assert are absent. */
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  /** Opens the shell and waits until its first view's page has started (or loaded, when it is
   *  not one of ours). */
  static async open(
    browser: Browser,
    params: ShellParams = {},
    setup?: (page: Page) => Promise<void>,
  ): Promise<Phone> {
    const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
    // A cookie of the host goes to every port of it, the channels' upgrades included.
    await context.addCookies([{ name: 'mirelo_session', value: SESSION, url: standinUrl() }]);
    const page = await context.newPage();
    const phone = new Phone(context, page);
    await setup?.(page);
    await page.goto(shellUrl(params));
    await page.waitForFunction(() => '__mirelo' in window);
    return phone;
  }

  /** Calls a method of the shell's test hook; arguments and result travel as JSON. */
  hook<K extends keyof HookMethod>(
    name: K,
    ...args: Parameters<HookMethod[K]>
  ): Promise<Awaited<ReturnType<HookMethod[K]>>> {
    const call = ({ n, a }: { n: string; a: unknown[] }) => {
      const hook = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)
        .__mirelo!;
      return hook[n]!(...a);
    };
    return this.page.evaluate(call, { n: name as string, a: args as unknown[] }) as Promise<
      Awaited<ReturnType<HookMethod[K]>>
    >;
  }

  async views(): Promise<ViewState[]> {
    return (await this.hook('views')).filter((v) => v.alive);
  }

  /** The shell's record of the first open view with this id, once there is one. */
  async waitForView(id: string, options: { started?: boolean; timeout?: number } = {}): Promise<ViewState> {
    await this.page.waitForFunction(
      ([viewId, started]) => {
        // Right after a navigation the shell may not have started yet.
        const hook = (window as unknown as { __mirelo?: MireloHook }).__mirelo;
        const v = hook?.views().find((x) => x.alive && x.id === viewId);
        return !!v && (!started || v.started);
      },
      [id, options.started ?? false] as const,
      { timeout: options.timeout ?? 10000 },
    );
    return (await this.views()).find((v) => v.id === id)!;
  }

  /** The frame of the first open view with this id, after its page has started. */
  async frame(id: string): Promise<Frame> {
    const view = await this.waitForView(id, { started: true });
    const frame = this.page.frame({ name: view.frameName });
    if (!frame) throw new Error(`view ${id} has no frame`);
    return frame;
  }

  /** Taps what a person would tap: a real click at the element's place on the screen. */
  async tap(viewId: string, selector: string): Promise<void> {
    await (await this.frame(viewId)).locator(selector).click();
  }

  async text(viewId: string, selector: string): Promise<string> {
    return ((await (await this.frame(viewId)).locator(selector).textContent()) ?? '').trim();
  }

  /** The shell's "返回" control. */
  async back(): Promise<void> {
    await this.page.locator('#back').click();
  }

  /** Signs in as a person does from the launch page: the Mine tab, its guest row, the sign-in
   *  screen with this fixture account's number and password; returns once the reloaded Mine tab
   *  shows a balance. */
  async signInOnMine(tel: string, pwd: string): Promise<void> {
    const mine = 'modules/mine/my_N';
    await this.waitForView(mine, { started: true });
    await this.tap('H3C8E14B6', `.tab-item[data-target="${mine}"]`);
    await this.tap(mine, '.guest');
    const login = await this.frame('login');
    await login.locator('#usera').fill(tel);
    await login.locator('#pwda').fill(pwd);
    await login.locator('#action_btn').click();
    await (await this.frame(mine)).locator('.balance-value').waitFor({ timeout: 10000 });
  }

  /** Writes the page store (`mirelo.page.` + key) as the app would. */
  async setPageItem(key: string, value: string): Promise<void> {
    await this.page.evaluate(([k, v]) => localStorage.setItem(`mirelo.page.${k}`, v), [key, value] as const);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** `fetch` of a stand-in address in this file's session (what its phones see). */
export function standinFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), ...SESSION_HEADERS },
  });
}

/** Empties this file's state on the stand-in and its record of requests and frames. */
export async function resetStandin(): Promise<void> {
  const res = await standinFetch(`${standinUrl()}__standin/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`stand-in reset failed: HTTP ${res.status}`);
}

/** The requests the stand-in has answered in this file's session since its last reset, oldest
 *  first. */
export async function standinRequests(): Promise<RecordedCall[]> {
  const res = await standinFetch(`${standinUrl()}__standin/requests`);
  return (await res.json()) as RecordedCall[];
}

/** The text frames the stand-in's channels received in this file's session, oldest first. */
export async function standinFrames(): Promise<RecordedFrame[]> {
  const res = await standinFetch(`${standinUrl()}__standin/frames`);
  return (await res.json()) as RecordedFrame[];
}
