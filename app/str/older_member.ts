// The older member pages (`str/ka_ownmy_new` inside `str/ka_ownmy_parent`, and the single page
// `str/ka_ownmy`): one module configured per page. The head shows the member (`topinfo`), the tabs
// "Mirelo圈" and "咨询" page the member's posts and strengths through `StrongM/get_list_nolvu`
// (`refresh_page`), posts are drawn with the older template and act through its side menus, and
// "咨询" holds the question form over the strengths. The three-tab page (`str/ka_ownmy_tiao`) is the
// same module with a follow button in its head and three tabs, posts, strengths and bounties, all
// drawn as strengths, without a question.
import { rootFontSize, type Json, type PageContext, type Platform } from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { ajax_upload, getUser, mediaAddress, url_jumb, url_jumb_new } from '../core/config.ts';
import { readFeedItem, viewerOf, type FeedItem } from '../core/feed_items.ts';
import { isObject, textOf } from '../core/json.ts';
import {
  certificationByText,
  certificationPicture,
  levelBadge,
  sameId,
  type MemberProfile,
} from '../core/members.ts';
import { toInt } from '../core/numbers.ts';
import { packagePicture } from '../core/pictures.ts';
import { OLD_SIGN_IN, openScreen } from '../core/screens.ts';
import { OLDER_MEMBER_DETAILS, STRENGTH_QUESTIONS } from '../core/screens_mine.ts';
import { OLDER_MEMBER_PUBLISH } from '../core/screens_circle.ts';
import { copyToClip, postShareParams, shareHref, sharing, type SharedPost } from '../core/share.ts';
import { readStrengthItem, type StrengthItem } from '../core/strengths.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';
import { mediaTaps, type ScriptName } from '../media/media_taps.ts';
import { questionForm, QUESTION_TIMEOUT_MS, type QuestionFormOptions } from '../media/question_form.ts';
import { getMemberProfile } from '../modules/index/member_profile.ts';
import { offer_answer, toggleFullText, type OfferAnswerOptions } from '../modules/index/offer_answer.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { picturePreview } from '../ui/preview.ts';
import { shareSheet, type ShareSheet, type ShareTarget } from '../ui/share_sheet.ts';
import { SHARE_ICONS, slideMenus, type SlideMenuLike } from '../ui/slide_menu.ts';
import { taps } from '../ui/taps.ts';
import { followHeart, followMember } from '../modules/index/follow.ts';
import badge from './images/member_badge.svg';

/** 1 the member's posts, 2 their strengths, 3 their bounties (the three-tab page). */
export type Tab = 1 | 2 | 3;

export const METHOD = 'StrongM/get_list_nolvu';
export const NO_MORE = '没有更多数据了~';
export const CONFIRM_DELETE = '确定删除？';
/** The head's and the first pages' repeats after a failure, this far apart. */
const RETRIES = 3;
const RETRY_MS = 1000;
/** Room a tab pane leaves below the head (the tab bar). */
const PANE_GAP_PX = 40;
/** `own` gives the launch page's height: the panes take it less half the head and this. */
const OWN_PANE_OFFSET_PX = 90;
/** The three-tab page's fixed tag block, and the line after it, which does nothing. */
const FIXED_TAGS = ['法律咨询', '合同审查', '装修设计', '家电维修', '摄影修图'];
/** More entries than this (the line counted) show the line in its band under the block. */
const TAG_BLOCK_ROWS = 4;
const TAG_BAND_REM = 3.2;
/** The three-tab page shows names to this many characters. */
const NAME_CUT = 10;

/** The six targets of a post's share sheet, "QQ空间" only where the phone has that service. */
const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: 'QQ空间', kind: 'tencentweibo' },
  { label: '复制链接', kind: 'copy' },
];

export interface OlderMemberOptions {
  /** The head: the title "Mirelo圈" with the camera (the homepage), or "个人首页" until the member
   *  has come and no title then, without a camera (the single page). */
  head: 'homepage' | 'single' | 'follow';
  /** How ticket counts show, in the head and the posts; as received unless given. */
  tickets?: (value: unknown) => string;
  /** The member's head and a failed first page are asked again (a few times). */
  retry: boolean;
  /** Each tab pane pulls: down for the first page again, up for the next. */
  pulls: boolean;
  /** A tab tap loads its first page again always, or only while its counter is 1. */
  tabReload: 'always' | 'atFirstPage';
  /** The author block of posts and strengths: the fixed badge, or the certification and level. */
  badges: 'fixed' | 'member';
  /** Whether a like adds the likers icon to an empty likers box. */
  likeIcon: boolean;
  /** Posts carry a share button whose sheet shares them; strengths carry an inert one. */
  share: 'posts' | 'strengthsInert';
  /** The list player scripts whose media taps the lists answer. */
  media: readonly ScriptName[];
  /** "提交" refuses a question to oneself. */
  ownCheck: boolean;
  /** The question form's own settings. */
  form: Partial<QuestionFormOptions>;
  /** What the back arrow closes, and a question paid by WeChat Pay once accepted. */
  close: () => void;
  /** The three-tab page: the head with the follow button (none on one's own page) and the name
   *  cut to 10, the tabs 1 to 3 all drawn as strengths (names cut to 10), the fixed tag block over
   *  the strengths, no question, no picture preview, no word on an empty page, and `own`. */
  threeTabs?: boolean;
}

export type OlderMember = {
  topinfo(): void;
  refresh_page(isRefresh: Json, extend?: Json): void;
  /** The three-tab page's panes sized by the launch page's height `zhe`. */
  own?(payload?: Json): void;
};

/** What the page's markup holds: the head, the tabs, a pane per tab (the posts; the form over the
 *  strengths) and the share sheet's host. */
export function olderMemberBody(kind: 'question' | 'threeTabs' = 'question'): TemplateResult {
  if (kind === 'threeTabs')
    return html`<header id="head" class="om-head"></header>
      <nav id="tabs" class="om-tabs">
        <button class="om-tab active" type="button" data-action="tab" data-tab="1">Mirelo圈</button>
        <button class="om-tab" type="button" data-action="tab" data-tab="2">强项</button>
        <button class="om-tab" type="button" data-action="tab" data-tab="3">悬赏</button>
      </nav>
      <div id="panes" class="om-panes">
        <div id="pane_1" class="om-pane"><ul id="list_1" class="oa-list"></ul></div>
        <div id="pane_2" class="om-pane" hidden>
          <div id="pane_2_content">
            <div id="tag_block" class="om-tag-block">
              ${FIXED_TAGS.map((t) => html`<span class="om-tag-entry">${t}</span>`)}
            </div>
            <div id="tag_more" class="om-tag-more" hidden>显示全部</div>
            <ul id="list_2" class="oa-list om-strengths"></ul>
          </div>
        </div>
        <div id="pane_3" class="om-pane" hidden><ul id="list_3" class="oa-list"></ul></div>
      </div>
      <div id="share-sheet"></div>`;
  return html`<header id="head" class="om-head"></header>
    <nav id="tabs" class="om-tabs">
      <button class="om-tab active" type="button" data-action="tab" data-tab="1">Mirelo圈</button>
      <button class="om-tab" type="button" data-action="tab" data-tab="2">咨询</button>
    </nav>
    <div id="panes" class="om-panes">
      <div id="pane_1" class="om-pane"><ul id="list_1" class="oa-list"></ul></div>
      <div id="pane_2" class="om-pane" hidden>
        <div id="pane_2_content">
          <section id="question" class="om-question"></section>
          <ul id="list_2" class="oa-list om-strengths"></ul>
        </div>
      </div>
    </div>
    <div id="share-sheet"></div>`;
}

/** A load of a tab: its first page (with the waiting indicator), a pull-down or a pull-up. */
type Mode = 'first' | 'down' | 'up';

export function olderMember(ctx: PageContext, options: OlderMemberOptions): OlderMember {
  const { runtime, view } = ctx;
  const { clock, dialogs } = runtime;
  const doc = ctx.document;
  const platform = runtime.device.platform;
  const tickets = (value: unknown) => (options.tickets ? options.tickets(value) : textOf(value));
  const three = options.threeTabs === true;
  const TABS: readonly Tab[] = three ? [1, 2, 3] : [1, 2];
  const isTab = (value: unknown): value is Tab => TABS.includes(value as Tab);
  const name = (text: string) => (three ? [...text].slice(0, NAME_CUT).join('') : text);

  // ---- the member
  const extra: Json = view.extras.nolvu_user_id ?? null;
  const hasExtra = extra !== null && extra !== '';
  let profile: MemberProfile | null = null;
  const memberId = (): Json => (hasExtra ? extra : (profile?.user_id ?? ''));
  const isOwn = () => sameId(getUser(ctx)?.id, memberId());

  // ---- the head
  const head = byId(ctx, 'head');
  const drawHead = () => {
    const p = profile;
    const title = options.head === 'homepage' ? 'Mirelo圈' : p || options.head === 'follow' ? '' : '个人首页';
    // The follow button: for anyone but the member (a guest too), by whether the viewer follows.
    const next = p && toInt(p.is_follow) === 0 ? '1' : '2';
    const follow =
      options.head === 'follow' && p && !isOwn()
        ? html`<button
            class="om-follow"
            type="button"
            data-action="follow"
            data-user-id=${p.user_id}
            data-follow=${next}
          >
            <img src=${followHeart(next) ?? nothing} alt="" /><span class="follow-text"
              >${next === '1' ? '关注他' : '已关注'}</span
            >
          </button>`
        : nothing;
    render(
      html`<div class="om-bar">
          <button class="om-back" type="button" data-action="back" aria-label="返回"></button>
          <h1 class="om-title">${title}</h1>
          ${
            options.head === 'homepage'
              ? html`<button class="om-camera" type="button" data-action="camera" aria-label="发布"></button>`
              : nothing
          }
          ${follow}
        </div>
        <div class="om-member">
          ${
            p?.user_img
              ? html`<img class="om-avatar" data-action="details" src=${p.user_img} alt="" />`
              : html`<span class="om-avatar" data-action="details"></span>`
          }
          <div class="om-name">${p ? `${p.title}·${name(p.user_cooked_name)}` : ''}</div>
          <div class="om-tickets">
            关系票<span class="om-number">${p ? tickets(p.user_number) : ''}</span>
          </div>
        </div>`,
      head,
    );
  };
  drawHead();

  // ---- the question form, on "咨询"
  // The three-tab page has none.
  const questionBox = three ? null : byId(ctx, 'question');
  // The form is laid out in the current pages' unit (50 px per 360 px of width); these pages' root
  // font is another, so the form is scaled to it.
  const fitForm = () => {
    const root = Number.parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
    if (root > 0 && questionBox)
      questionBox.style.setProperty('zoom', String(rootFontSize(runtime.device.screen().width) / root));
  };
  if (questionBox) {
    fitForm();
    doc.defaultView?.addEventListener('resize', fitForm);
    ctx.scope.onEnd(() => doc.defaultView?.removeEventListener('resize', fitForm));
  }
  const form = questionBox
    ? questionForm(ctx, questionBox, {
        method: 'Qdstrong/ans_user',
        memberField: 'ans_de_user_id',
        timeoutMs: QUESTION_TIMEOUT_MS,
        floorRow: true,
        textAtLoad: 'friend_pub',
        topUpText: '余额不足，点击充值',
        acceptedMs: null,
        login: OLD_SIGN_IN,
        leave: options.close,
        ...(options.ownCheck ? { isOwn } : {}),
        ...options.form,
      })
    : null;

  const topinfo = () => void loadHead(0);
  const loadHead = async (attempt: number): Promise<void> => {
    let p: MemberProfile;
    try {
      p = await getMemberProfile(ctx, memberId());
    } catch {
      if (ctx.scope.ended || !options.retry || attempt >= RETRIES) return;
      clock.setTimeout(() => void loadHead(attempt + 1), RETRY_MS);
      return;
    }
    if (ctx.scope.ended) return;
    profile = p;
    drawHead();
    form?.setMember(p);
  };

  taps(ctx, head, {
    back: () => options.close(),
    camera: () => url_jumb_new(ctx, OLDER_MEMBER_PUBLISH, {}),
    follow: (control) => followMember(ctx, control, { signIn: OLD_SIGN_IN }),
    details() {
      if (!profile) return;
      try {
        openScreen(ctx, OLDER_MEMBER_DETAILS, { extras: { nolvu_user_id: profile.user_id }, waiting: true });
      } catch (error) {
        runtime.log(`member details not opened: ${String(error)}`);
      }
    },
  });

  // ---- drawing the tabs' items
  const byTab = (prefix: string) =>
    Object.fromEntries(TABS.map((t) => [t, byId(ctx, `${prefix}_${t}`)])) as Record<Tab, HTMLElement>;
  const lists = byTab('list');
  const templateOptions = (): OfferAnswerOptions => ({
    platform,
    menu: 'side',
    consult: false,
    certification: options.badges === 'member' ? 'text' : 'none',
    level: options.badges === 'member' ? 'member' : 'none',
    ...(options.badges === 'fixed' ? { brandLogo: badge } : {}),
    shareButton: options.share === 'posts',
    shareIcon: SHARE_ICONS.idle,
    deletable: isOwn(),
    tickets,
  });
  const strengthBlock = (s: StrengthItem) => strength(s, options, badge, tickets, getUser(ctx)?.id, platform);
  const draw = (tab: Tab, items: unknown[], replace: boolean) => {
    const box = doc.createElement('div');
    if (tab === 1 && !three) {
      const posts = items.map(readFeedItem).filter((p): p is FeedItem => p !== null);
      render(offer_answer(posts, viewerOf(ctx), ajax_upload, templateOptions()), box);
    } else {
      const strengths = items.map(readStrengthItem).filter((s): s is StrengthItem => s !== null);
      render(html`${strengths.map(strengthBlock)}`, box);
    }
    if (replace) lists[tab].replaceChildren(...box.childNodes);
    else lists[tab].append(...box.childNodes);
  };

  // ---- the three-tab page's tag block: its "显示全部" line shows in a band of its own under a
  // block of more than 4 entries (the line counted), and the strengths start below it
  const layOutTagBlock = () => {
    const more = doc.getElementById('tag_more');
    const block = doc.getElementById('tag_block');
    if (!more || !block) return;
    const banded = block.children.length + 1 > TAG_BLOCK_ROWS;
    more.hidden = !banded;
    more.style.height = banded ? `${TAG_BAND_REM}rem` : '';
  };

  // ---- the loader: one counter per tab, and only the latest request of a tab is drawn
  const counters: Record<Tab, number> = { 1: 1, 2: 1, 3: 1 };
  const latest: Record<Tab, number> = { 1: 0, 2: 0, 3: 0 };
  let typer: Tab = 1;

  const load = (tab: Tab, mode: Mode, extend: Record<string, string> = {}, attempt = 0): Promise<void> => {
    const ask = ++latest[tab];
    if (three) layOutTagBlock();
    const fields: Record<string, string> = {
      is_refresh: mode === 'up' ? 'false' : 'true',
      type: String(tab),
      user_id: textOf(memberId()),
    };
    if (mode === 'up') {
      // Raised before the request, and kept whatever comes.
      counters[tab] += 1;
      fields.p = String(counters[tab]);
    }
    for (const [name, value] of Object.entries(extend)) if (!(name in fields)) fields[name] = value;
    const waiting = mode === 'first' ? dialogs.showWaiting() : null;
    const offWaiting = waiting ? ctx.scope.onEnd(() => waiting.close()) : () => undefined;
    const endWaiting = () => {
      offWaiting();
      waiting?.close();
    };
    return post(ctx, METHOD, fields, { timeoutMs: TIMEOUT.standard }).then(
      (reply) => {
        endWaiting();
        if (ctx.scope.ended || ask !== latest[tab]) return;
        const data = isObject(reply) && Array.isArray(reply.data) ? reply.data : null;
        if (data === null) {
          runtime.log(`${METHOD}: the reply is no list`);
          return retry();
        }
        if (mode === 'up') {
          // The three-tab page says nothing of an empty page.
          if (data.length > 0) draw(tab, data, false);
          else if (!three) dialogs.toast(NO_MORE);
          return;
        }
        draw(tab, data, true);
        if (mode === 'down') counters[tab] = 1;
      },
      () => {
        endWaiting();
        if (!ctx.scope.ended && ask === latest[tab]) return retry();
      },
    );
    function retry(): void {
      // Only a first page is asked again, and only on the page that does.
      if (mode !== 'first' || !options.retry || attempt >= RETRIES) return;
      clock.setTimeout(() => {
        if (!ctx.scope.ended && ask === latest[tab]) void load(tab, mode, extend, attempt + 1);
      }, RETRY_MS);
    }
  };

  const refresh_page = (isRefresh: Json, extend?: Json) => {
    const extra: Record<string, string> = {};
    if (isObject(extend)) for (const [k, v] of Object.entries(extend)) extra[k] = textOf(v);
    void load(typer, isRefresh === false || isRefresh === 'false' ? 'up' : 'first', extra);
  };

  // ---- tabs and panes
  const tabBar = byId(ctx, 'tabs');
  const panes = byTab('pane');
  const showTab = (tab: Tab) => {
    typer = tab;
    for (const el of tabBar.querySelectorAll<HTMLElement>('[data-tab]'))
      el.classList.toggle('active', el.dataset.tab === String(tab));
    for (const t of TABS) panes[t].hidden = t !== tab;
  };
  taps(ctx, tabBar, {
    tab(el) {
      const tab = Number(el.dataset.tab);
      if (!isTab(tab)) return;
      showTab(tab);
      if (options.tabReload === 'always' || counters[tab] === 1) void load(tab, 'first');
    },
  });

  if (options.pulls) {
    const sizePanes = () => {
      const height = Math.max(0, runtime.device.screen().height - head.offsetHeight - PANE_GAP_PX);
      for (const t of TABS) panes[t].style.height = `${height}px`;
    };
    sizePanes();
    for (const t of TABS) {
      const content = t === 2 ? byId(ctx, 'pane_2_content') : lists[t];
      const paged = pagedList(ctx, panes[t], {
        texts: { loading: '正在加载...', end: '' },
        onRefresh: () => load(t, 'down'),
        onMore: () => load(t, 'up').then(() => false),
      });
      paged.content.append(content);
    }
  }

  // ---- the posts' and strengths' taps
  const area = byId(ctx, 'panes');
  const menus = slideMenus(ctx, area, {
    bind: { toggleSlideMenu: true, collectFromSlideMenu: 'plain' },
    goOn: doc.body,
    like: { guest: 'session', icon: options.likeIcon, separator: '' } satisfies SlideMenuLike,
  });

  const deletePost = async (contentId: string) => {
    // Only the confirming button deletes: a dialog dismissed by the back key keeps the post.
    const answer = await dialogs.confirm(CONFIRM_DELETE, '提示', ['取消', '确定']);
    if (answer !== 1 || ctx.scope.ended) return;
    let reply: unknown;
    try {
      reply = await post(ctx, 'Qdfriend/del_con', { content_id: contentId });
    } catch {
      return;
    }
    if (ctx.scope.ended) return;
    if (isObject(reply) && toInt(reply.error_code) === 1) return view.reload();
    const message = isObject(reply) ? textOf(reply.error_message) : '';
    if (message !== '') dialogs.toast(message);
  };

  // Sharing: the post of the share button tapped last, through a sheet drawn at its first opening
  // with the services the phone has.
  const share = sharing(ctx);
  const sheetHost = byId(ctx, 'share-sheet');
  let shared: SharedPost | null = null;
  let sharedIcon: HTMLElement | null = null;
  let sheet: ShareSheet | null = null;
  let sheetDrawn: Promise<ShareSheet> | null = null;
  const setIcon = (button: HTMLElement | null, src: string) =>
    button?.querySelector('img')?.setAttribute('src', src);
  const shareTo = (target: ShareTarget) => {
    sheet?.close();
    if (options.share !== 'posts' || !shared) return;
    if (target.kind === 'copy') return void copyToClip(ctx, shareHref(1, shared.id));
    share
      ._share(target.kind, postShareParams(ctx, shared, target.kind, target.scene))
      .catch((error: unknown) => runtime.log(`share: ${String(error)}`));
  };
  const drawSheet = () =>
    (sheetDrawn ??= (async () => {
      let targets = SHARE_TARGETS;
      if (options.share === 'posts') {
        try {
          await share.updateSerivces();
        } catch (error) {
          runtime.log(`share services unavailable: ${String(error)}`);
        }
        targets = SHARE_TARGETS.filter((t) => t.kind !== 'tencentweibo' || share.shares.has('tencentweibo'));
      }
      sheet = shareSheet(ctx, sheetHost, {
        targets,
        onTarget: shareTo,
        onClose: () => setIcon(sharedIcon, SHARE_ICONS.idle),
      });
      return sheet;
    })());

  // The three-tab page starts no picture preview.
  const preview = three ? null : picturePreview(ctx, area);
  for (const script of options.media) mediaTaps(ctx, area, { script });
  runtime.views.onBack(() => (preview?.back() ?? false) || (sheet?.back() ?? false));

  for (const tab of TABS) {
    taps(ctx, lists[tab], {
      likePost: (item) => menus.likeFromSlideMenu(item),
      toggleFullText,
      deletePost(el) {
        const id = el.dataset.id ?? '';
        if (id !== '') return deletePost(id);
      },
      async openShareSheet(button) {
        const d = button.dataset;
        shared = { id: d.id ?? '', content: d.content ?? '', name: d.name ?? '', title: d.title ?? '' };
        sharedIcon = button;
        setIcon(button, SHARE_ICONS.open);
        const drawn = await drawSheet();
        if (!ctx.scope.ended) drawn.open();
      },
      ask(el) {
        url_jumb(ctx, STRENGTH_QUESTIONS, { user_id: el.dataset.userId ?? '', sn_id: el.dataset.snId ?? '' });
      },
    });
  }

  // ---- when the runtime is ready, in this order
  showTab(1);
  topinfo();
  void load(1, 'first');
  if (!three) return { topinfo, refresh_page };
  const own = (payload?: Json) => {
    const zhe = isObject(payload) ? toInt(payload.zhe) : null;
    if (zhe === null) return;
    const height = Math.max(0, zhe - head.offsetHeight / 2 - OWN_PANE_OFFSET_PX);
    for (const t of TABS) panes[t].style.height = `${height}px`;
  };
  return { topinfo, refresh_page, own };
}

/** A strength of the "咨询" tab: the owner's block, its title (with "免费追问" when follow-ups are
 *  free), its text and media, its time, and "我问" for anyone but its owner with the price. */
function strength(
  s: StrengthItem,
  options: OlderMemberOptions,
  badge: string,
  tickets: (value: unknown) => string,
  viewerId: Json | undefined,
  platform: Platform,
): TemplateResult {
  const owner = textOf(s.sn_user_id) !== '' ? s.sn_user_id : s.user_id;
  const group = `strength-${textOf(s.sn_id)}`;
  const certification =
    options.badges === 'member' ? packagePicture(certificationPicture(certificationByText(s.user_type))) : '';
  const level = options.badges === 'member' ? packagePicture(levelBadge(s.user_level)) : '';
  const paid = textOf(s.user_pay_mian) === '2';
  const pictures = s.sn_img.map(mediaAddress).filter((a): a is string => a !== null);
  const video = mediaAddress(s.sn_video);
  return html`<li class="oa-post om-strength" data-id=${s.sn_id}>
    <div class="oa-author">
      <img class="oa-avatar" src=${s.user_img || nothing} alt="" />
      ${options.badges === 'fixed' ? html`<img class="oa-brand" src=${badge} alt="" />` : nothing}
      ${certification ? html`<img class="oa-cert" src=${certification} alt="" />` : nothing}
      ${level ? html`<img class="oa-level" src=${level} alt="" />` : nothing}
      <div class="oa-tickets">
        <span>关系票</span><span class="oa-tickets-num">${tickets(s.user_number)}</span>
      </div>
    </div>
    <div class="oa-body">
      <div class="oa-head">
        <span class="oa-tag">${s.title}</span
        ><span class="oa-name"
          >${options.threeTabs ? [...s.user_cooked_name].slice(0, NAME_CUT).join('') : s.user_cooked_name}</span
        >
        ${
          options.share === 'strengthsInert'
            ? html`<button class="know" type="button" data-action="openShareSheet" aria-label="分享">
                <img class="oa-share-icon" src=${SHARE_ICONS.idle} alt="" />
              </button>`
            : nothing
        }
      </div>
      <div class="om-strength-title">
        ${s.sn_title}${textOf(s.user_pay_mian) === '1' ? html`<span class="om-free">免费追问</span>` : nothing}
      </div>
      <div class="oa-text unfolded">${s.sn_content}</div>
      ${
        pictures.length > 0
          ? html`<div class="oa-pictures">
              ${pictures.map(
                (a) =>
                  html`<img
                    class="oa-picture"
                    src=${a}
                    data-preview-group=${group}
                    data-preview-src=${a}
                    alt=""
                  />`,
              )}
            </div>`
          : nothing
      }
      ${video === null ? nothing : platformVideo(video, platform)}
      ${s.sn_voice ? html`<div class="oa-voice audio_player" data-src=${s.sn_voice}><span class="oa-wave"></span></div>` : nothing}
      <div class="oa-foot">
        <span class="oa-time">${s.sn_time}</span>
        <span class="om-ask">
          ${
            sameId(viewerId, owner)
              ? nothing
              : html`<button
                  class="om-ask-button"
                  type="button"
                  data-action="ask"
                  data-user-id=${owner}
                  data-sn-id=${s.sn_id}
                >
                  我问
                </button>`
          }<span class="om-price">${paid ? `${textOf(s.user_pay_num)}关系票` : '免费'}</span>
        </span>
      </div>
    </div>
  </li>`;
}

function platformVideo(address: string, platform: Platform): TemplateResult {
  if (platform === 'android')
    return html`<div class="oa-video video_player" data-src=${address}><span class="oa-play"></span></div>`;
  return html`<div class="oa-video ios_player" data-src=${address}><span class="oa-play"></span></div>
    <video class="oa-inline-video" src=${address} controls playsinline preload="none" hidden></video>`;
}
