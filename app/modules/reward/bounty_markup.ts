// Markup that the bounty tab, its sort popup and the older one-page home draw alike: the header
// with the search box, "发布悬赏" and the four tabs, and the three sort rows.
import { html, type TemplateResult } from '../../core/ui.ts';

export const bountyTabHeader = (): TemplateResult => html`
  <header id="header" class="bounty-tab-header">
    <div class="bounty-tab-bar">
      <input
        id="search"
        class="bounty-tab-search"
        type="text"
        readonly
        placeholder="输入你要搜索的悬赏"
        data-action="search"
      />
      <button id="publish" class="bounty-tab-publish" type="button" data-action="publish">发布悬赏</button>
    </div>
    <nav id="tabs" class="bounty-tabs">
      <button class="bounty-tab active" type="button" data-action="tab" data-type="1">热门</button>
      <button class="bounty-tab" type="button" data-action="tab" data-type="2">全部</button>
      <button class="bounty-tab" type="button" data-action="tab" data-type="3">收藏</button>
      <button class="bounty-tab" type="button" data-action="tab" data-type="4">筛选</button>
    </nav>
  </header>
`;

const SORT_ROWS: readonly [key: string, heading: string, up: string, down: string][] = [
  ['xs', '按悬赏价格', '价格从低到高', '价格从高到低'],
  ['rw', '按完成时间', '时间从短到长', '时间从长到短'],
  ['sy', '按抢赏时间', '时间从短到长', '时间从长到短'],
];

/** The three sort rows, the first option of each marked; `colon` ends the headings in "：". */
export const sortRows = (colon: boolean): TemplateResult[] =>
  SORT_ROWS.map(
    ([key, heading, up, down]) => html`
      <section class="sort-row">
        <h2>${heading}${colon ? '：' : ''}</h2>
        <div class="sort-options">
          <button class="sort-option active" type="button" data-action="pick" data-key=${key} data-value="1">
            ${up}
          </button>
          <button class="sort-option" type="button" data-action="pick" data-key=${key} data-value="2">
            ${down}
          </button>
        </div>
      </section>
    `,
  );
