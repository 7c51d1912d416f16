// The announcement list: the server's announcements, page after page, each with a "新" dot until
// it is opened. Which ones were opened is kept on the phone only, by title, in the relational
// store `ka_db` (table `katable`, one column `name`); every account on the phone shares it.
import { definePage, type Database, type PageContext } from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { getUser, url_jumb } from '../core/config.ts';
import { isObject, textOf } from '../core/json.ts';
import { showRichText } from '../core/richtext.ts';
import { ANNOUNCEMENT } from '../core/screens_circle.ts';
import { html, render } from '../core/ui.ts';
import { pagedList } from '../ui/paged_list.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

/** Pulls acted on at most once in this long. */
const PULL_THROTTLE_MS = 2000;
/** A pull-down ends its indicator and asks this long after it was let go. */
const PULL_DOWN_DELAY_MS = 1000;
/** The first page on entry: tries, and the pause between them. */
const FIRST_LOAD_TRIES = 3;
const FIRST_LOAD_PAUSE_MS = 3000;

interface Announcement {
  time: string;
  name: string;
  content: string;
  unread: boolean;
}

/** The announcements of a reply; null for a reply that holds none (null, an empty list) and for
 *  one that is no list. */
function readAnnouncements(reply: unknown): Omit<Announcement, 'unread'>[] | null {
  if (!Array.isArray(reply)) return null;
  const list = reply.flatMap((a: unknown) =>
    isObject(a) ? [{ time: textOf(a.p_time), name: textOf(a.p_name), content: textOf(a.p_content) }] : [],
  );
  return list.length > 0 ? list : null;
}

/** The read marks of `ka_db`: the titles opened, none when the table is not there yet, null when
 *  the store cannot be read. */
async function readMarks(db: Database | null): Promise<Set<string> | null> {
  if (!db) return null;
  try {
    const table = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'katable',
    ]);
    if (table.length === 0) return new Set();
    const rows = await db.select('SELECT name FROM katable');
    return new Set(rows.map((r) => textOf(r.name)));
  } catch {
    return null;
  }
}

export default definePage({
  fontBase: 375,
  start(ctx: PageContext) {
    const { runtime } = ctx;
    const opening: Promise<Database | null> = Promise.resolve()
      .then(() => runtime.db.open('ka_db'))
      .catch((error: unknown) => {
        runtime.log(`ka_db cannot be opened: ${String(error)}`);
        return null;
      });
    let items: Announcement[] = [];
    /** The marks as read at the last load; a tap compares against these. */
    let marks: Set<string> | null = null;
    let nextPage = 1;

    const list = pagedList(ctx, byId(ctx, 'list'), {
      throttleMs: PULL_THROTTLE_MS,
      texts: { loading: '正在加载...', end: '没有更多内容了' },
      onRefresh: () =>
        new Promise<void>((resolve) =>
          runtime.clock.setTimeout(() => {
            resolve();
            void load(0).catch(() => undefined);
          }, PULL_DOWN_DELAY_MS),
        ),
      onMore: async () => {
        try {
          return !(await load(nextPage));
        } catch {
          return false;
        }
      },
    });

    const draw = () => {
      render(
        html`<ul class="notices">
          ${items.map(
            (a, i) =>
              html`<li class="notice" data-action="open" data-index=${i}>
                <div class="notice-time">${a.time}</div>
                <div class="notice-card">
                  <div class="notice-head">
                    <span class="dot" ?hidden=${!a.unread}>新</span><span class="notice-name">${a.name}</span>
                  </div>
                  <div class="notice-text"></div>
                  <div class="notice-more">查看详情</div>
                </div>
              </li>`,
          )}
        </ul>`,
        list.content,
      );
    };

    /** Asks for one page: page 0 replaces the list, a later one joins it. True when it brought
     *  announcements; a reply without any leaves the list as it was. */
    const load = async (page: number): Promise<boolean> => {
      const reply = await post(
        ctx,
        'Qdpush/push_list',
        { user_id: textOf(getUser(ctx)?.id), page },
        { timeoutMs: TIMEOUT.standard },
      );
      if (reply !== null && !Array.isArray(reply)) runtime.log('Qdpush/push_list: the reply is no list');
      const came = readAnnouncements(reply);
      if (!came) return false;
      marks = await readMarks(await opening);
      const shown = came.map((a) => ({ ...a, unread: marks !== null && !marks.has(a.name) }));
      if (page === 0) {
        items = shown;
        nextPage = 1;
      } else {
        items = [...items, ...shown];
        nextPage = page + 1;
      }
      draw();
      // The text is server markup: cleaned, and set as nodes.
      list.content.querySelectorAll<HTMLElement>('.notice-text').forEach((el, i) => {
        showRichText(ctx, el, items[i]?.content ?? '');
      });
      return true;
    };

    const markRead = async (name: string) => {
      const db = await opening;
      if (!db) return;
      try {
        await db.execute('CREATE TABLE IF NOT EXISTS katable (name TEXT)');
        await db.execute('INSERT INTO katable (name) VALUES (?)', [name]);
      } catch (error) {
        runtime.log(`read mark not kept: ${String(error)}`);
      }
    };

    taps(ctx, list.content, {
      open(el) {
        const item = items[Number(el.dataset.index)];
        if (!item) return;
        if (!marks?.has(item.name)) void markRead(item.name);
        item.unread = false;
        draw();
        url_jumb(ctx, ANNOUNCEMENT, { content: { time: item.time, name: item.name, content: item.content } });
      },
    });

    const firstLoad = (attempt: number): void => {
      load(0).catch((error: unknown) => {
        runtime.log(`Qdpush/push_list: ${String(error)}`);
        if (attempt < FIRST_LOAD_TRIES)
          runtime.clock.setTimeout(() => firstLoad(attempt + 1), FIRST_LOAD_PAUSE_MS);
      });
    };
    firstLoad(1);

    return { back_top: () => list.scrollToTop() };
  },
});
