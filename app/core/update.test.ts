import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { etc, keygenAsync, signAsync } from '@noble/ed25519';
import { strToU8, zipSync } from 'fflate';
import type { Platform } from '../../runtime/api.ts';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';

type Update = typeof import('./update.ts');

const CHECK = (p: Platform) => `Wgt/check/type/${p}`;
const STORE = (p: Platform) => `Wgt/listener_version/type/${p}`;
const PACKAGE_URL = {
  android: 'http://127.0.0.1:8730/Public/Wgt/Android/update.wgt',
  ios: 'http://127.0.0.1:8730/Public/Wgt/IOS/update.wgt',
};
const DOWNLOADED = '_downloads/update/update.wgt';

let keys: { secretKey: Uint8Array; publicKey: Uint8Array };
let stranger: { secretKey: Uint8Array; publicKey: Uint8Array };
let update: Update;

/** The module as built with the deployment key set to `publicKey` (hex; '' for none). */
async function withKey(publicKey: string): Promise<Update> {
  vi.stubEnv('MIRELO_PACKAGE_PUBLIC_KEY', publicKey);
  vi.resetModules();
  return import('./update.ts');
}

beforeAll(async () => {
  keys = await keygenAsync();
  stranger = await keygenAsync();
  update = await withKey(etc.bytesToHex(keys.publicKey));
});
afterEach(() => vi.unstubAllEnvs());

interface PackageSpec {
  version?: string;
  signer?: 'settings key' | 'another key';
  /** Files as shipped, when they differ from those the manifest lists. */
  shipped?: Record<string, string>;
  truncate?: boolean;
}

/** A screen package as the build writes it: the files, `manifest.json` with the version and the
 *  SHA-256 of each file, and `manifest.sig`, the manifest's Ed25519 signature in hex. */
async function screenPackage({ version = '0.2.0', signer, shipped, truncate }: PackageSpec = {}) {
  const files = { 'app/index.html': '<p>v2</p>', 'assets/index-abc.js': 'export{}' };
  const manifest = JSON.stringify({
    version,
    files: Object.fromEntries(
      Object.entries(files).map(([p, text]) => [p, createHash('sha256').update(text).digest('hex')]),
    ),
  });
  const entries: Record<string, Uint8Array> = { 'manifest.json': strToU8(manifest) };
  for (const [p, text] of Object.entries(shipped ?? files)) entries[p] = strToU8(text);
  const signature = await signAsync(
    strToU8(manifest),
    signer === 'another key' ? stranger.secretKey : keys.secretKey,
  );
  entries['manifest.sig'] = strToU8(etc.bytesToHex(signature));
  const zip = zipSync(entries);
  return new Blob([(truncate ? zip.slice(0, zip.length >> 1) : zip) as Uint8Array<ArrayBuffer>]);
}

function phoneOn(platform: Platform, installed = '1.0.0'): MemoryPhone {
  const phone = newPhone();
  phone.platform = platform;
  phone.appVersion = installed;
  return phone;
}

const ctxOf = (phone: MemoryPhone) => ({ runtime: phone.runtimeFor(phone.addView('H3C8E14B6', 'index')) });

describe('the package update', () => {
  // [case, installed, announced, package, installs]
  it.each<[string, string, string, PackageSpec, boolean]>([
    ['installs a package signed by the settings key at the version announced', '1.0.0', '0.2.0', {}, true],
    ['installs a lower version too: any difference counts', '1.0.0', '0.9.0', { version: '0.9.0' }, true],
    ['refuses a package signed by another key', '1.0.0', '0.2.0', { signer: 'another key' }, false],
    ['refuses a package of another version than announced', '1.0.0', '0.2.0', { version: '0.3.0' }, false],
    ['refuses a truncated package', '1.0.0', '0.2.0', { truncate: true }, false],
    [
      'refuses a package whose file is not the one its manifest names',
      '1.0.0',
      '0.2.0',
      { shipped: { 'app/index.html': '<script>x</script>', 'assets/index-abc.js': 'export{}' } },
      false,
    ],
    [
      'refuses a package with a file its manifest does not name',
      '1.0.0',
      '0.2.0',
      {
        shipped: { 'app/index.html': '<p>v2</p>', 'assets/index-abc.js': 'export{}', 'app/extra.html': 'x' },
      },
      false,
    ],
  ])('%s, and deletes the download', async (_name, installed, announced, spec, installs) => {
    const phone = phoneOn('android', installed);
    phone.server.reply(CHECK('android'), { json: announced });
    phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage(spec) });
    await update.checkUpdate(ctxOf(phone));
    expect(phone.downloads.requests).toEqual([
      { url: PACKAGE_URL.android, folder: '_downloads/update/', path: DOWNLOADED },
    ]);
    expect(phone.installs.map((i) => i.path)).toEqual(installs ? [DOWNLOADED] : []);
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
  });

  it('asks with the iOS suffix and downloads the iOS package there', async () => {
    const phone = phoneOn('ios');
    phone.server.reply(CHECK('ios'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.ios, { body: await screenPackage() });
    await update.checkUpdate(ctxOf(phone));
    expect(phone.server.requests.map((r) => [r.httpMethod, r.url])).toEqual([
      ['GET', 'http://127.0.0.1:8730/index.php/App/Wgt/check/type/ios'],
    ]);
    expect(phone.installs).toHaveLength(1);
  });

  it.each<[string, Parameters<MemoryPhone['server']['reply']>[1]]>([
    ['the same version', { json: '1.0.0' }],
    ['an empty version', { json: '' }],
    ['an HTTP error', { status: 500, text: 'oops' }],
    ['a reply that is not JSON', { text: '0.2.0 (beta' }],
    ['no reply', { fail: 'network' }],
  ])('downloads nothing after %s', async (_name, reply) => {
    const phone = phoneOn('android');
    phone.server.reply(CHECK('android'), reply);
    await update.checkUpdate(ctxOf(phone));
    expect(phone.downloads.requests).toEqual([]);
    expect(phone.dialogs.toasts).toEqual([]);
  });

  it('closes the waiting dialog when the check ends', async () => {
    const phone = phoneOn('android');
    phone.server.reply(CHECK('android'), { json: '1.0.0' });
    const ctx = ctxOf(phone);
    ctx.runtime.dialogs.showWaiting();
    await update.checkUpdate(ctx);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it.each<[string, { status: number; body?: string } | { fail: 'network' }]>([
    ['a download that answers 404', { status: 404, body: 'not found' }],
    ['a download that breaks off', { fail: 'network' }],
  ])('installs nothing and leaves nothing after %s', async (_name, reply) => {
    const phone = phoneOn('android');
    phone.server.reply(CHECK('android'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.android, reply);
    await update.checkUpdate(ctxOf(phone));
    expect(phone.installs).toEqual([]);
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
  });

  it('deletes the download when the install fails', async () => {
    const phone = phoneOn('android');
    phone.installFails = 'disk full';
    phone.server.reply(CHECK('android'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage() });
    await update.checkUpdate(ctxOf(phone));
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
    expect(phone.dialogs.dialogs).toEqual([]);
  });

  it('installs nothing when the build sets no package key', async () => {
    const keyless = await withKey('');
    const phone = phoneOn('android');
    phone.server.reply(CHECK('android'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage() });
    await keyless.checkUpdate(ctxOf(phone));
    expect(phone.installs).toEqual([]);
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
  });
});

describe('the store-version prompt', () => {
  const PROMPT = '检测到有新版本发布，是否前往更新';
  const YINGYONGBAO = 'com.tencent.android.qqdownloader';
  const QIHOO = 'com.qihoo.appstore';

  // [case, platform, installed store apps, answer (1 confirm), app opened, alert]
  it.each<[string, Platform, string[], number, { url: string; app: string }[], string[]]>([
    [
      'opens the app page in 应用宝 on Android',
      'android',
      [YINGYONGBAO, QIHOO],
      1,
      [{ url: 'market://details?id=io.mirelo.client', app: YINGYONGBAO }],
      [],
    ],
    [
      'tries 360手机助手 when 应用宝 is not installed',
      'android',
      [QIHOO],
      1,
      [{ url: 'market://details?id=io.mirelo.client', app: QIHOO }],
      [],
    ],
    [
      'alerts when neither store app is installed',
      'android',
      [],
      1,
      [],
      ['360手机助手和应用宝，您都没有安装，请手动前去下载'],
    ],
    ['does nothing on cancel', 'android', [YINGYONGBAO], 0, [], []],
    ['opens the App Store page on iOS', 'ios', [], 1, [], []],
  ])('%s', async (_name, platform, apps, answer, opened, alerts) => {
    const phone = phoneOn(platform);
    phone.installedApps = new Set(apps);
    phone.dialogs.answers.push(answer);
    phone.server.reply(STORE(platform), { json: { res: 'ok', v_version: '1.1.0' } });
    await update.listener_version(ctxOf(phone));
    expect(phone.dialogs.dialogs.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', message: PROMPT, title: '', buttons: ['取消', '确定'], answer },
    ]);
    expect(phone.appOpens).toEqual(opened);
    expect(phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
    const openedUrls = phone.logs.filter((l) => l.startsWith('openURL '));
    expect(openedUrls).toEqual(
      platform === 'ios' && answer === 1 ? ['openURL https://apps.apple.com/app/id0000000000'] : [],
    );
  });

  it.each<[string, Parameters<MemoryPhone['server']['reply']>[1]]>([
    ['the same version', { json: { res: 'ok', v_version: '1.0.0' } }],
    ['res other than "ok"', { json: { res: 'error', v_version: '1.1.0' } }],
    ['no version in the reply', { json: { res: 'ok' } }],
    ['an HTTP error', { status: 502, text: '' }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('shows nothing for %s', async (_name, reply) => {
    const phone = phoneOn('android');
    phone.server.reply(STORE('android'), reply);
    await update.listener_version(ctxOf(phone));
    expect(phone.dialogs.dialogs).toEqual([]);
    expect(phone.server.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8730/index.php/App/Wgt/listener_version/type/android',
    ]);
  });
});
