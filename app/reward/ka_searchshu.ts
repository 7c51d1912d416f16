// The assignee picker of the assigned bounty forms: suggested members, a search by number or
// nickname, and the members of a category. The one member chosen is handed back to the form named
// by the `webid` extra, whose `reloads` gets the member's id and name as JSON values, so no name
// can become code there.
import { definePage, type Json, type PageContext } from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { mediaAddress, session_key } from '../core/config.ts';
import { suanwan } from '../core/format.ts';
import { isObject, textOf } from '../core/json.ts';
import { readMemberSummary, sameId, type MemberSummary } from '../core/members.ts';
import { toInt } from '../core/numbers.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';
import brandBadge from './img/brand.svg';

const LOADING = '加载中.....';
const NO_MORE = '没有更多数据了';
const NO_MORE_AREA = '没有更多数据了...';
const BUSY = '网络繁忙';
const FAILED = '网络不稳定，请重新操作!';
const EMPTY_SEARCH = '请输入搜索内容';
const NOBODY_CHOSEN = '请选择Nolvu';
const CHOSEN = '选择成功';
/** A suggested member's chip shows this many characters of a longer name, then "...". */
const CHIP_NAME = 7;
/** The tag list takes the spinner's place this long after the second tab first shows. */
const TAGS_AFTER_MS = 500;
const DEFAULT_AVATAR = '../image/icon/div.jpg';

/** A suggested member: id and name. */
interface Suggested {
  user_id: string | number;
  user_cooked_name: string;
}

interface Tag {
  id: string | number;
  title: string;
}

/** The chip's text: a name of more than 7 characters is cut to 7 and "...". */
export function chipName(name: string): string {
  const chars = Array.from(name);
  return chars.length > CHIP_NAME ? `${chars.slice(0, CHIP_NAME).join('')}...` : name;
}

/** 3 or 4 of the lists, or null for anything else. */
function codeOf(reply: unknown): number | null {
  return typeof reply === 'number' || typeof reply === 'string' ? toInt(reply) : null;
}

const records = (reply: unknown): Record<string, unknown>[] =>
  Array.isArray(reply) ? reply.filter(isObject) : [];

/** An id as the reply gives it: a number stays one, anything else is its text. */
const scalarId = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v));

/** The member id the hand-over carries: a number where it reads as one. */
const handedId = (id: string | number): Json => toInt(id) ?? textOf(id);

/** The member chosen, and where: a chip by its place in the list, a card by the member. */
type Choice = { id: string | number; name: string; from: 'chip' | 'card'; at: number } | null;

/** What the result area shows: cards, a message, or nothing. */
type Result = { cards: MemberSummary[] } | { message: string } | null;

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    const { runtime, view, scope } = ctx;
    const { dialogs, clock } = runtime;
    const root = byId(ctx, 'picker');

    let choice: Choice = null;
    let suggested: Suggested[] = [];
    let tags: Tag[] | null = null;
    let tagChosen: string | null = null;
    let tab = 0;
    /** The tag list replaces the spinner once the second tab has shown for 500 ms. */
    let tagsDue = false;
    let tagsTimer = false;
    let result: Result = null;
    /** Each request that fills the result area takes the next number; only the latest fills it. */
    let latest = 0;

    const draw = () =>
      render(
        html`<div class="ap-search">
            <input id="search" type="search" placeholder="搜索Nolvu号或昵称" aria-label="搜索Nolvu号或昵称" />
            <button id="search_icon" type="button" data-action="search" aria-label="搜索"></button>
          </div>
          <div class="ap-tabs" role="tablist">
            ${['热门Nolvu推荐', '热门分类推荐'].map(
              (label, i) =>
                html`<button
                  type="button"
                  role="tab"
                  class=${`ap-tab${tab === i ? ' on' : ''}`}
                  aria-selected=${String(tab === i)}
                  data-action="tab"
                  data-tab=${i}
                >
                  ${label}
                </button>`,
            )}
          </div>
          <div class="ap-panel ap-hot" ?hidden=${tab !== 0}>
            ${suggested.map(
              (m, i) =>
                html`<button
                  type="button"
                  class=${`ap-chip${choice?.from === 'chip' && choice.at === i ? ' chosen' : ''}`}
                  data-action="chip"
                  data-index=${i}
                >
                  ${chipName(m.user_cooked_name)}
                </button>`,
            )}
          </div>
          <div class="ap-panel ap-tags" ?hidden=${tab !== 1}>
            ${
              tagsDue && tags !== null
                ? tags.map(
                    (t) =>
                      html`<button
                        type="button"
                        class=${`ap-tag${tagChosen === textOf(t.id) ? ' chosen' : ''}`}
                        data-action="tag"
                        data-id=${textOf(t.id)}
                      >
                        ${t.title}
                      </button>`,
                  )
                : html`<div class="ap-spinner" role="progressbar" aria-label="加载中"></div>`
            }
          </div>
          <div id="result" class="ap-result">${resultBody()}</div>`,
        root,
      );

    const resultBody = (): TemplateResult | typeof nothing => {
      if (result === null) return nothing;
      if ('message' in result) return html`<p class="ap-message">${result.message}</p>`;
      return html`${result.cards.map((m, i) => {
        // Marked by the member, so a new list of cards marks the chosen member only.
        const on = choice?.from === 'card' && sameId(choice.id, m.user_id);
        return html`<div class="ap-card" data-action="card" data-index=${i}>
          <img class="ap-avatar" src=${mediaAddress(m.user_img) ?? DEFAULT_AVATAR} alt="" />
          <div class="ap-tickets">
            <img class="ap-brand" src=${brandBadge} alt="" />
            <span>关系票</span><span class="ap-count">${suanwan(m.user_number)}</span>
          </div>
          <div class="ap-who">
            <span class="ap-title">${m.title}</span><span class="ap-name">${m.user_cooked_name}</span>
          </div>
          <span class=${`ap-check${on ? ' on' : ''}`} aria-checked=${String(on)} role="checkbox"></span>
        </div>`;
      })}`;
    };

    const top = byId(ctx, 'header');
    header(ctx, top, { title: '', action: { label: '确认', onTap: () => confirm() } });
    const confirmButton = top.querySelector<HTMLElement>('.header-action');
    const showConfirm = (shown: boolean) => {
      if (confirmButton) confirmButton.hidden = !shown;
    };
    showConfirm(false);
    draw();

    const setResult = (seq: number, next: Result) => {
      if (seq !== latest) return;
      result = next;
      draw();
    };

    /** Runs one request behind its own waiting dialog; null when it failed (said by a toast). */
    const ask = async (
      method: string,
      fields: Record<string, string | number>,
      timeoutMs: number,
      title?: string,
      quiet?: () => boolean,
    ): Promise<{ reply: unknown } | null> => {
      const waiting = dialogs.showWaiting(title);
      const off = scope.onEnd(() => waiting.close());
      try {
        return { reply: await post(ctx, method, fields, { timeoutMs }) };
      } catch (error) {
        if (scope.ended) return null;
        runtime.log(`${method}: ${String(error)}`);
        if (!quiet?.()) dialogs.toast(FAILED);
        return null;
      } finally {
        off();
        waiting.close();
      }
    };

    const cardsOf = (reply: unknown): MemberSummary[] => records(reply).map(readMemberSummary);

    // ---- the suggested members, and the categories
    const loadSuggested = async () => {
      const user = session_key(ctx);
      if (!user) return;
      const seq = ++latest;
      const asked = await ask('Qdreward/hot_nolvu', { user_id: textOf(user.id) }, TIMEOUT.standard);
      if (!asked || scope.ended) return;
      const code = codeOf(asked.reply);
      if (code === 3) {
        dialogs.toast(NO_MORE);
        setResult(seq, { message: NO_MORE_AREA });
      } else if (code === 4) dialogs.toast(BUSY);
      else {
        suggested = records(asked.reply).map((m) => ({
          user_id: scalarId(m.user_id),
          user_cooked_name: textOf(m.user_cooked_name),
        }));
        draw();
      }
    };

    const loadTags = async () => {
      const asked = await ask('Xuanshang/get_tag', { nihao: 'ok' }, TIMEOUT.assignees, LOADING);
      if (scope.ended) return;
      tags = records(asked?.reply).map((t) => ({ id: scalarId(t.id), title: textOf(t.title) }));
      draw();
    };

    void loadSuggested();
    void loadTags();

    // ---- choosing
    const choose = (next: Choice) => {
      choice = next;
      showConfirm(next !== null);
      draw();
    };

    const showTab = (i: number) => {
      tab = i;
      if (i === 1 && !tagsTimer) {
        tagsTimer = true;
        clock.setTimeout(() => {
          if (scope.ended) return;
          tagsDue = true;
          draw();
        }, TAGS_AFTER_MS);
      }
      draw();
    };

    const search = async () => {
      const input = root.querySelector<HTMLInputElement>('#search')!;
      const text = input.value;
      if (text === '') {
        dialogs.toast(EMPTY_SEARCH);
        return;
      }
      const user = session_key(ctx);
      if (!user) return;
      const seq = ++latest;
      const asked = await ask(
        'Qdreward/search_user',
        { username: text, user_id: textOf(user.id) },
        TIMEOUT.standard,
        undefined,
        () => seq !== latest,
      );
      if (!asked || scope.ended || seq !== latest) return;
      const code = codeOf(asked.reply);
      if (code === 3) {
        dialogs.toast(NO_MORE);
        setResult(seq, { message: NO_MORE_AREA });
      } else if (code === 4) dialogs.toast(BUSY);
      else setResult(seq, { cards: cardsOf(asked.reply) });
    };

    const membersOf = async (id: string) => {
      tagChosen = id;
      // The members shown change: a member is chosen again from them.
      choose(null);
      const user = session_key(ctx);
      if (!user) return;
      const seq = ++latest;
      const asked = await ask(
        'Xuanshang/get_rew_user',
        { id, p: 0, user_id: textOf(user.id) },
        TIMEOUT.assignees,
        undefined,
        () => seq !== latest,
      );
      if (!asked || scope.ended || seq !== latest) return;
      if (codeOf(asked.reply) === 3) {
        dialogs.toast(NO_MORE);
        setResult(seq, { message: NO_MORE_AREA });
      } else setResult(seq, { cards: cardsOf(asked.reply) });
    };

    const confirm = () => {
      if (choice === null) {
        dialogs.toast(NOBODY_CHOSEN);
        return;
      }
      const webid = view.extras.webid;
      if (typeof webid === 'string' && webid !== '')
        runtime.views.call(webid, 'reloads', handedId(choice.id), choice.name);
      dialogs.toast(CHOSEN);
      view.close();
    };

    taps(ctx, root, {
      tab: (control) => showTab(Number(control.dataset.tab)),
      search,
      tag: (control) => membersOf(control.dataset.id ?? ''),
      chip: (control) => {
        const at = Number(control.dataset.index);
        const m = suggested[at];
        if (m) choose({ id: m.user_id, name: chipName(m.user_cooked_name), from: 'chip', at });
      },
      card: (control) => {
        const at = Number(control.dataset.index);
        const cards = result && 'cards' in result ? result.cards : [];
        const m = cards[at];
        if (m) choose({ id: m.user_id, name: m.user_cooked_name, from: 'card', at });
      },
    });
  },
});
