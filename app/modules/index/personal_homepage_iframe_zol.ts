// The member homepage's list view, where all of the screen runs: the member card, the in-page tabs
// "Mirelo圈" (the member's posts) and "咨询" (the question form), the sticky copy of the tabs, and
// the delete of one's own posts. Other views run `openStickyNav1`, `closeStickyNav1`,
// `closeStickyNavHide1`, `change_tab_style`, `refresh_page` and `closeShareSheet` here.
import { definePage, rootFontSize, type Json, type PageContext } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import { isObject, textOf } from '../../core/json.ts';
import type { MemberProfile } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { callScreen, FEED_LIST, openScreen } from '../../core/screens.ts';
import { MEMBER_DETAILS } from '../../core/screens_mine.ts';
import { HOMEPAGE_STICKY_NAV } from '../../core/screens_circle.ts';
import { questionForm, QUESTION_TIMEOUT_MS } from '../../media/question_form.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { byId } from '../../ui/page.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import { taps } from '../../ui/taps.ts';
import { followMember } from './follow.ts';
import { homepagePosts } from './homepage_posts.ts';
import { getMemberProfile, isOwnHomepage } from './member_profile.ts';
import { stickyNav, type Measures } from './sticky_nav.ts';

type Tab = 'hot' | 'all';
const isTab = (value: unknown): value is Tab => value === 'hot' || value === 'all';

/** A failed card request is sent again this many times, this far apart. */
const CARD_RETRIES = 3;
const CARD_RETRY_MS = 3000;
/** An in-page tab takes the view to its top in this long; a tab of the sticky bar in 100 ms. */
const TAB_SCROLL_MS = 300;
const CHANGE_TAB_SCROLL_MS = 100;
/** Heights in root units, for a page not laid out (as in a test's DOM). */
const CARD_REM = 2.4;
const TAB_BAR_REM = 0.88;

function card(profile: MemberProfile) {
  return html`<img class="card-avatar" data-action="details" src=${profile.user_img || nothing} alt="" />
    <div class="card-text">
      <div class="card-name">${profile.title}·${profile.user_cooked_name}</div>
      <div class="card-tickets">关系票<span class="card-number">${profile.user_number}</span></div>
    </div>`;
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const { clock, dialogs } = runtime;
    const platform = runtime.device.platform;
    const typer = byId<HTMLInputElement>(ctx, 'typer');
    const scroller = byId(ctx, 'homepage-scroll');
    const cardBox = byId(ctx, 'card');
    const bar = byId(ctx, 'tabs');
    const posts = byId(ctx, 'posts');
    const question = byId(ctx, 'question');

    // ---- what the screen knows of the member
    const extra: Json = view.extras.nolvu_user_id ?? null;
    const hasExtra = extra !== null && extra !== '';
    /** The member of the card: its `user_id`, empty until it arrives. */
    let askedMember: Json = '';
    /** The member shown: the extra, else the card's member. */
    const memberId = (): Json => (hasExtra ? extra : askedMember);

    // ---- the member's posts, first of all: their channel opens with the page
    const list = homepagePosts(ctx, {
      scroller,
      posts,
      counter: byId<HTMLInputElement>(ctx, 't_1'),
      sheetHost: byId(ctx, 'share-sheet'),
      memberId,
      isOwn: () => isOwnHomepage(ctx, memberId()),
    });

    const currentTab = (): Tab => (isTab(typer.value) ? typer.value : 'hot');
    const markTabs = () => {
      for (const el of bar.querySelectorAll<HTMLElement>('.feed-tab'))
        el.classList.toggle('active', el.dataset.tab === currentTab());
    };

    // ---- the question to the member, on the "咨询" tab
    const form = questionForm(ctx, question, {
      method: 'Qdstrong/ans_user',
      memberField: 'ans_de_user_id',
      timeoutMs: QUESTION_TIMEOUT_MS,
      floorRow: true,
      isOwn: () => isOwnHomepage(ctx, memberId()),
      // A question paid by WeChat Pay ends the homepage, as its back control does.
      leave: () => {
        (view.parent() ?? view).close();
        callScreen(ctx, FEED_LIST, 'openStickyNav');
      },
    });

    // ---- the card, asked again a few times when it fails
    let shown: MemberProfile | null = null;
    const showCard = (profile: MemberProfile) => {
      shown = profile;
      askedMember = profile.user_id;
      render(card(profile), cardBox);
      // The member's asking price replaces whatever the price field held, typed or not.
      form.setMember(profile);
    };
    const loadCard = async (attempt: number): Promise<void> => {
      try {
        const profile = await getMemberProfile(ctx, memberId());
        if (!ctx.scope.ended) showCard(profile);
      } catch {
        if (ctx.scope.ended || attempt >= CARD_RETRIES) return;
        clock.setTimeout(() => void loadCard(attempt + 1), CARD_RETRY_MS);
      }
    };

    // ---- the sticky tab bar
    const rem = (n: number) => n * rootFontSize(runtime.device.screen().width);
    const laidOut = () => scroller.clientHeight > 0;
    const barHeight = () => Math.round(laidOut() ? bar.offsetHeight : rem(TAB_BAR_REM));
    const cardHeight = () => (laidOut() ? cardBox.offsetHeight : rem(CARD_REM));
    // The card has a fixed height, so the limit is known before its reply.
    const iosThreshold = barHeight() + cardHeight();
    const measure = (): Measures => {
      const scrollTop = scroller.scrollTop;
      const listTop = laidOut()
        ? posts.getBoundingClientRect().top - scroller.getBoundingClientRect().top
        : cardHeight() + barHeight() - scrollTop;
      return { scrollTop, listTop, barHeight: barHeight(), iosThreshold };
    };
    const nav = stickyNav(ctx, {
      bar,
      measure,
      current: currentTab,
      previewOpen: () => list.previewOpen,
      screen: HOMEPAGE_STICKY_NAV,
      delayed: 'both',
      closeDelayMs: 50,
    });

    const change_tab_style = (tab: Json) => {
      if (!isTab(tab)) return;
      typer.value = tab;
      markTabs();
      scrollToTop(ctx, scroller, CHANGE_TAB_SCROLL_MS);
    };

    // ---- deleting one's own post
    const deletePost = async (contentId: string) => {
      const answer = await dialogs.confirm('确认删除？', '提示', ['确定', '取消']);
      if (answer !== 0 || ctx.scope.ended) return;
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

    // ---- when the runtime is ready, in this order
    void loadCard(0);
    taps(ctx, bar, {
      tab(el) {
        const tab = el.dataset.tab;
        if (!isTab(tab)) return;
        typer.value = tab;
        markTabs();
        const asking = tab === 'all';
        posts.hidden = asking;
        question.hidden = !asking;
        // The form does not scroll or pull; the posts stay as they are, asked for nothing until
        // "Mirelo圈" brings their first page again.
        list.pause(asking);
        scroller.style.overflowY = asking ? 'hidden' : '';
        scrollToTop(ctx, scroller, TAB_SCROLL_MS);
        if (!asking) list.refreshFromTab();
      },
    });
    taps(ctx, posts, {
      deletePost(el) {
        const id = el.dataset.id ?? el.closest<HTMLElement>('.post')?.dataset.id ?? '';
        if (id !== '') return deletePost(id);
      },
    });
    taps(ctx, cardBox, {
      details() {
        if (!shown) return;
        try {
          openScreen(ctx, MEMBER_DETAILS, { extras: { nolvu_user_id: shown.user_id }, waiting: true });
        } catch (error) {
          runtime.log(`member details not opened: ${String(error)}`);
        }
      },
    });
    taps(ctx, scroller, { follow: (el) => followMember(ctx, el) });

    nav.start();
    const watch = () => nav.watch();
    const watched = platform === 'ios' ? ['scroll', 'touchmove', 'touchend'] : ['scroll', 'touchend'];
    for (const kind of watched) scroller.addEventListener(kind, watch);
    ctx.scope.onEnd(() => {
      for (const kind of watched) scroller.removeEventListener(kind, watch);
    });

    return {
      openStickyNav1: () => nav.openStickyNav(),
      closeStickyNav1: () => nav.closeStickyNav(),
      closeStickyNavHide1: () => nav.fadeStickyNav(),
      change_tab_style,
      refresh_page: (is_refresh: Json, extend?: Json) => list.refresh_page(is_refresh, extend),
      closeShareSheet: () => list.closeShareSheet(),
    };
  },
});
