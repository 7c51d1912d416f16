// Downloading, verifying and installing an announced screen package (app/core/update.ts asks
// whether there is one). A package installs only when its manifest's Ed25519 signature verifies
// against the key of the deployment settings, it holds exactly the files of the manifest with
// their digests, and its version is the one the server announced; whatever fails, the app keeps
// its package.
import type { Platform, Runtime } from '../../runtime/api.ts';
import { ajax_upload } from './config.ts';
import { isObject, textOf } from './json.ts';
import { PACKAGE_PUBLIC_KEY } from './settings.ts';

export const UPDATE_FOLDER = '_downloads/update/';
const MANIFEST = 'manifest.json';
const SIGNATURE = 'manifest.sig';

type Host = { runtime: Runtime };

/** Where the server keeps the package for the platform. */
export function packageAddress(platform: Platform): string {
  return `${ajax_upload}Public/Wgt${platform === 'android' ? '/Android/update.wgt' : '/IOS/update.wgt'}`;
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A download larger than this is no package of ours: it stops there and nothing of it is kept. */
export const PACKAGE_MAX_BYTES = 32 * 1024 * 1024;
/** The files a manifest lists may take this much unpacked, all together. */
const UNPACKED_MAX_BYTES = 64 * 1024 * 1024;
/** The manifest and its signature are small texts; larger entries of those names are not read. */
const MANIFEST_MAX_BYTES = 1024 * 1024;
const SIGNATURE_MAX_BYTES = 1024;

/** Why the package at `path` must not be installed; null when it may. Nothing of the package is
 *  unpacked but its manifest and signature until the signature verifies, and then only the files
 *  the signed manifest lists, within a size bound. */
export async function refusal(ctx: Host, path: string, announced: string): Promise<string | null> {
  if (!/^[0-9a-f]{64}$/i.test(PACKAGE_PUBLIC_KEY)) return 'no package key is set';
  const blob = await ctx.runtime.files.read(path);
  if (!blob) return 'the download is gone';
  if (blob.size > PACKAGE_MAX_BYTES) return `it is larger than ${PACKAGE_MAX_BYTES} bytes`;
  // Loaded only when a package has come: the launch page does without them otherwise.
  const [{ strFromU8, unzipSync }, ed] = await Promise.all([import('fflate'), import('@noble/ed25519')]);
  const zip = new Uint8Array(await blob.arrayBuffer());
  let head: Record<string, Uint8Array>;
  try {
    head = unzipSync(zip, {
      filter: (f) =>
        (f.name === MANIFEST && f.originalSize <= MANIFEST_MAX_BYTES) ||
        (f.name === SIGNATURE && f.originalSize <= SIGNATURE_MAX_BYTES),
    });
  } catch {
    return 'not a whole package';
  }
  const manifestBytes = head[MANIFEST];
  const signatureText = head[SIGNATURE] ? strFromU8(head[SIGNATURE]).trim() : '';
  if (!manifestBytes || !/^[0-9a-f]{128}$/i.test(signatureText)) return 'no signed manifest';
  let signed = false;
  try {
    signed = await ed.verifyAsync(
      ed.etc.hexToBytes(signatureText.toLowerCase()),
      manifestBytes,
      ed.etc.hexToBytes(PACKAGE_PUBLIC_KEY.toLowerCase()),
    );
  } catch {
    signed = false;
  }
  if (!signed) return 'the signature does not verify';
  let manifest: unknown;
  try {
    manifest = JSON.parse(strFromU8(manifestBytes));
  } catch {
    return 'the manifest is not JSON';
  }
  if (!isObject(manifest) || !isObject(manifest.files)) return 'the manifest lists no files';
  if (manifest.version !== announced) return `it is version ${textOf(manifest.version)}, not ${announced}`;
  const listed = manifest.files;
  let unlisted: string | null = null;
  let unpacked = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip, {
      filter: (f) => {
        if (f.name === MANIFEST || f.name === SIGNATURE || f.name.endsWith('/')) return false;
        if (!Object.hasOwn(listed, f.name)) {
          unlisted ??= f.name;
          return false;
        }
        unpacked += f.originalSize;
        return unlisted === null && unpacked <= UNPACKED_MAX_BYTES;
      },
    });
  } catch {
    return 'not a whole package';
  }
  if (unlisted !== null) return `${unlisted} is not in its manifest`;
  if (unpacked > UNPACKED_MAX_BYTES) return `its files take more than ${UNPACKED_MAX_BYTES} bytes unpacked`;
  // Every listed file, present and the one named: a file left out is as wrong as one changed.
  for (const [name, digest] of Object.entries(listed)) {
    const bytes = entries[name];
    if (!bytes) return `${name} of its manifest is missing`;
    const actual = hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    if (digest !== actual) return `${name} is not the file its manifest names`;
  }
  return null;
}

/** Verifies and installs a downloaded package, then deletes the download whatever happened. */
export async function installWgt(ctx: Host, path: string, announced: string): Promise<void> {
  try {
    const refused = await refusal(ctx, path, announced);
    if (refused) ctx.runtime.log(`screen package refused: ${refused}`);
    else await ctx.runtime.info.install(path);
  } catch (error) {
    ctx.runtime.log(`screen package not installed: ${String(error)}`);
  } finally {
    await ctx.runtime.files.remove(path).catch(() => undefined);
  }
}

/** Downloads the announced package into `_downloads/update/` and installs it on a 200. */
export async function downWgt(ctx: Host, announced: string): Promise<void> {
  let result;
  try {
    result = await ctx.runtime.downloader.download(
      packageAddress(ctx.runtime.device.platform),
      UPDATE_FOLDER,
      undefined,
      { maxBytes: PACKAGE_MAX_BYTES },
    );
  } catch (error) {
    ctx.runtime.log(`screen package download failed: ${String(error)}`);
    return;
  }
  if (result.status === 200) await installWgt(ctx, result.path, announced);
  // Whatever a failed download left is no package.
  else await ctx.runtime.files.remove(result.path).catch(() => undefined);
}
