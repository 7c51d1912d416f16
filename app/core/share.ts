// Sharing posts and bounties to WeChat (a friend or the moments), Sina Weibo and QQ through the
// phone's share services, with the fixed texts per kind and service, and copying a link. The share
// sheets belong to the lists; this gives them the message, the sending and the copy.
import type { Json, Runtime, ShareService, WaitingDialog } from '../../runtime/api.ts';
import { share_url } from './config.ts';
import { textOf } from './json.ts';

/** The message a screen keeps while its share sheet is open and hands to `_share`. */
export interface ShareParams {
  title: string;
  content: string;
  href: string;
  /** The shared item's id, where the sheet also offers a complaint; not sent. */
  id?: Json;
  /** Set only when the tapped button carries a WeChat scene. */
  extra?: { scene: string };
  /** The kind on screens whose list mixes both; not sent. */
  typess?: Json;
}

/** What the screen fills in before asking for the texts. */
export interface ShareTemplateInput {
  /** The post's text or the bounty's title. */
  content: Json | undefined;
  user_cooked_name?: Json | undefined;
  hangye?: Json | undefined;
  /** "weixin", "sinaweibo" or "qq". */
  type: string;
  /** WeChat: "WXSceneSession" (a friend) or "WXSceneTimeline" (the moments). */
  ext?: string | undefined;
  r_ticket?: Json | undefined;
  /** Time left to grab, a ready-made text. */
  days?: Json | undefined;
}

export type ShareKind = 1 | 2;

const POST_SLOGAN = '|玩转本地资讯的朋友圈，上MireloAPP';
const BOUNTY_SLOGAN = '|要想办事不求人，上MireloAPP';

/** The first `n` characters, then "..." when there were more. Characters, not UTF-16 units, so an
 *  emoji is never cut in half. */
function cut(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : text;
}

interface Parts {
  /** "【" + industry + first five characters of the name + "】" */
  h: string;
  c: string;
  r: string;
  d: string;
}

interface Rule {
  kind: ShareKind;
  service: string;
  scene?: string;
  event: string;
  label: string;
  texts(p: Parts): { title: string; content: string };
}

const RULES: readonly Rule[] = [
  {
    kind: 1,
    service: 'weixin',
    scene: 'WXSceneTimeline',
    event: 'jzv_share_weixinp_button_count',
    label: 'Mirelo圈-点击分享朋友圈按钮的次数',
    texts: (p) => ({
      title: `${p.h}分享了“${cut(p.c, 7)}”${POST_SLOGAN}`,
      content: `${p.h}分享了“${cut(p.c, 20)}”`,
    }),
  },
  {
    kind: 1,
    service: 'weixin',
    scene: 'WXSceneSession',
    event: 'jzv_share_weixin_button_count',
    label: 'Mirelo圈-点击分享微信好友按钮的次数',
    texts: (p) => ({ title: `${p.h}分享了“${cut(p.c, 15)}”`, content: '玩转本地资讯的朋友圈，上MireloAPP' }),
  },
  {
    kind: 1,
    service: 'sinaweibo',
    event: 'jzv_share_sinaweibo_button_count',
    label: 'Mirelo圈-点击分享新浪微博按钮的次数',
    texts: (p) => {
      const text = `${p.h}分享了“${cut(p.c, 7)}”${POST_SLOGAN}`;
      return { title: text, content: text };
    },
  },
  {
    kind: 1,
    service: 'qq',
    event: 'jzv_share_qq_button_count',
    label: 'Mirelo圈-点击分享QQ好友按钮的次数',
    texts: (p) => ({ title: 'MireloAPP', content: `${p.h}分享了“${cut(p.c, 7)}”${POST_SLOGAN}` }),
  },
  {
    kind: 2,
    service: 'weixin',
    scene: 'WXSceneTimeline',
    event: 'xs_share_weixinp_button_count',
    label: '悬赏-点击分享朋友圈按钮的次数',
    texts: (p) => ({
      title: `${p.h}悬赏了“${cut(p.c, 7)}”${BOUNTY_SLOGAN}`,
      content: `${p.h}分享了“${cut(p.c, 20)}”`,
    }),
  },
  {
    kind: 2,
    service: 'weixin',
    scene: 'WXSceneSession',
    event: 'xs_share_weixin_button_count',
    label: '悬赏-点击分享微信好友按钮的次数',
    texts: (p) => ({
      title: `${p.h}悬赏了“${cut(p.c, 15)}”`,
      content: `悬赏${p.r}关系票，距抢赏结束还剩${p.d}哦，快去抢赏吧！`,
    }),
  },
  {
    kind: 2,
    service: 'sinaweibo',
    event: 'xs_share_sinaweibo_button_count',
    label: '悬赏-点击分享新浪微博按钮的次数',
    texts: (p) => {
      const text = `${p.h}悬赏了“${cut(p.c, 7)}”，悬赏${p.r}关系票，距抢赏结束还剩${p.d}哦，快去抢赏吧！${BOUNTY_SLOGAN}`;
      return { title: text, content: text };
    },
  },
  {
    kind: 2,
    service: 'qq',
    event: 'xs_share_qq_button_count',
    label: '悬赏-点击分享QQ好友按钮的次数',
    texts: (p) => ({ title: 'MireloAPP', content: `${p.h}悬赏了“${cut(p.c, 7)}”${BOUNTY_SLOGAN}` }),
  },
];

type Host = { runtime: Runtime };

/** The share texts of a post (kind 1) or a bounty (kind 2) for one service and scene, with that
 *  combination's statistic event. Any other kind or service: the text unchanged, no event. */
export function share_data_template(
  ctx: Host,
  type: number | string,
  params: ShareTemplateInput,
): { title: string; content: string } {
  const kind = Number(String(type).trim());
  const c = textOf(params.content);
  const rule = RULES.find(
    (r) => r.kind === kind && r.service === params.type && (r.scene === undefined || r.scene === params.ext),
  );
  if (!rule) return { title: c, content: c };
  const name = Array.from(textOf(params.user_cooked_name)).slice(0, 5).join('');
  const texts = rule.texts({
    h: `【${textOf(params.hangye)}${name}】`,
    c,
    r: textOf(params.r_ticket),
    d: textOf(params.days),
  });
  ctx.runtime.stats.event(rule.event, { content: rule.label });
  return texts;
}

/** The page a shared post (kind 1) or bounty (kind 2) links to. */
export function shareHref(kind: ShareKind, id: Json | undefined): string {
  return `${share_url}type/${kind}/id/${encodeURIComponent(textOf(id))}`;
}

/** A post as its share button carries it: id, text, the author's name and label. */
export interface SharedPost {
  id: string;
  content: string;
  name: string;
  title: string;
}

/** The message that shares a post through `service` (with its WeChat scene): the share texts of
 *  kind 1, which record that service's event, and the post's link. */
export function postShareParams(ctx: Host, post: SharedPost, service: string, scene?: string): ShareParams {
  const texts = share_data_template(ctx, 1, {
    content: post.content,
    user_cooked_name: post.name,
    hangye: post.title,
    type: service,
    ext: scene,
  });
  return {
    ...texts,
    href: shareHref(1, post.id),
    id: post.id,
    ...(scene ? { extra: { scene } } : {}),
  };
}

/** Weibo reports a repeated share as its error 20019, inside the error record in the message. */
const WEIBO_REPEATED = /"error_code":\s*20019(?!\d)/;

export interface Sharing {
  /** The services of the last listing, by id. */
  readonly shares: ReadonlyMap<string, ShareService>;
  /** Sends the message to the service `type`; the outcome shows as a toast. Returns at once; the
   *  promise is for callers that wait for the end. */
  _share(type: string, params: ShareParams): Promise<void>;
  /** Authorizes `s` when it is not yet, then sends. */
  shareAction(s: ShareService, params: ShareParams): Promise<void>;
  /** Sends the message through `s` and shows the outcome. */
  shareMessage(s: ShareService, params: ShareParams): Promise<void>;
  /** Lists the services into `shares`. */
  updateSerivces(): Promise<void>;
  /** Revokes every listed service's authorization, then lists them again; failures are swallowed. */
  cancelAuth(): Promise<void>;
}

/** The sharing of one page: the service list and the waiting dialog are this page's own. */
export function sharing(ctx: Host): Sharing {
  const { dialogs } = ctx.runtime;
  const shares = new Map<string, ShareService>();
  let waiting: WaitingDialog | null = null;
  const endWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  const updateSerivces = async (): Promise<void> => {
    const list = await ctx.runtime.share.services();
    shares.clear();
    for (const s of list) shares.set(s.id, s);
  };

  const shareMessage = async (s: ShareService, params: ShareParams): Promise<void> => {
    const message = {
      title: params.title,
      content: params.content,
      href: params.href,
      ...(params.extra?.scene !== undefined ? { scene: params.extra.scene } : {}),
    };
    try {
      await s.send(message);
    } catch (error) {
      endWaiting();
      if (s.id === 'sinaweibo') {
        // Weibo's other errors say nothing to the person.
        if (WEIBO_REPEATED.test(error instanceof Error ? error.message : String(error)))
          dialogs.toast('该内容已分享! ');
        else ctx.runtime.log(`sinaweibo share failed: ${String(error)}`);
      } else {
        dialogs.toast(`分享到"${s.description}"失败! `);
      }
      return;
    }
    endWaiting();
    dialogs.toast(`分享到"${s.description}"成功！ `);
  };

  const shareAction = async (s: ShareService, params: ShareParams): Promise<void> => {
    if (s.authenticated) {
      endWaiting();
      return shareMessage(s, params);
    }
    try {
      await s.authorize();
    } catch (error) {
      endWaiting();
      ctx.runtime.log(`${s.id} authorization failed: ${String(error)}`);
      return;
    }
    return shareMessage(s, params);
  };

  return {
    shares,
    updateSerivces,
    shareMessage,
    shareAction,
    async _share(type, params) {
      endWaiting();
      waiting = dialogs.showWaiting();
      try {
        await updateSerivces();
      } catch (error) {
        endWaiting();
        ctx.runtime.log(`share services unavailable: ${String(error)}`);
        return;
      }
      const s = shares.get(String(type));
      if (!s) {
        endWaiting();
        return;
      }
      await shareAction(s, params);
    },
    async cancelAuth() {
      // One service that cannot revoke must not keep the others authorized.
      for (const s of [...shares.values()]) {
        try {
          await s.forgetAuth();
        } catch (error) {
          ctx.runtime.log(`cancelAuth ${s.id}: ${String(error)}`);
        }
      }
      try {
        await updateSerivces();
      } catch (error) {
        ctx.runtime.log(`cancelAuth: ${String(error)}`);
      }
    },
  };
}

/** Puts `content` on the clipboard as plain text, says so and closes any waiting dialog. */
export async function copyToClip(ctx: Host, content: string): Promise<void> {
  const { dialogs } = ctx.runtime;
  try {
    await ctx.runtime.native.copyToClipboard(String(content));
  } catch (error) {
    // Never "copied" for a copy that did not happen.
    dialogs.closeWaiting();
    ctx.runtime.log(`copy failed: ${String(error)}`);
    dialogs.toast('复制失败!');
    return;
  }
  dialogs.toast('复制成功!');
  dialogs.closeWaiting();
}
