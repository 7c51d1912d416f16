// The bounty hall's item and that of my grabbed bounties for the benchmarks, beside a plain
// lit-html list of the same texts: `bountyRender.draw(kind, n)` renders n bounties as the list
// draws a first page and `bountyRender.append(kind, n)` adds n more as it appends a next page; each
// gives the ms until the list is laid out.
import { definePage } from '../../../runtime/api.ts';
import { html, render } from '../../../app/core/ui.ts';
import { bounty_template } from '../../../app/ui/bounty_template.ts';
import { myBountyItemOptions } from '../../../app/modules/mine/my_bounties.ts';
import { hallItemOptions } from '../../../app/modules/reward/hall_items.ts';

type Kind = 'hall' | 'grabbed' | 'plain';

const member = (id: number, name: string) => ({
  user_id: id,
  user_img: '',
  user_cooked_name: name,
  title: '装修',
  user_number: 12800 + id,
  user_type: '0001',
  user_level: 1 + (id % 48),
});

/** Public and assigned, named and anonymous, open, grabbed, own and ended bounties in turn. */
function bounties(from: number, n: number) {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      r_id: 7000 + i,
      r_user_id: i % 6 === 0 ? 1001 : 2000 + (i % 9),
      r_title: `第${i}个悬赏：周末帮忙搬家，两室一厅，有小货车优先`,
      r_resource: '[]',
      r_ticket: 300 + i * 97,
      r_ensure: 30 + (i % 20),
      r_complete_time: i % 2 ? `${1 + (i % 5)}天` : `${2 + (i % 9)}小时`,
      r_end_time: `${i % 7}天`,
      r_status: i % 7 === 0 ? 2 : 1,
      r_an: i % 5 === 0 ? 0 : 1,
      r_oint: i % 3 === 0 ? String(3000 + i) : '',
      r_best_userid: '0',
      have_this: i % 4 === 0 ? 1 : 0,
      ...member(2000 + (i % 9), `王师傅${i}`),
      ...(i % 3 === 0 ? { outher: member(3000 + i, `老周${i}`) } : {}),
    };
  });
}

type Bounty = ReturnType<typeof bounties>[number];

/** The same texts as plain list items. */
function plain(items: Bounty[]) {
  return html`${items.map(
    (b) =>
      html`<li>
        <span>${b.title}</span><span>${b.user_cooked_name}</span><span>${b.user_number}</span>
        <p>${b.r_title}</p>
        <span>${b.r_end_time}</span><span>${b.r_complete_time}</span><span>${b.r_ensure}</span
        ><span>${b.r_ticket}</span>
      </li>`,
  )}`;
}

export default definePage({
  start(ctx) {
    const list = ctx.document.getElementById('list')!;
    const platform = ctx.runtime.device.platform;
    const options = { hall: hallItemOptions(platform, ''), grabbed: myBountyItemOptions(2)(platform, '') };
    const template = (kind: Kind, items: Bounty[]) =>
      kind === 'plain' ? plain(items) : bounty_template(items, '1001', options[kind]);
    const laidOut = (start: number) => {
      void list.offsetHeight;
      return performance.now() - start;
    };
    let drawn = 0;
    /** One page as the hall draws it: a list of its own, replacing the list or below it. */
    const page = (kind: Kind, n: number, replace: boolean) => {
      const items = bounties(drawn, n);
      const start = performance.now();
      const chunk = ctx.document.createElement('ul');
      chunk.className = 'list-page';
      render(template(kind, items), chunk);
      if (replace) list.replaceChildren(chunk);
      else list.append(chunk);
      drawn += n;
      return laidOut(start);
    };
    const api = {
      draw(kind: Kind, n: number) {
        list.replaceChildren();
        drawn = 0;
        return page(kind, n, true);
      },
      append: (kind: Kind, n: number) => page(kind, n, false),
    };
    (ctx.window as unknown as { bountyRender: typeof api }).bountyRender = api;
  },
});
