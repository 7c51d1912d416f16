/*
 * Drives the package update and the store prompt against an in-memory phone: replies, downloads
 * and dialog answers are scripted first, then one entry point is called, and the phone's recorded
 * requests, installs, dialogs, logs and files are read back. The packages are really zipped and
 * signed, with Ed25519 keys made once before the tests; a spec bends an otherwise good package, so
 * a refusal can be traced to what the spec changed. The module is loaded once with the public half
 * of the settings key and shared by the tests, while the keyless case loads a copy of its own.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { etc, keygenAsync, signAsync } from '@noble/ed25519';
import { strToU8, zipSync } from 'fflate';
import type { Platform } from '../../runtime/api.ts';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';

type Update = typeof import('./update.ts');

/**
 * Must match the method plus platform suffix that `ask` appends to its base URL, for example
 * `Wgt/check` + `/type/ios`; otherwise the scripted reply belongs to another request.
 */
const CHECK = (p: Platform) => `Wgt/check/type/${p}`;
const STORE = (p: Platform) => `Wgt/listener_version/type/${p}`;
const PACKAGE_URL = {
  android: 'http://127.0.0.1:8730/Public/Wgt/Android/update.wgt',
  ios: 'http://127.0.0.1:8730/Public/Wgt/IOS/update.wgt',
};
/**
 * The update folder plus the last part of the package URL, the same for both platforms. The tests
 * look here for a leftover file once the check has ended.
 */
const DOWNLOADED = '_downloads/update/update.wgt';

/**
 * The public half of `keys` is what `update` is loaded with. The public half of `stranger` is
 * given to no module, so a manifest signed by it is well formed but must not verify.
 */
let keys: { secretKey: Uint8Array; publicKey: Uint8Array };
let stranger: { secretKey: Uint8Array; publicKey: Uint8Array };
let update: Update;

/** The module as built with the deployment key set to `publicKey` (hex; '' for none). */
async function withKey(publicKey: string): Promise<Update> {
  vi.stubEnv('MIRELO_PACKAGE_PUBLIC_KEY', publicKey);
  // Without the reset, a second call would get the module already cached from the first, still
  // loaded under the earlier key. The stub comes before the import so that code reading the
  // variable while loading sees the new value.
  vi.resetModules();
  return import('./update.ts');
}

beforeAll(async () => {
  keys = await keygenAsync();
  stranger = await keygenAsync();
  update = await withKey(etc.bytesToHex(keys.publicKey));
});
// This also drops the stub set in `beforeAll`, after the first test. `update` stays usable because
// the loaded module is kept in the variable and not imported again.
afterEach(() => vi.unstubAllEnvs());

/**
 * An empty spec gives a good package: version 0.2.0, signed by the settings key, with shipped
 * files equal to the listed ones.
 */
interface PackageSpec {
  version?: string;
  signer?: 'settings key' | 'another key';
  /** Files beside the two of every package, listed and shipped. */
  more?: Record<string, Uint8Array>;
  /** Files as shipped, when they differ from those the manifest lists. */
  shipped?: Record<string, string>;
  /**
   * Keeps only the first half of the zip's bytes, which loses the central directory at its end.
   */
  truncate?: boolean;
  /** A shipped file whose compressed bytes are broken. */
  broken?: string;
  /** The files beside the two are stored as they are, not compressed. */
  stored?: boolean;
}

/**
 * Digest and zip entry both go through this, so a text file is hashed over exactly the UTF-8 bytes
 * that are packed.
 */
const bytesOf = (file: string | Uint8Array) => (typeof file === 'string' ? strToU8(file) : file);

/** Breaks the deflate stream of `name` in `zip`: its first block claims a type that does not exist. */
function breakEntry(zip: Uint8Array, name: string): void {
  const key = strToU8(name);
  // The fixed part of a local header is 30 bytes. Stopping 30 short of the end keeps the reads at
  // offsets 26 to 29 inside the array, which the `!` marks rely on.
  for (let at = 0; at < zip.length - 30; at++) {
    // A local file header: its signature, then the name at 30.
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 3 || zip[at + 3] !== 4) continue;
    // Zip lengths are 16-bit with the low byte first: `assets/index-abc.js` has 19 characters,
    // stored as 0x13 0x00, and 0x13 | (0 << 8) gives 19.
    const nameLength = zip[at + 26]! | (zip[at + 27]! << 8);
    const extraLength = zip[at + 28]! | (zip[at + 29]! << 8);
    // The length has to match as well as the bytes, or a longer name that merely starts with
    // `name` would be taken for it.
    if (!key.every((b, i) => zip[at + 30 + i] === b) || nameLength !== key.length) continue;
    // The data starts after header, name and extra field, so at `at` + 49 for a 19-character name
    // without extra. In 0xff the lowest bit marks a final block and the next two give type 3,
    // which deflate reserves.
    zip[at + 30 + nameLength + extraLength] = 0xff;
    return;
  }
  // A misspelt `broken` name stops the test here instead of passing on an intact package.
  throw new Error(`no entry ${name}`);
}

/** A screen package as the build writes it: the files, `manifest.json` with the version and the
 *  SHA-256 of each file, and `manifest.sig`, the manifest's Ed25519 signature in hex. */
async function screenPackage({
  version = '0.2.0',
  signer,
  more,
  shipped,
  truncate,
  broken,
  stored,
}: PackageSpec = {}) {
  const files: Record<string, string | Uint8Array> = {
    'app/index.html': '<p>v2</p>',
    'assets/index-abc.js': 'export{}',
    ...more,
  };
  // The digests come from `files`, never from `shipped`, so a shipped file with other content no
  // longer fits its manifest entry while the signature stays valid.
  const manifest = JSON.stringify({
    version,
    files: Object.fromEntries(
      Object.entries(files).map(([p, file]) => [p, createHash('sha256').update(bytesOf(file)).digest('hex')]),
    ),
  });
  const entries: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {
    'manifest.json': strToU8(manifest),
  };
  // `shipped` replaces the whole set and is not merged with `files`: a name left out of it is
  // missing from the zip, and a name added to it is unknown to the manifest.
  for (const [p, file] of Object.entries(shipped ?? files))
    entries[p] = stored && more && p in more ? [bytesOf(file), { level: 0 }] : bytesOf(file);
  // Signs the same manifest text that is packed above. Serializing it a second time in any other
  // form would break verification even with the right key.
  const signature = await signAsync(
    strToU8(manifest),
    signer === 'another key' ? stranger.secretKey : keys.secretKey,
  );
  entries['manifest.sig'] = strToU8(etc.bytesToHex(signature));
  // With `more` the cheaper level 1 is used for the many megabytes it may bring; an entry with its
  // own level 0 keeps that and is stored.
  const zip = zipSync(entries, { level: more ? 1 : 6 });
  // Damage is done after signing and leaves the manifest alone, so a broken package can still
  // carry a valid signature.
  if (broken) breakEntry(zip, broken);
  return new Blob([(truncate ? zip.slice(0, zip.length >> 1) : zip) as Uint8Array<ArrayBuffer>]);
}

/**
 * The default 1.0.0 differs from the default package version 0.2.0, so announcing the latter is
 * enough to start an update.
 */
function phoneOn(platform: Platform, installed = '1.0.0'): MemoryPhone {
  const phone = newPhone();
  phone.platform = platform;
  phone.appVersion = installed;
  return phone;
}

/**
 * Each call adds another view to the phone, so a test that prepares something through the runtime
 * has to keep one context for the whole run.
 */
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
      'refuses a package missing a file its manifest lists',
      '1.0.0',
      '0.2.0',
      { shipped: { 'app/index.html': '<p>v2</p>' } },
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
    // The reply is a bare JSON string such as "0.2.0", not an object; `checkUpdate` passes the
    // parsed value straight to `textOf`.
    phone.server.reply(CHECK('android'), { json: announced });
    phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage(spec) });
    await update.checkUpdate(ctxOf(phone));
    // Checked for the refused rows too, which shows that the refusal came after the download and
    // not from a check that never got that far.
    expect(phone.downloads.requests).toEqual([
      { url: PACKAGE_URL.android, folder: '_downloads/update/', path: DOWNLOADED },
    ]);
    expect(phone.installs.map((i) => i.path)).toEqual(installs ? [DOWNLOADED] : []);
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
  });

  // [case, package, the reason logged]
  it.each<[string, PackageSpec, string]>([
    [
      'another key, with a broken file: unpacks nothing before the signature fails',
      { signer: 'another key', broken: 'assets/index-abc.js' },
      'the signature does not verify',
    ],
    ['the settings key, with a broken file', { broken: 'assets/index-abc.js' }, 'not a whole package'],
    [
      'a listed file that unpacks past 64 MiB, though small packed',
      { more: { 'assets/zeros.bin': new Uint8Array(64 * 1024 * 1024 + 1) } },
      'its files take more than 67108864 bytes unpacked',
    ],
  ])(
    'refuses %s',
    async (_name, spec, reason) => {
      const phone = phoneOn('android');
      phone.server.reply(CHECK('android'), { json: '0.2.0' });
      phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage(spec) });
      await update.checkUpdate(ctxOf(phone));
      expect(phone.installs).toEqual([]);
      // The exact reason tells which step refused. The first row has two faults, and logging the
      // signature shows that it is checked before the broken file is unpacked. The last row's file
      // is 67108865 bytes, one past the limit of 64 * 1024 * 1024.
      expect(phone.logs.filter((l) => l.startsWith('screen package'))).toEqual([
        `screen package refused: ${reason}`,
      ]);
      expect(await phone.files.exists(DOWNLOADED)).toBe(false);
    },
    30000,
  );

  it('stops a download past 32 MiB, a signed package though it is, and keeps none of it', async () => {
    const phone = phoneOn('android');
    phone.server.reply(CHECK('android'), { json: '0.2.0' });
    const noise = new Uint8Array(32 * 1024 * 1024);
    // `getRandomValues` takes at most 65536 bytes a call, so 32 MiB needs 512 calls.
    for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, at + 65536));
    const big = await screenPackage({ more: { 'assets/noise.bin': noise }, stored: true });
    // The noise alone is exactly 32 MiB; zip headers and the other entries push the package past
    // it. Unpacked it stays far below 64 MiB, so the other size limit cannot be the cause.
    expect(big.size).toBeGreaterThan(32 * 1024 * 1024);
    phone.downloads.reply(PACKAGE_URL.android, { body: big });
    await update.checkUpdate(ctxOf(phone));
    expect(phone.installs).toEqual([]);
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
    // A package this large takes a while to make.
  }, 30000);

  it('asks with the iOS suffix and downloads the iOS package there', async () => {
    const phone = phoneOn('ios');
    phone.server.reply(CHECK('ios'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.ios, { body: await screenPackage() });
    await update.checkUpdate(ctxOf(phone));
    // Compares the full URL, so the base, the method and the iOS suffix are all covered.
    expect(phone.server.requests.map((r) => [r.httpMethod, r.url])).toEqual([
      ['GET', 'http://127.0.0.1:8730/index.php/App/Wgt/check/type/ios'],
    ]);
    expect(phone.installs).toHaveLength(1);
  });

  // The phone has 1.0.0 installed. The first two rows end at the version comparison in
  // `checkUpdate`; the others make `ask` return null, through the status, the JSON parse or the
  // failed request.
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

  // The version is unchanged, so nothing after the request runs, and the dialog can only have been
  // closed by the `finally` in `ask`.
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

  // The package itself is good, so the run reaches the install. The call must still resolve
  // without a dialog, and the file must go although the install did not succeed.
  it('deletes the download when the install fails', async () => {
    const phone = phoneOn('android');
    phone.installFails = 'disk full';
    phone.server.reply(CHECK('android'), { json: '0.2.0' });
    phone.downloads.reply(PACKAGE_URL.android, { body: await screenPackage() });
    await update.checkUpdate(ctxOf(phone));
    expect(await phone.files.exists(DOWNLOADED)).toBe(false);
    expect(phone.dialogs.dialogs).toEqual([]);
  });

  // The same default package installs through `update`; only the key the module was loaded with
  // differs here.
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
  // Written out instead of imported from update.ts, so a changed text or store app there makes
  // these tests fail.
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
    // The answer is the index of the pressed button and must be queued before the call: 0 is 取消, 1
    // is 确定.
    phone.dialogs.answers.push(answer);
    phone.server.reply(STORE(platform), { json: { res: 'ok', v_version: '1.1.0' } });
    await update.listener_version(ctxOf(phone));
    expect(phone.dialogs.dialogs.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', message: PROMPT, title: '', buttons: ['取消', '确定'], answer },
    ]);
    // Only an opening that succeeded is listed. With 360手机助手 alone, the attempt on 应用宝 fails first
    // and leaves no entry.
    expect(phone.appOpens).toEqual(opened);
    expect(phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
    // The iOS branch goes through `openURL`, which the phone records in its log and not in
    // `appOpens`.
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
    // The request did go out, so the silence comes from how the reply was handled.
    expect(phone.server.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8730/index.php/App/Wgt/listener_version/type/android',
    ]);
  });
});
