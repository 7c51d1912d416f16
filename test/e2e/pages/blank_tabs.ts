// The floor of the start-up benchmarks: a launch page that preloads three blank views as its tabs,
// placed as the launch page places its tabs, and shows the first. Like the launch page it opens
// the page a pushed notice names (here without any check: only benchmarks use it).
import { definePage } from '../../../runtime/api.ts';

export const BLANK_TABS = ['blank_tab_1', 'blank_tab_2', 'blank_tab_3'];

export default definePage({
  start(ctx) {
    const { views, push } = ctx.runtime;
    const tabs = BLANK_TABS.map((id) => {
      const view = views.open('/__test__/blank', id, {
        preload: true,
        waiting: false,
        styles: { top: 0, bottom: 51, left: 0 },
      });
      ctx.view.append(view);
      return view;
    });
    tabs[0]!.show();
    push.onReceive(({ payload }) => {
      const record = (typeof payload === 'string' ? JSON.parse(payload) : payload) as {
        url_j: { htmls: string; ids: string };
      };
      views.open(`/${record.url_j.htmls}`, record.url_j.ids);
    });
  },
});
