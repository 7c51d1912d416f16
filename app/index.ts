// The launch page: the shell of the app. It creates the three tab views as its children, keeps the
// status bar in the colours of the shown tab, and starts the app-wide services: sensitive words,
// unread counters, pushed notices, the package update and the store version. It stays open for the
// life of the app.
import { definePage, type PageContext, type Runtime, type View } from '../runtime/api.ts';
import { getBadge } from './core/badge.ts';
import { listenForPush } from './core/push_listener.ts';
import {
  BOUNTY_TAB,
  callScreen,
  FEED_LIST,
  FEED_TAB,
  MINE_TAB,
  OLDER_BOUNTY_PANE,
  OLDER_MINE_PANE,
  OLDER_STRENGTHS_PANE,
  openScreen,
  type NoExtras,
  type Screen,
} from './core/screens.ts';
import { get_sensitive } from './core/sensitive.ts';
import { checkUpdate, listener_version } from './core/update.ts';
import { html, nothing, render } from './core/ui.ts';
import { taps } from './ui/taps.ts';

interface Tab {
  /** Its page path is also its view id. */
  screen: Screen<NoExtras, string>;
  statusStyle: string;
  statusBackground: string;
  /** Run in the feed list when the tab is chosen. */
  feedCall: 'openStickyNav' | 'closeStickyNav';
}

const TABS: readonly Tab[] = [
  {
    screen: FEED_TAB,
    statusStyle: 'UIStatusBarStyleBlackOpaque',
    statusBackground: '#000000',
    feedCall: 'openStickyNav',
  },
  {
    screen: BOUNTY_TAB,
    statusStyle: 'UIStatusBarStyleDefault',
    statusBackground: '#FFFFFF',
    feedCall: 'closeStickyNav',
  },
  {
    screen: MINE_TAB,
    statusStyle: 'UIStatusBarStyleBlackOpaque',
    statusBackground: '#C7000A',
    feedCall: 'closeStickyNav',
  },
];

/** Height of the tab bar, left free below the tab views. */
const TAB_BAR_PX = 51;

function setStatusBar(runtime: Runtime, tab: Tab): void {
  runtime.device.setStatusBarStyle(tab.statusStyle);
  runtime.device.setStatusBarBackground(tab.statusBackground);
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime, document } = ctx;
    // One failing step must not keep the later ones from running.
    const step = (name: string, run: () => void) => {
      try {
        run();
      } catch (error) {
        runtime.log(`launch: ${name} failed: ${String(error)}`);
      }
    };
    const later = (name: string, run: () => Promise<unknown>) =>
      step(
        name,
        () => void run().catch((error: unknown) => runtime.log(`launch: ${name} failed: ${String(error)}`)),
      );

    const badgeSlot = document.querySelector<HTMLElement>('#my_icon .tab-badge-slot');
    const markMine = () => {
      if (badgeSlot) render(html`<span class="tab-badge">1</span>`, badgeSlot);
    };
    const change_badge = () => {
      if (badgeSlot) render(nothing, badgeSlot);
    };

    step('swipe back', () => runtime.views.setSwipeBack(false));
    step('status bar', () =>
      runtime.clock.setTimeout(() => step('status bar', () => setStatusBar(runtime, TABS[0]!)), 20),
    );
    step('statistic', () => {
      const file = `${ctx.path.split('/').pop() ?? ctx.path}.html`;
      runtime.stats.event('index_count', { type: file, msg: '首页加载' });
    });
    step('icon badge', () => runtime.info.setBadgeNumber(0));

    const tabViews: (View | null)[] = TABS.map(() => null);
    TABS.forEach((tab, i) =>
      step(`tab ${tab.screen.page}`, () => {
        // A tab page that is not in the package yet leaves its view empty; the shell goes on. The
        // tabs behind the first load once the feed's first page is drawn, or when chosen.
        const view = openScreen(ctx, tab.screen, {
          extras: {},
          preload: true,
          later: i > 0,
          waiting: false,
          styles: { top: 0, bottom: TAB_BAR_PX, left: 0 },
        });
        ctx.view.append(view);
        tabViews[i] = view;
      }),
    );
    step('first tab', () => tabViews[0]?.show());
    // The start screen stays until the first tab's view is up, then gives way to it.
    step('start screen', () => runtime.device.closeSplashscreen());

    step('tab bar', () => {
      const bar = document.getElementById('tabbar');
      if (!bar) return;
      let chosen: Element | null = null;
      taps(ctx, bar, {
        tab: (item) => {
          if (item === chosen) return;
          const target = item.dataset.target;
          const index = Math.max(
            0,
            TABS.findIndex((t) => t.screen.page === target),
          );
          const tab = TABS[index]!;
          setStatusBar(runtime, tab);
          callScreen(ctx, FEED_LIST, tab.feedCall);
          chosen = item;
          (tabViews[index] ?? tabViews[0])?.show();
          for (const other of bar.querySelectorAll('.tab-item'))
            other.classList.toggle('active', other === item);
        },
      });
    });

    later('sensitive words', () => get_sensitive(ctx));
    later('unread counters', async () => {
      if (await getBadge(ctx)) markMine();
    });
    step('older panes', () => {
      // Older screens size their panes by these; the current app never opens them.
      const zhe = ctx.window.innerHeight;
      callScreen(ctx, OLDER_MINE_PANE, 'own', { zhe });
      callScreen(ctx, OLDER_STRENGTHS_PANE, 'ownsrt', { zhe });
      callScreen(ctx, OLDER_BOUNTY_PANE, 'rewardindex', { zhe });
    });
    step('portrait', () => runtime.device.lockOrientation('portrait-primary'));
    step('pushed notices', () => listenForPush(ctx));
    // Last: the package update and the store version, neither of which the start waits for.
    later('package update', () => checkUpdate(ctx));
    later('store version', () => listener_version(ctx));

    return { change_badge };
  },
});
