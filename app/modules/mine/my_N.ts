// The Mine tab: the user's head, the menu to their lists and account screens with the unread
// badges, the picture cache, logout, and the single-device check. The signed-in state is fixed at
// load; everything that changes it reloads this view, which runs the whole start again.
import {
  definePage,
  type Json,
  type OAuthService,
  type PageContext,
  type TimerHandle,
} from '../../../runtime/api.ts';
import { ApiFailure, post } from '../../core/api.ts';
import { wait } from '../../core/clock.ts';
import { getUser, isOnline, mediaAddress, url_jumb_new } from '../../core/config.ts';
import { balanceText, cacheSizeText } from '../../core/format.ts';
import { toInt } from '../../core/numbers.ts';
import {
  callScreen,
  LAUNCH,
  openScreen,
  SIGN_IN_FROM_MINE,
  type NoExtras,
  type Screen,
} from '../../core/screens.ts';
import {
  ACCOUNT_INFO,
  ANNOUNCEMENTS,
  CERTIFICATION,
  HOMEPAGE,
  MY_ANSWER,
  MY_BOUNTIES,
  MY_COLLECTION,
  MY_CONSULTATION,
  MY_GRABS,
  MY_PUBLISH,
  PASSWORD_CHANGE,
  QUESTION_SETTINGS,
  SERVER_PAGE,
  WALLET,
} from '../../core/screens_mine.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { isServerUserRecord, isSignedIn, setSession, type UserRecord } from '../../core/user.ts';
import { sendOnce } from '../../ui/once.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { startLoginCheck } from './login_check.ts';

const CACHE_FOLDER = '_downloads/';
const OFFLINE_TOAST = '当前暂无网络连接，请打开数据服务!';
const REFRESH_FAILED_TOAST = '用户信息更新失败，请稍后再试';
/** Attempts of the record refresh while online, and the pause between them. */
const REFRESH_ATTEMPTS = 3;
const REFRESH_PAUSE_MS = 3000;
const LOGOUT_DELAY_MS = 500;
/** How often a message held while the tab is out of sight looks whether the tab shows now. */
const FRONT_CHECK_MS = 250;
const CLEAR_CACHE_MS = 1000;

type MenuRow =
  | {
      kind: 'page';
      label: string;
      screen: Screen<NoExtras, string>;
      event?: { key: string; content: string };
      badge?: 'cons' | 'ans';
    }
  | { kind: 'cache'; label: string }
  | { kind: 'about'; label: string; extras: { title: string; url: string } };

const MENU: readonly MenuRow[] = [
  { kind: 'page', label: '我的Mirelo圈', screen: MY_PUBLISH },
  { kind: 'page', label: '我的收藏', screen: MY_COLLECTION },
  {
    kind: 'page',
    label: '我的咨询',
    screen: MY_CONSULTATION,
    event: { key: 'my_consult_index_count', content: '我的咨询首页的次数和人数' },
    badge: 'cons',
  },
  {
    kind: 'page',
    label: '我的回答',
    screen: MY_ANSWER,
    event: { key: 'my_answer_index_count', content: '我的回答首页的次数和人数' },
    badge: 'ans',
  },
  {
    kind: 'page',
    label: '我的抢赏',
    screen: MY_GRABS,
    event: { key: 'my_grad_index_count', content: '我的抢赏首页的次数和人数' },
  },
  {
    kind: 'page',
    label: '我的悬赏',
    screen: MY_BOUNTIES,
    event: { key: 'my_reward_index_count', content: '我的悬赏首页的次数和人数' },
  },
  { kind: 'page', label: 'Nolvu认证', screen: CERTIFICATION },
  { kind: 'page', label: '账户信息', screen: ACCOUNT_INFO },
  { kind: 'page', label: '修改密码', screen: PASSWORD_CHANGE },
  { kind: 'page', label: '问答设置', screen: QUESTION_SETTINGS },
  { kind: 'cache', label: '清除缓存' },
  { kind: 'page', label: '系统公告', screen: ANNOUNCEMENTS },
  { kind: 'about', label: '关于MireloAPP', extras: { title: '关于MireloAPP', url: 'Appinfo/about_app' } },
];

interface Counters {
  cons: number | null;
  ans: number | null;
}

/** The unread counters; an absent key counts as none, unreadable counts as unknown. */
function readCounters(text: string | null): Counters {
  if (text === null) return { cons: 0, ans: 0 };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { cons: null, ans: null };
    const counts = value as Record<string, unknown>;
    return { cons: toInt(counts.cons), ans: toInt(counts.ans) };
  } catch {
    return { cons: null, ans: null };
  }
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime, document } = ctx;
    const root = document.getElementById('mine')!;
    const store = runtime.pageStore;

    // ---- state of this load
    const user: UserRecord | undefined = getUser(ctx);
    const signedIn = isSignedIn(store) ? 1 : 0;
    let balance = balanceText(user?.user_number);
    let counters: Counters = { cons: 0, ans: 0 };
    let cacheLabel = '';
    let cacheCleared = false;
    let avatarBroken = false;

    // Asked once when the page starts; logout signs out of whatever it lists.
    const services: Promise<OAuthService[]> = Promise.resolve()
      .then(() => runtime.oauth.services())
      .catch(() => []);

    // ---- drawing
    const badge = (row: MenuRow) => {
      if (row.kind !== 'page' || !row.badge) return nothing;
      const count = counters[row.badge];
      return count !== null && count > 0 ? html`<span class="badge">${count}</span>` : nothing;
    };

    const rowView = (row: MenuRow, index: number) => html`
      <li class="row" data-action="row" data-row=${index} data-label=${row.label}>
        <span class="label">${row.label}</span>
        ${row.kind === 'cache' ? html`<span class="cache-size">${cacheLabel}</span>` : badge(row)}
        <span class="arrow"></span>
      </li>
    `;

    const head = () => {
      const src = signedIn && !avatarBroken ? mediaAddress(user?.img) : null;
      return html`
        <header class="head">
          <div class="avatar" data-action="avatar">
            ${
              src
                ? html`<img
                    src=${src}
                    alt=""
                    @error=${() => {
                      avatarBroken = true;
                      draw();
                    }}
                  />`
                : nothing
            }
          </div>
          ${
            signedIn
              ? html`<div class="who">
                  <div class="balance" data-action="balance">
                    <span class="balance-label">关系票</span><span class="balance-value">${balance}</span>
                  </div>
                  <div class="name">${user?.name ?? ''}</div>
                </div>`
              : html`<div class="guest" data-action="guest">
                  <span class="guest-link">注册</span><span class="guest-sep"></span
                  ><span class="guest-link">登录</span>
                </div>`
          }
        </header>
      `;
    };

    const draw = () =>
      render(
        html`
          ${head()}
          <ul class="menu">
            ${MENU.map(rowView)}
          </ul>
          ${signedIn ? html`<button class="logout" type="button" data-action="logout">退出登录</button>` : nothing}
        `,
        root,
      );

    // ---- record refresh
    const stillCached = (userId: Json) => {
      const cached = getUser(ctx);
      return cached !== undefined && String(cached.id) === String(userId);
    };

    // The refresh runs while the tab is hidden too (at start-up, after a reload): its message waits
    // until the person sees the tab, never over the screen in front of it; only the latest waits.
    let held: string | null = null;
    let watching: TimerHandle | null = null;
    const notify = (message: string) => {
      if (ctx.view.inFront) {
        held = null;
        runtime.dialogs.toast(message);
        return;
      }
      held = message;
      watching ??= runtime.clock.setInterval(() => {
        if (!ctx.view.inFront || held === null) return;
        runtime.clock.clearInterval(watching!);
        watching = null;
        const shown = held;
        held = null;
        runtime.dialogs.toast(shown);
      }, FRONT_CHECK_MS);
    };

    const getget = (userId: Json, attempt = 1): Promise<void> => {
      // A payment elsewhere may write the server's newer record while this request is out; a reply
      // to a request sent before that must not bring the older balance back.
      const askedWith = store.getItem('user');
      return post(ctx, 'Qdmy/get_user_session', { user_id: userId === null ? '' : String(userId) }).then(
        (reply) => {
          if (!isServerUserRecord(reply)) {
            runtime.log('Qdmy/get_user_session: the reply is not a user record');
            notify(REFRESH_FAILED_TOAST);
            return;
          }
          // Only the signed-in member's own record is stored: a record of anyone else would switch
          // the account, and a late reply must not bring back a user who has signed out or been
          // replaced meanwhile.
          if (String(reply.user_id) !== String(userId)) {
            runtime.log('Qdmy/get_user_session: the reply is the record of another member');
            notify(REFRESH_FAILED_TOAST);
            return;
          }
          if (stillCached(userId) && store.getItem('user') === askedWith) setSession(store, reply);
        },
        (error: unknown) => {
          if (!isOnline(ctx)) {
            notify(OFFLINE_TOAST);
            return;
          }
          if (attempt < REFRESH_ATTEMPTS) {
            runtime.clock.setTimeout(() => void getget(userId, attempt + 1), REFRESH_PAUSE_MS);
            return;
          }
          runtime.log(
            `Qdmy/get_user_session failed: ${error instanceof ApiFailure ? error.kind : String(error)}`,
          );
          notify(REFRESH_FAILED_TOAST);
        },
      );
    };

    // ---- badges
    const SetBadge = () => {
      counters = readCounters(store.getItem('data_num'));
      const { cons, ans } = counters;
      if (cons !== null && ans !== null && cons <= 0 && ans <= 0) callScreen(ctx, LAUNCH, 'change_badge');
      draw();
    };

    // ---- taps
    const openLogin = (reuse: boolean) => {
      try {
        openScreen(ctx, SIGN_IN_FROM_MINE, { extras: {}, waiting: true, reuse });
      } catch (error) {
        runtime.log(`cannot open the sign-in screen: ${String(error)}`);
      }
    };

    const clearCache = () =>
      clearing.run(async () => {
        void Promise.resolve()
          .then(() => runtime.files.remove(CACHE_FOLDER))
          .catch((error: unknown) => runtime.log(`cache not removed: ${String(error)}`));
        await whileWaiting(ctx, () => wait(ctx, CLEAR_CACHE_MS), { title: '正在清除.....' });
        cacheCleared = true;
        cacheLabel = '0 M';
        draw();
      });

    const logout = () =>
      loggingOut.run(async () => {
        // Whatever happens next, this load is signed out: it reloads.
        loggingOut.seal();
        await whileWaiting(
          ctx,
          () => {
            void services.then((list) => {
              for (const service of list) {
                try {
                  void Promise.resolve(service.logout()).catch(() => undefined);
                } catch {
                  // One service failing to sign out must not keep the others signed in.
                }
              }
            });
            return wait(ctx, LOGOUT_DELAY_MS);
          },
          { title: '正在退出' },
        );
        store.clear();
        runtime.dialogs.toast('退出成功');
        ctx.view.reload();
      });

    const openRow = (row: MenuRow) => {
      if (row.kind === 'cache') return clearCache();
      if (row.kind === 'about') {
        try {
          openScreen(ctx, SERVER_PAGE, { extras: row.extras, styles: { top: 0, bottom: 0 }, waiting: true });
        } catch (error) {
          runtime.log(`cannot open ${SERVER_PAGE.page}: ${String(error)}`);
        }
        return;
      }
      if (row.event) runtime.stats.event(row.event.key, { content: row.event.content });
      url_jumb_new(ctx, row.screen, {});
    };

    // ---- load
    void Promise.resolve()
      .then(() => runtime.files.size(CACHE_FOLDER))
      .catch(() => null)
      .then((bytes) => {
        if (cacheCleared) return;
        cacheLabel = cacheSizeText(bytes);
        draw();
      });

    if (signedIn && user) void getget(user.id ?? null);
    draw();

    // The guards' controls exist once the page has drawn, and stay in place across redraws.
    const clearing = sendOnce(ctx, root.querySelector<HTMLElement>('[data-label="清除缓存"]'));
    const loggingOut = sendOnce(ctx, root.querySelector<HTMLElement>('[data-action="logout"]'));
    taps(ctx, root, {
      avatar: () => {
        if (!signedIn) return openLogin(true);
        runtime.stats.event('my_user_count', { content: '我的模块点击次数和人数' });
        url_jumb_new(ctx, HOMEPAGE, { nolvu_user_id: user?.id ?? null });
      },
      balance: () => {
        runtime.stats.event('my_number_count', { content: '我的-关系票的点击次数和点击人数' });
        url_jumb_new(ctx, WALLET, { webid: ctx.view.id });
      },
      guest: () => openLogin(false),
      logout,
      row: (el) => {
        const row = MENU[Number(el.dataset.row)];
        if (row) return openRow(row);
      },
    });

    SetBadge();
    startLoginCheck(ctx);

    return {
      reloads: (num: Json) => {
        if (!signedIn) return;
        balance = balanceText(num);
        draw();
      },
      SetBadge,
      getget: (userId: Json) => getget(userId),
    };
  },
});
