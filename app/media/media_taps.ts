// The media taps of lists, details and forms: one binding module configured per list player
// script (`SCRIPTS`). Each line says which video and voice items it answers in which of the page's
// containers and how they play: the media viewer (`displayFile`), the system's video player, an
// inline video, or one of the voice players. Items are found by delegation, so lists drawn later
// are served too; everything ends with the page. The voice players load their code when a voice
// is first played (or at once for a script whose players bind to their items).
import type { PageContext, View } from '../../runtime/api.ts';
import { GetNetWorkState } from '../core/config.ts';
import { callScreen, FEED_LIST, openScreen } from '../core/screens.ts';
import { HOMEPAGE_LIST, PICTURE_VIEWER, VIDEO_VIEWER, type ViewerExtras } from '../core/screens_circle.ts';
import type { ProgressPanel } from './players.ts';

type PlayerCode = typeof import('./players.ts') & { voice: typeof import('./voice.ts') };
/** The players' code once it is here: what needs it then runs at once. */
let loaded: PlayerCode | null = null;
let loading: Promise<PlayerCode> | null = null;

/** Loads the voice players' code (once; again after a failed load). */
export function loadVoicePlayers(): Promise<PlayerCode> {
  loading ??= Promise.all([import('./players.ts'), import('./voice.ts')]).then(
    ([players, voice]) => (loaded = { ...players, voice }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const INVALID_MEDIA = '无效的媒体文件';
export const MOBILE_DATA = '您当前正在使用流量，是否继续播放';
const VIDEO_SUFFIXES = ['.mov', '.3gp', '.mp4', '.avi'];
const VIDEO_EVENT = { key: 'jzv_media_count', content: 'Mirelo圈-Mirelo圈视频播放次数' };
const INLINE_EVENT = { key: 'jzv_publish_consult_count', content: 'Mirelo圈-Mirelo圈语视频放次数' };
const VOICE_PANEL_EVENT = { key: 'jzv_media_count', content: 'Mirelo圈-Mirelo圈音频播放次数' };
const VOICE_ITEM_EVENT = { key: 'jzv_media_count', content: 'Mirelo圈-Mirelo圈语音播放次数' };

type Host = Pick<PageContext, 'runtime' | 'scope' | 'document' | 'view'>;

/** The connection's label; "WiFi网络" means WiFi. */
export function GetNetWorkStates(ctx: Pick<PageContext, 'runtime'>): string | undefined {
  return GetNetWorkState(ctx);
}

/** Whether an address names a video: its path (without query or fragment) ends, in any case, in
 *  one of the video suffixes. */
export function isVideo(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]!.toLowerCase();
  const dot = path.lastIndexOf('.');
  return dot >= 0 && VIDEO_SUFFIXES.includes(path.slice(dot));
}

/** The viewer a page opened, while it is open: a page shows one at a time. */
const viewers = new WeakMap<object, View>();

/**
 * Opens the media viewer on an address: the video viewer for a video, else the picture viewer, in
 * a view named by the viewer's path beside the caller's folder. The address goes to the viewer as
 * data. Nothing happens while this page's viewer is still open.
 */
export function displayFile(ctx: Host, url: string, options: { ckIndex?: 1 | 2 } = {}): void {
  const { runtime } = ctx;
  const open = viewers.get(ctx.scope);
  if (open?.alive) return;
  if (!url) {
    runtime.dialogs.toast(INVALID_MEDIA);
    return;
  }
  const extras: ViewerExtras = options.ckIndex ? { media: url, ck_index: options.ckIndex } : { media: url };
  try {
    const view = openScreen(ctx, isVideo(url) ? VIDEO_VIEWER : PICTURE_VIEWER, { extras, waiting: false });
    viewers.set(ctx.scope, view);
  } catch (error) {
    runtime.log(`media viewer: ${String(error)}`);
  }
}

/** Plays a video: with its element on iOS inline (the cover after it hidden until it ends), else
 *  in the system's video player. */
export function play(ctx: Host, url: string, video?: Element | null): void {
  const { runtime } = ctx;
  if (runtime.device.platform === 'ios' && video instanceof ctx.document.defaultView!.HTMLVideoElement) {
    playInline(ctx, video);
    return;
  }
  if (url) runtime.native.playVideo(url);
}

/** The system's video player; nothing without an address or an element. */
export function playHtml5Video(ctx: Host, url: string | null | undefined, element: unknown): void {
  if (!url || !element) return;
  ctx.runtime.native.playVideo(url);
}

function playInline(ctx: Host, video: HTMLVideoElement): void {
  const { clock } = ctx.runtime;
  const cover = video.nextElementSibling as HTMLElement | null;
  if (cover) cover.style.display = 'none';
  void Promise.resolve()
    .then(() => video.play())
    .catch((error: unknown) => ctx.runtime.log(`inline video: ${String(error)}`));
  const check = clock.setInterval(() => {
    if (!video.ended) return;
    if (cover) cover.style.display = '';
    clock.clearInterval(check);
  }, 500);
}

// ---------------------------------------------------------------- the scripts

type Container =
  'list' | 'uploadBox' | 'attachments' | 'scroll' | 'addRes' | 'top' | 'bottom' | 'playes' | 'cells';

/** Where each container is found in the page; `list` and `scroll` are the element handed in. */
const CONTAINERS: Record<Container, string | null> = {
  list: null,
  scroll: null,
  uploadBox: '.upload-show-box',
  attachments: '.scale-img-box',
  addRes: '#add_res',
  top: '.top_info',
  bottom: '.bottom_info',
  playes: '.playes',
  cells: '.mui-table-view-cell',
};

type VideoAction =
  /** The viewer, after the mobile-data question; `sticky`: the feed or homepage list's bar first. */
  | { kind: 'viewer'; sticky: boolean }
  /** `play` with the item's own address (`event`: the statistic and no outer handler). */
  | { kind: 'play'; event: boolean; from: 'own' | 'grandparent' }
  /** The video element after the tapped one, inline. */
  | { kind: 'inline' }
  /** The order pages' video: the system player on Android, the video element before it on iOS. */
  | { kind: 'html5'; address: 'grandparent' | 'parent'; video: 'before' | 'beforeParent' };

type VoiceAction =
  | {
      kind: 'panel';
      event: boolean;
      length: 'mark' | 'player';
      source: 'note' | 'recorded' | 'slot' | 'parentId' | 'parentNote';
    }
  | { kind: 'inItem'; older: boolean }
  | { kind: 'toggle' }
  | { kind: 'plain'; part: 'afterMark' | 'whole' };

interface Binding {
  within: Container;
  item: string;
  action: VideoAction | VoiceAction;
  /** Plain players answer the click itself rather than the kit's tap. */
}

export const SCRIPTS = {
  'js/js_kvt/comp/audio/Friend_video': [
    { within: 'list', item: '.ios_player_1', action: { kind: 'viewer', sticky: true } },
    { within: 'uploadBox', item: '.ios_player_1', action: { kind: 'viewer', sticky: false } },
    { within: 'list', item: '.ios_player', action: { kind: 'inline' } },
    { within: 'list', item: '.video_player', action: { kind: 'play', event: true, from: 'own' } },
    { within: 'uploadBox', item: '.video_player', action: { kind: 'play', event: true, from: 'own' } },
    {
      within: 'list',
      item: '.audio_player',
      action: { kind: 'panel', event: true, length: 'mark', source: 'note' },
    },
    {
      within: 'attachments',
      item: '.players',
      action: { kind: 'panel', event: false, length: 'mark', source: 'recorded' },
    },
  ],
  'js/ka/aud_vid': [
    { within: 'list', item: '.ios_player_1', action: { kind: 'viewer', sticky: false } },
    {
      within: 'scroll',
      item: '.video_player',
      action: { kind: 'html5', address: 'grandparent', video: 'before' },
    },
    {
      within: 'addRes',
      item: '.casue_video_player',
      action: { kind: 'html5', address: 'parent', video: 'beforeParent' },
    },
    {
      within: 'scroll',
      item: '.audio_player',
      action: { kind: 'panel', event: false, length: 'player', source: 'note' },
    },
    {
      within: 'scroll',
      item: '.player_audio',
      action: { kind: 'panel', event: false, length: 'player', source: 'slot' },
    },
    {
      within: 'addRes',
      item: '.casue_audio_player',
      action: { kind: 'panel', event: false, length: 'player', source: 'parentId' },
    },
    {
      within: 'addRes',
      item: '.result_audio_player',
      action: { kind: 'panel', event: false, length: 'player', source: 'parentNote' },
    },
  ],
  'js/Friend_video': [
    { within: 'list', item: '.ios_player', action: { kind: 'inline' } },
    { within: 'list', item: '.video_player', action: { kind: 'play', event: true, from: 'own' } },
    { within: 'list', item: '.audio_player', action: { kind: 'inItem', older: false } },
  ],
  'js/Qd_video_audio': [
    { within: 'top', item: '.video_player', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'bottom', item: '.video_player', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'list', item: '.video_player', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'cells', item: '.video_player1', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'top', item: '.audio_player', action: { kind: 'plain', part: 'afterMark' } },
    { within: 'bottom', item: '.audio_player', action: { kind: 'plain', part: 'whole' } },
  ],
  'js/ka/aud': [
    { within: 'playes', item: '.video_player', action: { kind: 'play', event: false, from: 'grandparent' } },
    { within: 'playes', item: '.audio_player', action: { kind: 'inItem', older: true } },
  ],
  'js/ka/audio': [
    { within: 'playes', item: '.video_player', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'list', item: '.audio_player', action: { kind: 'plain', part: 'whole' } },
  ],
  'js/qiangshang_player': [
    { within: 'playes', item: '.video_player', action: { kind: 'play', event: false, from: 'own' } },
    { within: 'list', item: '.audio_player', action: { kind: 'toggle' } },
  ],
} as const satisfies Record<string, readonly Binding[]>;

export type ScriptName = keyof typeof SCRIPTS;

export interface MediaTaps {
  /** The panel of the scripts that play voices in it, once a voice played. */
  readonly panel: ProgressPanel | null;
  off(): void;
}

export interface MediaTapsOptions {
  script: ScriptName;
  /** The page's own back action while the panel is hidden. */
  back?: () => boolean;
  /** Where a voice item's note is kept when the page holds it rather than the item's `data-src`
   *  (a note from the server then never lands in the markup). */
  noteOf?: (item: Element) => string;
}

/** Binds the taps of a list player script on `container` (the list container or scroll area). */
export function mediaTaps(ctx: Host, container: HTMLElement, options: MediaTapsOptions): MediaTaps {
  const { runtime, document: doc } = ctx;
  const bindings: readonly Binding[] = SCRIPTS[options.script];
  const kvt = options.script === 'js/js_kvt/comp/audio/Friend_video';
  const usesPanel = bindings.some((b) => b.action.kind === 'panel');
  const root = doc.body;
  const offs: (() => void)[] = [];
  let stopped = false;
  const failed = (error: unknown) => runtime.log(`media tap: ${String(error)}`);

  /** Runs once the players' code is there (at once when it is), unless the page or the taps
   *  ended meanwhile. */
  const withCode = async (run: (c: PlayerCode) => unknown) => {
    const c = loaded ?? (await loadVoicePlayers());
    if (!stopped && !ctx.scope.ended) return run(c);
  };

  // The panel is drawn when a voice first plays in it; the back key is the panel's from the start.
  let panel: ProgressPanel | null = null;
  const panelOf = (c: PlayerCode) =>
    (panel ??= c.progressPanel(ctx, {
      askDuration: !kvt,
      tapStopMs: kvt ? 0 : 100,
      ...(options.back ? { back: options.back } : {}),
      takesBackKey: false,
    }));
  if (usesPanel) runtime.views.onBack(() => (panel ? panel.resetback() : (options.back?.() ?? false)));

  const inside = (el: Element, within: Container): boolean => {
    const sel = CONTAINERS[within];
    if (sel === null) return container.contains(el);
    const box = el.closest(sel);
    return !!box && root.contains(box);
  };
  const stat = (e: { key: string; content: string }) => runtime.stats.event(e.key, { content: e.content });
  const ckIndex = (): 1 | 2 | undefined => {
    const id = ctx.view.id;
    return id === FEED_LIST.id ? 1 : id === HOMEPAGE_LIST.id ? 2 : undefined;
  };

  const viewer = async (el: Element, sticky: boolean) => {
    const url = el.getAttribute('data-src') ?? '';
    const id = ctx.view.id;
    if (sticky) {
      if (id === FEED_LIST.id) callScreen(ctx, FEED_LIST, 'closeStickyNav');
      if (id === HOMEPAGE_LIST.id) callScreen(ctx, HOMEPAGE_LIST, 'closeStickyNav1');
    }
    if (GetNetWorkStates(ctx) !== 'WiFi网络') {
      const answer = await runtime.dialogs.confirm(MOBILE_DATA, '', ['确定', '取消']);
      if (answer !== 0 || ctx.scope.ended) return;
    }
    const index = kvt ? ckIndex() : undefined;
    displayFile(ctx, url, index ? { ckIndex: index } : {});
  };

  const video = (el: Element, action: VideoAction, event: Event) => {
    const android = runtime.device.platform === 'android';
    switch (action.kind) {
      case 'viewer':
        return viewer(el, action.sticky);
      case 'inline': {
        stat(INLINE_EVENT);
        event.stopPropagation();
        const next = el.nextElementSibling;
        if (next?.tagName === 'VIDEO') playInline(ctx, next as HTMLVideoElement);
        return;
      }
      case 'play': {
        if (action.event) {
          stat(VIDEO_EVENT);
          event.stopPropagation();
        }
        if (action.from === 'grandparent') {
          const url = el.parentElement?.parentElement?.getAttribute('data-src') ?? '';
          play(ctx, url, el.previousElementSibling);
        } else play(ctx, el.getAttribute('data-src') ?? '');
        return;
      }
      case 'html5': {
        const holder = action.address === 'grandparent' ? el.parentElement?.parentElement : el.parentElement;
        const before =
          action.video === 'before' ? el.previousElementSibling : el.parentElement?.previousElementSibling;
        if (android)
          playHtml5Video(ctx, holder?.getAttribute('data-src'), action.address === 'parent' ? el : before);
        else if (before?.tagName === 'VIDEO') playInline(ctx, before as HTMLVideoElement);
        return;
      }
    }
  };

  const voice = (el: Element, action: VoiceAction & { kind: 'panel' | 'plain' }) => {
    if (action.kind === 'plain') {
      const note = el.getAttribute('data-src') ?? '';
      return withCode((c) =>
        c.playPlain(ctx, action.part === 'afterMark' ? c.voice.afterAnswerMark(note) : note),
      );
    }
    if (action.event) stat(VOICE_PANEL_EVENT);
    return withCode((c) => inPanel(c, panelOf(c), el, action));
  };

  const inPanel = (
    c: PlayerCode,
    panel: ProgressPanel,
    el: Element,
    action: VoiceAction & { kind: 'panel' },
  ) => {
    switch (action.source) {
      case 'note': {
        const note = options.noteOf ? options.noteOf(el) : (el.getAttribute('data-src') ?? '');
        return c.playNoteInPanel(
          ctx,
          panel,
          note,
          action.length === 'mark' ? c.voice.lengthBeforeMark(note) : '',
        );
      }
      case 'recorded':
        return panel.startPlay(el.id, el.getAttribute('recording') ?? '');
      case 'slot': {
        const slotId = el.parentElement?.id ?? '';
        return panel.startPlay(slotId.slice(7));
      }
      case 'parentId':
        return panel.startPlay(el.parentElement?.id ?? '');
      case 'parentNote':
        return c.playNoteInPanel(ctx, panel, el.parentElement?.id ?? '');
    }
  };

  for (const binding of bindings) {
    const action = binding.action;
    if (action.kind === 'inItem') {
      const older = action.older;
      const scope = doc.querySelectorAll<HTMLElement>(CONTAINERS.playes!);
      const roots = older ? [...scope] : [container];
      // These players bind to their items: their code comes at once.
      withCode((c) => {
        for (const r of roots)
          offs.push(
            c.inItemPlayer(ctx, r, {
              length: older ? c.voice.lengthAfterAmr : (note) => c.voice.leadingLength(note) + 7,
              fallbackS: older ? null : 24,
              ring: older
                ? {
                    playing: 'audio-play-css3 scale-cir-mn',
                    paused: 'audio-play-css3 parse',
                    idle: 'audio-play-css3',
                  }
                : 'toggle',
              tellOutcome: true,
              ...(older ? {} : { onStart: () => stat(VOICE_ITEM_EVENT) }),
            }).off,
          );
      }).catch(failed);
      continue;
    }
    if (action.kind === 'toggle') {
      withCode((c) => offs.push(c.timedToggle(ctx, container, c.voice.lengthAfterAmr).off)).catch(failed);
      continue;
    }
    const listener = (event: Event) => {
      const target = event.target as Element | null;
      const el = typeof target?.closest === 'function' ? target.closest(binding.item) : null;
      if (!el || !inside(el, binding.within)) return;
      const run =
        action.kind === 'panel' || action.kind === 'plain' ? voice(el, action) : video(el, action, event);
      void Promise.resolve(run).catch(failed);
    };
    root.addEventListener('click', listener);
    offs.push(() => root.removeEventListener('click', listener));
  }
  const off = () => {
    stopped = true;
    offs.splice(0).forEach((o) => o());
  };
  ctx.scope.onEnd(off);
  return {
    get panel() {
      return panel;
    },
    off,
  };
}
