// The pickers behind every attachment sheet: the picture picker (camera or gallery, each picture
// compressed into the 1200 px box), the video capture with its one-minute hint, the gallery save
// and the gallery's video pick. They hand back local paths; what the form does with them is the
// attachment member's. A cancel or a failure of the phone gives nothing and shows nothing.
import type { Platform, Runtime } from '../../runtime/api.ts';

/** The picture picker's settings, applied just before each pick. */
export interface PictureSettings {
  multiple: boolean;
  /** Most pictures per pick. */
  maximum: number;
  /** The scale box for the longer side, in px. */
  box: number;
  quality: number;
}

export const SCALE_BOX = 1200;
export const CAPTURE_HINT = '为控制您的流量，视频时常请控制在1分钟之内';
export const CAPTURE_HINT_MS = 1000;

/** Quality in the picker's own scale: a percent on Android, a fraction on iOS. */
export function pictureQuality(platform: Platform): number {
  return platform === 'ios' ? 1 : 50;
}

/** `strong_config` and `xs_peizhi`: several pictures, at most `num`. */
export function strongConfig(platform: Platform, num: number): PictureSettings {
  return { multiple: true, maximum: num, box: SCALE_BOX, quality: pictureQuality(platform) };
}

/** `peizhi`: the avatar sheet's one picture. */
export function peizhi(platform: Platform): PictureSettings {
  return strongConfig(platform, 1);
}

/** One entry of the picker's answer: the compressed copy's path, absent when it could not be made. */
export interface PickedEntry {
  path?: string;
}

type Host = { runtime: Runtime };

/** Runs the picture picker: a photo, or up to `maximum` pictures of the gallery, each compressed.
 *  A cancel or a failure of the camera or gallery gives an empty list. */
export async function pickPictures(
  ctx: Host,
  settings: PictureSettings,
  camera: boolean,
): Promise<PickedEntry[]> {
  const { runtime } = ctx;
  let originals: string[];
  try {
    originals = camera
      ? [await runtime.camera.captureImage()]
      : await runtime.camera.pick({
          multiple: settings.multiple,
          maximum: settings.maximum,
          filter: 'image',
        });
  } catch (error) {
    runtime.log(`picture picker: ${String(error)}`);
    return [];
  }
  const entries: PickedEntry[] = [];
  for (const original of originals) {
    try {
      entries.push({
        path: await runtime.camera.compress(original, { box: settings.box, quality: settings.quality }),
      });
    } catch (error) {
      runtime.log(`picture not compressed: ${String(error)}`);
      entries.push({});
    }
  }
  return entries;
}

/** The paths of the entries that have one, in the picker's order. */
export function pathsOf(list: readonly PickedEntry[] | null | undefined): string[] {
  return (list ?? []).flatMap((e) => (typeof e?.path === 'string' && e.path !== '' ? [e.path] : []));
}

export interface CapturedVideo {
  path: string;
  /** The path after its first "/". */
  name: string;
  localUrl: string;
}

/** Records a video; one second after the start the one-minute hint shows, however the capture
 *  goes. Null when the capture failed, was cancelled or its file cannot be resolved. */
export async function captureVideo(ctx: Host): Promise<CapturedVideo | null> {
  const { runtime } = ctx;
  runtime.clock.setTimeout(() => runtime.dialogs.toast(CAPTURE_HINT), CAPTURE_HINT_MS);
  try {
    const path = await runtime.camera.captureVideo();
    const localUrl = await runtime.files.localUrl(path);
    if (!localUrl) return null;
    return { path, name: path.slice(path.indexOf('/') + 1), localUrl };
  } catch (error) {
    runtime.log(`video capture: ${String(error)}`);
    return null;
  }
}

/** Saves a captured video into the gallery; false when the save failed. */
export async function saveToGallery(ctx: Host, path: string): Promise<boolean> {
  try {
    await ctx.runtime.camera.saveToGallery(path);
    return true;
  } catch (error) {
    ctx.runtime.log(`gallery save: ${String(error)}`);
    return false;
  }
}

/** The gallery's video pick, with the waiting indicator that closes itself after 1 s. Null on a
 *  cancel or a failure. */
export async function pickGalleryVideo(ctx: Host): Promise<string | null> {
  const { runtime } = ctx;
  let paths: string[];
  try {
    paths = await runtime.camera.pick({ multiple: false, maximum: 1, filter: 'video' });
  } catch (error) {
    runtime.log(`gallery video: ${String(error)}`);
    return null;
  }
  const path = paths[0];
  if (!path) return null;
  const waiting = runtime.dialogs.showWaiting();
  runtime.clock.setTimeout(() => waiting.close(), 1000);
  return path;
}

/** A display address for a local path (an object URL in a browser); the path itself when the
 *  phone has none, as on a phone whose paths are addresses. */
export async function displayUrl(ctx: Host, path: string): Promise<string> {
  if (/^(blob:|memory:|data:|https?:)/.test(path)) return path;
  try {
    return (await ctx.runtime.files.localUrl(path)) ?? path;
  } catch {
    return path;
  }
}
