// The older generations of the bounty detail, as configurations of the detail screen: the older
// detail (`reward/ka_rewrad_new`), where the publisher chooses the best grab without paying and a
// grabber withdraws an own grab after the runtime's confirm, and the older grabber's view
// (`reward/zol_rewardman_view_details`), which offers the grabber's withdrawal alone. Both show
// every amount as the records give it, draw a voice condition as an icon that does nothing, and
// load the bounty and its grabs at once.
import type { Extras, PageContext } from '../../../runtime/api.ts';
import { post, type Fields } from '../../core/api.ts';
import {
  grabbingOpen,
  grabTimeType,
  isGrabberOf,
  isNamed,
  isPublisher,
  type BountyRecord,
  type GrabRecord,
  type MediaItem,
} from '../../core/bounties.ts';
import { url_jumb } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { keepServerBalance } from '../../core/payment.ts';
import { toInt } from '../../core/numbers.ts';
import { packagePicture } from '../../core/pictures.ts';
import { reloadScreen } from '../../core/screens.ts';
import {
  MY_GRABS_LIST,
  OLDER_GRABBER_ORDER,
  OLDER_GRABS_LIST,
  OLDER_PUBLISHER_ORDER,
} from '../../core/screens_bounties.ts';
import { OLDER_HOMEPAGE_SINGLE } from '../../core/screens_circle.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import { drawnVoiceIcon } from '../../media/voice_icon.ts';
import { conditionList, detailMember } from '../../ui/bounty_template.ts';
import { sendOnce } from '../../ui/once.ts';
import { shareSheet, type ShareTarget } from '../../ui/share_sheet.ts';
import type { TapHandlers } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import type { DetailOptions } from './bounty_detail.ts';
import { LOAD_TIMEOUT_MS, type DetailConfig, type DetailScreen } from './detail_screen.ts';
import { priceDifference } from './best_grab.ts';
import bestBadge from '../../ui/icons/seal.svg';

/** A control of the older screens: its label, and the tap handler's name when it reacts. */
export interface OlderAction {
  label: string;
  action: 'openPublisherOrder' | 'setBest' | 'withdrawGrab' | 'openGrabberOrder' | 'chosenDetails' | null;
}

const stillOpen = (r_status: unknown) => {
  const n = toInt(r_status);
  return n !== null && n <= 1;
};
/** A value as the record gives it. */
const raw = (value: unknown) => textOf(value);
/** A duration as the record gives it; 0 for none. */
const wholeTime = (text: string) => (text === '' ? '0' : text);

// ---------------------------------------------------------------- the older detail's rules

/** The bounty's button: the publisher's order for the publisher whatever the state; for anybody
 *  else "抢赏中" while time is left and the bounty open. Once a choice is made here it reads
 *  "抢赏结束" for everybody. */
export function olderBountyAction(b: BountyRecord, viewerId: unknown, chosenHere: boolean): OlderAction {
  if (chosenHere) return { label: '抢赏结束', action: null };
  if (isPublisher(b, viewerId)) return { label: '查看详情', action: 'openPublisherOrder' };
  if (grabbingOpen(b.r_end_time) && stillOpen(b.r_status)) return { label: '抢赏中', action: null };
  return { label: '抢赏结束', action: null };
}

/** The line under the title, by the time left alone. */
export function olderTimeLine(b: BountyRecord): string {
  return grabbingOpen(b.r_end_time) ? `距离抢赏结束剩余${b.r_end_time}` : '抢赏已结束';
}

/** A grab row's cell: the first rule that matches. `endtime` is the grab list's time left. */
export function olderGrabAction(
  g: GrabRecord,
  b: BountyRecord,
  viewerId: unknown,
  endtime: unknown,
): OlderAction {
  if ((toInt(b.r_status) ?? 0) >= 2) {
    if (isGrabberOf(g, viewerId)) return { label: '查看详情', action: 'openGrabberOrder' };
    return stillOpen(g.r_status) ? { label: '已退款', action: null } : { label: '不可操作', action: null };
  }
  if (grabbingOpen(textOf(endtime))) {
    if (isPublisher(b, viewerId)) return { label: '设为最佳', action: 'setBest' };
    if (isGrabberOf(g, viewerId)) return { label: '撤销抢赏', action: 'withdrawGrab' };
    return { label: '不可操作', action: null };
  }
  return { label: '已退款', action: null };
}

/** Every grab that is no longer open carries the best mark. */
const carriesMark = (g: GrabRecord) => toInt(g.r_status) !== 1;

function olderConditions(items: readonly MediaItem[], group: string, o: DetailOptions, colon = '：') {
  return conditionList(items, {
    platform: o.platform,
    group,
    keepNote: o.keepNote,
    drawnVoice: true,
    colon,
    videoAction: 'playVideo',
  });
}

function cellButton(cell: OlderAction, kind: 'bounty' | 'grab', id: string | number): TemplateResult {
  return html`<button
    class=${cell.action ? `detail-action ${kind}-action` : `detail-action ${kind}-action off`}
    type="button"
    data-action=${cell.action ?? nothing}
    data-id=${id}
  >
    ${cell.label}
  </button>`;
}

/** The older detail's state beside the records: the grab chosen here, if any. */
interface OlderState {
  chosen: GrabRecord | null;
}

function olderBountyCard(b: BountyRecord, viewerId: string, o: DetailOptions, s: OlderState): TemplateResult {
  return html`${detailMember(b, o.platform)}
    <h2 class="detail-title">${b.r_title}</h2>
    ${olderConditions(b.r_resource, `bounty-${b.r_id}`, o)}
    <p class="detail-left">${olderTimeLine(b)}</p>
    <div class="detail-bar">
      <span class="detail-term" data-term="time">时间<b>${wholeTime(b.r_complete_time)}</b></span>
      <span class="detail-term" data-term="deposit">保证金<b>${raw(b.r_ensure)}</b>关系票</span>
      <span class="detail-term" data-term="price">悬赏<b>${raw(b.r_ticket)}</b>关系票</span>
      ${cellButton(olderBountyAction(b, viewerId, s.chosen !== null), 'bounty', b.r_id)}
    </div>`;
}

function olderGrabRows(
  grabs: readonly GrabRecord[],
  b: BountyRecord,
  viewerId: string,
  endtime: unknown,
  o: DetailOptions,
  s: OlderState,
): TemplateResult {
  if (grabs.length === 0) return html`<p class="grabs-none">还没有人抢赏！</p>`;
  const cellOf = (g: GrabRecord): OlderAction => {
    if (s.chosen) {
      if (sameId(g.r_id, s.chosen.r_id)) return { label: '查看详情', action: 'chosenDetails' };
      return { label: '不可操作', action: null };
    }
    return olderGrabAction(g, b, viewerId, endtime);
  };
  return html`<ul class="grab-list">
    ${grabs.map((g) => {
      const marked = carriesMark(g) || (s.chosen !== null && sameId(g.r_id, s.chosen.r_id));
      return html`<li class="grab" data-id=${g.r_id}>
        ${marked ? html`<img class="grab-best" src=${bestBadge} alt="最佳" />` : nothing}
        ${detailMember(g, o.platform)}
        <h3 class="detail-title">${g.r_title}</h3>
        ${olderConditions(g.r_resource, `grab-${g.r_id}`, o)}
        <p class="grab-time">${g.r_time}</p>
        <div class="detail-bar">
          <span class="detail-term" data-term="time">时间<b>${wholeTime(g.r_complete_time)}</b>需加时间</span>
          <span class="detail-term" data-term="deposit">保证金<b>${raw(g.r_ensure)}</b>关系票</span>
          <span class="detail-term" data-term="price">悬赏<b>${raw(g.r_ticket)}</b>关系票</span>
          ${cellButton(cellOf(g), 'grab', g.r_id)}
        </div>
      </li>`;
    })}
  </ul>`;
}

/** The drawn voice icons of what was just rendered. */
function drawIcons(root: ParentNode): void {
  for (const canvas of root.querySelectorAll<HTMLCanvasElement>('canvas.condition-voice-drawn'))
    drawnVoiceIcon(canvas);
}

// ---------------------------------------------------------------- videos

/** On Android a tap anywhere on a video plays it in the system's player; on iOS its play icon
 *  first brings every other video back to its start with its icon, then plays it inline and hides
 *  its icon until it has ended (looked at every 500 ms). */
function videoTaps(ctx: PageContext, scroll: HTMLElement): TapHandlers {
  const { runtime } = ctx;
  let watching: ReturnType<typeof runtime.clock.setInterval> | null = null;
  return {
    playVideo(control) {
      const item = control.closest<HTMLElement>('.condition-video');
      const src = item?.dataset.src ?? '';
      if (runtime.device.platform !== 'ios') {
        if (src) runtime.native.playVideo(src);
        return;
      }
      for (const icon of scroll.querySelectorAll<HTMLElement>('.condition-play')) icon.style.display = '';
      for (const video of scroll.querySelectorAll<HTMLVideoElement>('video.condition-inline')) video.load();
      const video = item?.querySelector<HTMLVideoElement>('video.condition-inline');
      if (!video) return;
      control.style.display = 'none';
      void Promise.resolve()
        .then(() => video.play())
        .catch((error: unknown) => runtime.log(`inline video: ${String(error)}`));
      if (watching !== null) runtime.clock.clearInterval(watching);
      const check = runtime.clock.setInterval(() => {
        if (!video.ended) return;
        control.style.display = '';
        runtime.clock.clearInterval(check);
      }, 500);
      watching = check;
    },
  };
}

// ---------------------------------------------------------------- the header's share sheet

/** The older sheets' targets, none of which does anything. */
const INERT_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: 'QQ空间', kind: 'qq' },
  { label: '复制链接', kind: 'copy' },
];

/** A share sheet that offers the six targets and does nothing with them; "取消" or its mask
 *  slide it away. */
export function inertShareSheet(ctx: PageContext, button: HTMLElement): void {
  const host = ctx.document.createElement('div');
  host.className = 'share-sheet';
  ctx.document.body.append(host);
  const sheet = shareSheet(ctx, host, { targets: INERT_TARGETS, onTarget() {} });
  // The button shows its other icon while the sheet is up; "取消" or the mask bring it back.
  const onOpen = () => {
    sheet.open();
    button.classList.add('active');
  };
  const onClose = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('[data-action="closeShareSheet"]')) button.classList.remove('active');
  };
  button.addEventListener('click', onOpen);
  host.addEventListener('click', onClose);
  ctx.scope.onEnd(() => {
    button.removeEventListener('click', onOpen);
    host.removeEventListener('click', onClose);
  });
}

// ---------------------------------------------------------------- the older detail

const BEST_TITLE = '确认设置此悬赏为最佳';
const GRAB_CONFIRM_TEXTS = {
  1: '撤销后保证金退回自己的账户，是否撤销？',
  2: '撤销后保证金归悬赏用户，是否撤销？',
} as const;
/** From this long after a choice its row's "查看详情" answers. */
const CHOSEN_DETAILS_AFTER_MS = 500;

/** A notice's `rid` is a whole number, or nothing is asked. */
function wholeRid(extras: Extras): string | null {
  const rid = textOf(extras.rid).trim();
  return /^\d{1,12}$/.test(rid) ? rid : null;
}

/** The choice made on each screen, beside its records. */
const states = new WeakMap<DetailScreen, OlderState>();
function stateOf(screen: DetailScreen): OlderState {
  let state = states.get(screen);
  if (!state) {
    state = { chosen: null };
    states.set(screen, state);
  }
  return state;
}

export const OLDER_DETAIL: DetailConfig = {
  title: (extras) => (toInt(extras.type) === 1 ? '我的悬赏' : '我的抢赏'),
  rid: wholeRid,
  load: 'together',
  waitingOn: 'grabs',
  failure: 'stay',
  voicePlayers: false,
  headerShare: (screen, button) => inertShareSheet(screen.ctx, button),
  drawBounty: (screen, b, o) => olderBountyCard(b, screen.viewerId, o, stateOf(screen)),
  drawGrabs: (screen, b, o) =>
    olderGrabRows(screen.grabs, b, screen.viewerId, screen.list.endtime, o, stateOf(screen)),
  afterDraw: drawIcons,
  controls: (screen) => olderDetailControls(screen, stateOf(screen)),
};

function olderDetailControls(screen: DetailScreen, state: OlderState): TapHandlers {
  const { ctx, viewerId, layer } = screen;
  const { runtime, view } = ctx;
  const { dialogs, clock } = runtime;
  const choosing = sendOnce(ctx, null);
  const withdrawing = sendOnce(ctx, null);
  let chosenAt: number | null = null;
  const redraw = () => {
    screen.drawBounty();
    screen.drawGrabs();
  };

  const choose = async (b: BountyRecord, g: GrabRecord, difference: number) => {
    const fields: Fields = {
      rid: g.r_id,
      r_id: b.r_id,
      userid: viewerId,
      tuserid: g.r_user_id,
      chaMoney: difference,
    };
    const dialog = dialogs.showWaiting('加载中...');
    const off = ctx.scope.onEnd(() => dialog.close());
    let reply: unknown;
    try {
      reply = await post(ctx, 'Xuanshang/sheGood_zq', fields, { timeoutMs: LOAD_TIMEOUT_MS });
    } catch (error) {
      off();
      dialog.close();
      if (!ctx.scope.ended) runtime.log(`Xuanshang/sheGood_zq: ${String(error)}`);
      return;
    }
    off();
    if (ctx.scope.ended) return;
    const answer = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    // The server's word first, whatever it says; then the dialog goes.
    void dialogs.alert(textOf(answer.msg));
    dialog.close();
    if (toInt(answer.status) !== 1) {
      dialogs.toast('设为最佳操作失败，请重新操作！');
      return;
    }
    choosing.seal();
    // The difference moved at the server (taken, or paid back): the balance kept is the server's.
    if (difference !== 0) void keepServerBalance(ctx, viewerId);
    state.chosen = g;
    chosenAt = clock.now();
    redraw();
  };

  const openChoice = (b: BountyRecord, g: GrabRecord) => {
    // Worked out anew at every opening, from the prices as shown.
    const d = priceDifference(g.r_ticket, b.r_ticket);
    layer.open({
      kind: 'fade-in-600',
      closeOn: 'buttons',
      picture: bestBadge,
      title: BEST_TITLE,
      ...(d < 0 ? { text: `退返差价${-d}关系票` } : d > 0 ? { text: `支付差价${d}关系票` } : {}),
      buttons: [
        { name: 'confirm', label: '确认并支付', onPress: () => choosing.run(() => choose(b, g, d)) },
        { name: 'cancel', label: '取消' },
      ],
    });
  };

  const withdrawGrab = async (b: BountyRecord, g: GrabRecord) => {
    // Fixed as the question opens: confirming later still sends what it asked.
    const timetype = grabTimeType(g.r_times, clock.now());
    const answer = await dialogs.confirm(GRAB_CONFIRM_TEXTS[timetype], '', ['取消', '确定']);
    if (answer !== 1 || ctx.scope.ended) return;
    const fields: Fields = {
      qs_id: g.r_id,
      qs_userid: viewerId,
      xs_id: b.r_id,
      xs_userid: b.r_user_id,
      timetype,
    };
    let reply: unknown;
    try {
      reply = await whileWaiting(
        ctx,
        () => post(ctx, 'Xuanshang/myxsfalse_zq', fields, { timeoutMs: LOAD_TIMEOUT_MS }),
        { title: '撤销中...' },
      );
    } catch (error) {
      if (ctx.scope.ended) return;
      runtime.log(`Xuanshang/myxsfalse_zq: ${String(error)}`);
      dialogs.toast('网络不稳定，请重新加载');
      return;
    }
    if (ctx.scope.ended) return;
    const answerFields =
      reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const msg = textOf(answerFields.msg);
    if (msg) dialogs.toast(msg);
    if (toInt(answerFields.status) !== 1) return;
    withdrawing.seal();
    if (toInt(view.extras.type) !== 1) reloadScreen(ctx, MY_GRABS_LIST);
    // This screen closes, under whatever id it was opened.
    clock.setTimeout(() => view.close(), 1000);
  };

  const grabOf = (control: HTMLElement) => screen.grabs.find((x) => sameId(x.r_id, control.dataset.id));
  return {
    ...videoTaps(ctx, screen.scroll),
    openPublisherOrder() {
      if (screen.bounty) url_jumb(ctx, OLDER_PUBLISHER_ORDER, { xs_id: screen.bounty.r_id });
    },
    openGrabberOrder(control) {
      const g = grabOf(control);
      if (g) url_jumb(ctx, OLDER_GRABBER_ORDER, { xs_id: g.r_pid });
    },
    setBest(control) {
      const b = screen.bounty;
      const g = grabOf(control);
      if (b && g && state.chosen === null && !choosing.busy) openChoice(b, g);
    },
    chosenDetails() {
      if (chosenAt !== null && clock.now() - chosenAt >= CHOSEN_DETAILS_AFTER_MS)
        void dialogs.alert('查看详细');
    },
    withdrawGrab(control) {
      const b = screen.bounty;
      const g = grabOf(control);
      if (b && g && !withdrawing.busy) void withdrawing.run(() => withdrawGrab(b, g));
    },
  };
}

// ---------------------------------------------------------------- the older grabber's view

/** What the bounty block shows until the bounty is in. */
function grabberPlaceholder(): TemplateResult {
  return html`<div class="detail-member">
      <div class="post-head"><span class="post-tag">加载中</span><span class="post-name">加载中</span></div>
    </div>
    <h2 class="detail-title">加载中</h2>
    <div class="detail-bar">
      <span class="detail-term" data-term="time">倒计时:<b>0</b></span>
      <span class="detail-term" data-term="deposit">保证金<b>0</b>关系票</span>
      <span class="detail-term" data-term="price">悬赏<b>0</b>关系票</span>
    </div>`;
}

function grabberConditions(items: readonly MediaItem[], group: string, o: DetailOptions, colon: string) {
  // The pictures open the preview; no player is bound to the tiles of videos and voice notes.
  return conditionList(items, { platform: o.platform, group, keepNote: o.keepNote, colon });
}

function grabberBountyCard(b: BountyRecord, o: DetailOptions): TemplateResult {
  const open = stillOpen(b.r_status);
  return html`${detailMember(b, o.platform, 'openPublisher')}
    <h2 class="detail-title">${b.r_title}</h2>
    ${grabberConditions(b.r_resource, `bounty-${b.r_id}`, o, ':')}
    <div class="detail-bar">
      <span class="detail-term" data-term="time">倒计时:<b>${wholeTime(b.r_complete_time)}</b></span>
      <span class="detail-term" data-term="deposit">保证金<b>${raw(b.r_ensure)}</b>关系票</span>
      <span class="detail-term" data-term="price">悬赏<b>${raw(b.r_ticket)}</b>关系票</span>
      <span class="detail-state">${open ? '抢赏中' : '抢赏结束'}</span>
      ${
        open
          ? html`<button class="detail-action bounty-action" type="button" data-action="withdrawOwnGrab">
              撤销抢赏
            </button>`
          : nothing
      }
    </div>`;
}

const ANONYMOUS_PICTURE = 'image/icon/anonymous.jpg';

function grabberRows(grabs: readonly GrabRecord[], viewerId: string, o: DetailOptions): TemplateResult {
  if (grabs.length === 0) return html`<p class="grabs-none">还没有人抢赏！</p>`;
  return html`<ul class="grab-list">
    ${grabs.map((g) => {
      const mine = isGrabberOf(g, viewerId);
      const grabber = isNamed(g)
        ? detailMember(g, o.platform)
        : html`<div class="detail-member">
            <img class="post-avatar" src=${packagePicture(ANONYMOUS_PICTURE)} alt="" />
            <div class="post-head"><span class="post-name">匿名用户</span></div>
          </div>`;
      const after = (toInt(g.r_status) ?? 0) > 1;
      return html`<li class="grab" data-id=${g.r_id}>
        ${grabber}
        <h3 class="detail-title">${g.r_title}</h3>
        ${grabberConditions(g.r_resource, `grab-${g.r_id}`, o, '：')}
        ${
          mine
            ? html`<div class="detail-bar">
                <span class="detail-term" data-term="time">倒计时:<b>${g.r_complete_time}</b></span>
                <span class="detail-term" data-term="deposit">保证金<b>${raw(g.r_ensure)}</b>关系票</span>
                <span class="detail-term" data-term="price">悬赏<b>${raw(g.r_ticket)}</b>关系票</span>
                ${cellButton(
                  after
                    ? { label: '查看详情', action: 'openGrabberOrder' }
                    : { label: '不可操作', action: null },
                  'grab',
                  g.r_id,
                )}
              </div>`
            : html`<p class="grab-time">${g.r_time}</p>`
        }
      </li>`;
    })}
  </ul>`;
}

function grabberControls(screen: DetailScreen): TapHandlers {
  const { ctx, viewerId } = screen;
  const { runtime, view } = ctx;
  const { dialogs, clock } = runtime;
  const withdrawing = sendOnce(ctx, null);

  const withdraw = async (b: BountyRecord, g: GrabRecord) => {
    // The viewer goes too, so the server can tell that the grab being withdrawn is the viewer's own.
    const fields: Fields = { rid: g.r_id, xsid: b.r_id, xid: b.r_user_id, user_id: viewerId };
    let reply: unknown;
    try {
      reply = await whileWaiting(
        ctx,
        () => post(ctx, 'Xuanshang/myxsfalse_zq', fields, { timeoutMs: LOAD_TIMEOUT_MS }),
        { title: '撤销中...' },
      );
    } catch (error) {
      if (!ctx.scope.ended) runtime.log(`Xuanshang/myxsfalse_zq: ${String(error)}`);
      return;
    }
    if (ctx.scope.ended) return;
    const answer = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const msg = textOf(answer.msg);
    if (msg) dialogs.toast(msg);
    if (toInt(answer.status) !== 1) return;
    withdrawing.seal();
    reloadScreen(ctx, OLDER_GRABS_LIST);
    clock.setTimeout(() => view.close(), 1000);
  };

  return {
    withdrawOwnGrab() {
      const b = screen.bounty;
      // Only once the grabs are in and one of them is the viewer's.
      const g = screen.grabsIn ? screen.grabs.find((x) => isGrabberOf(x, viewerId)) : undefined;
      if (b && g && !withdrawing.busy) void withdrawing.run(() => withdraw(b, g));
    },
    openGrabberOrder() {
      if (screen.bounty) url_jumb(ctx, OLDER_GRABBER_ORDER, { xs_id: screen.bounty.r_id });
    },
    openPublisher() {
      if (screen.bounty) url_jumb(ctx, OLDER_HOMEPAGE_SINGLE, { nolvu_user_id: screen.bounty.r_user_id });
    },
  };
}

export const GRABBER_VIEW: DetailConfig = {
  title: () => '抢赏详情',
  rid: (extras) => textOf(extras.rid),
  load: 'together',
  waitingOn: 'grabs',
  failure: 'stay',
  voicePlayers: false,
  placeholder: grabberPlaceholder,
  drawBounty: (_screen, b, o) => grabberBountyCard(b, o),
  drawGrabs: (screen, _b, o) => grabberRows(screen.grabs, screen.viewerId, o),
  controls: grabberControls,
};
