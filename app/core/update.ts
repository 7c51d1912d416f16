// The screen package update and the store-version prompt, both run last in the launch page's
// start. The update is silent whatever fails (network, reply, download, verification, install):
// the app keeps its package and the next start tries again. A package installs only when its
// manifest's Ed25519 signature verifies against the key of the deployment settings, it holds
// exactly the files of the manifest with their digests, and its version is the one the server
// announced.
import type { Platform, Runtime } from '../../runtime/api.ts';
import { ajax_url } from './config.ts';
import { isObject, textOf } from './json.ts';
import { STORE_URL_ANDROID, STORE_URL_IOS } from './settings.ts';

export const STORE_PROMPT = '检测到有新版本发布，是否前往更新';
export const NO_STORE_ALERT = '360手机助手和应用宝，您都没有安装，请手动前去下载';
/** The Android app stores tried in turn: 应用宝, then 360手机助手. */
export const STORE_APPS = ['com.tencent.android.qqdownloader', 'com.qihoo.appstore'] as const;
const TIMEOUT_MS = 10000;

type Host = { runtime: Runtime };

const suffix = (platform: Platform) => (platform === 'ios' ? '/type/ios' : '/type/android');

/** GETs a method with the platform suffix and parses a 200 reply; null for anything else. */
async function ask(ctx: Host, method: string): Promise<{ value: unknown } | null> {
  let response;
  try {
    response = await ctx.runtime.http.request({
      method: 'GET',
      url: ajax_url + method + suffix(ctx.runtime.device.platform),
      timeoutMs: TIMEOUT_MS,
    });
  } catch {
    return null;
  } finally {
    ctx.runtime.dialogs.closeWaiting();
  }
  if (response.status !== 200) return null;
  try {
    return { value: JSON.parse(response.text) as unknown };
  } catch {
    return null;
  }
}

/** Asks the server for its package version and installs that package when it differs from the
 *  installed one in any way (a lower version too). */
export async function checkUpdate(ctx: Host): Promise<void> {
  const reply = await ask(ctx, 'Wgt/check');
  if (!reply) return;
  const announced = textOf(reply.value);
  const installed = await ctx.runtime.info.version();
  if (!announced || !installed || announced === installed) return;
  // Downloading, verifying and installing load their code only when a package is announced.
  const { downWgt } = await import('./package_install.ts');
  await downWgt(ctx, announced);
}

/** Asks for the store version and, when it differs from the installed one, offers the store. */
export async function listener_version(ctx: Host): Promise<void> {
  const reply = await ask(ctx, 'Wgt/listener_version');
  if (!reply || !isObject(reply.value) || reply.value.res !== 'ok') return;
  const storeVersion = textOf(reply.value.v_version);
  // A reply that names no version announces nothing.
  if (!storeVersion) return;
  const installed = await ctx.runtime.info.version();
  if (!installed || installed === storeVersion) return;
  const chosen = await ctx.runtime.dialogs.confirm(STORE_PROMPT, '', ['取消', '确定']);
  if (chosen !== 1) return;
  if (ctx.runtime.device.platform === 'ios') {
    ctx.runtime.info.openURL(STORE_URL_IOS);
    return;
  }
  for (const app of STORE_APPS) {
    try {
      await ctx.runtime.info.openInApp(STORE_URL_ANDROID, app);
      return;
    } catch {
      // not installed: the next store
    }
  }
  await ctx.runtime.dialogs.alert(NO_STORE_ALERT);
}
