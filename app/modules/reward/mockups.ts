// The layout pages of the earliest bounty screens: fixed sample content, no request. Their scripts
// are small: the question box with its counter, the rules popup, the tabs and checks of the picker
// sketch, the share and filter panels of "我的", and the voice icon of an answer.
import { definePage, type PageContext, type PageDefinition } from '../../../runtime/api.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { bindCharacterCounter } from '../../ui/char_counter.ts';
import { growingTextBox } from '../../ui/growing_text.ts';
import { header } from '../../ui/header.ts';
import { taps } from '../../ui/taps.ts';

/**
 * Each kind selects both a title in TITLES and a case in `body`. TITLES is a Record over this
 * union, so a new kind does not compile until it has a title.
 */
export type Mockup =
  'assigin' | 'public' | 'race' | 'racebei' | 'racebeiTransfer' | 'rewrad' | 'rr' | 'searchshu';

/**
 * The two racebei kinds share one title and differ only in what `body` draws for them.
 */
const TITLES: Record<Mockup, string> = {
  assigin: '指定悬赏',
  public: '公开悬赏',
  race: '我来抢答',
  racebei: '被指定回答',
  racebeiTransfer: '被指定回答',
  rewrad: '悬赏',
  rr: '我的',
  searchshu: '指定Nolvu',
};

const SAMPLE_QUESTION = '家里的老房子想重新做一下水电，大概需要多少预算？';

/**
 * The ids are fixed, so a page can hold one such box at most. `mockupPage` finds the textarea by
 * its id and sets up counting and growing only where it exists.
 */
const box = (placeholder: string) =>
  html`<div class="qf-question">
    <textarea id="textarea-into" rows="1" placeholder=${placeholder}></textarea>
    <div class="qf-tools">
      <span class="qf-camera"></span>
      <span class="qf-count"><span id="nowNumShow">0</span>/<span id="limitNum">150</span></span>
    </div>
  </div>`;

const switchLine = (label: string) =>
  html`<div class="qf-line">
    <span class="grow">${label}</span><span class="switch" role="switch" aria-checked="false"></span>
  </div>`;

/**
 * With `popup` true the link is a button, and its popup starts hidden until the `rules` handler
 * shows it. With false it is plain text without a data-action, so no handler is named for it.
 */
const rulesLink = (popup: boolean) =>
  popup
    ? html`<button class="qf-rules" type="button" data-action="rules">点我了解细则</button>
        <div id="rules_popup" class="qf-popup" hidden>
          <p>悬赏细则将在这里公布。</p>
          <button type="button" data-action="rulesOk">我知道了</button>
        </div>`
    : html`<p class="qf-rules">点我了解细则</p>`;

/**
 * The name comes first, the label second, though the label is drawn before the name. The label is
 * a trade on some pages ('律师') and a role on others ('提问者').
 */
const member = (name: string, label: string) =>
  html`<div class="qr-member">
    <span class="qr-avatar mock-picture"></span>
    <div class="qr-tickets">关系票<span>128</span></div>
    <span class="qr-hangye">${label}</span><span class="qr-name">${name}</span>
  </div>`;

const askingPrice = () =>
  html`<div class="qf-line"><span class="grow">起问价</span>9<span>关系票</span></div>`;

/**
 * Only markup is built here. Behaviour is attached afterwards in `mockupPage` through the ids and
 * data-action values, so renaming one here means renaming it there too. The switch has no default:
 * under strict null checks, a kind without a case fails to compile, because the function could
 * then end without a template.
 */
function body(kind: Mockup): TemplateResult {
  switch (kind) {
    case 'assigin':
      return html`${box('请输入您想要悬赏的问题')} ${switchLine('是否匿名')}
        <div class="qf-line"><span class="grow">指定Nolvu回答</span><span>陈一帆</span></div>
        ${askingPrice()}
        <div class="qf-line">
          <span class="grow">悬赏价格</span><input id="price" type="text" value="9" /><span>关系票</span>
        </div>
        ${rulesLink(true)}`;
    case 'public':
      return html`<section class="qf-tags">
          <h2>选择标签</h2>
          <p class="qf-hint">选择强项标签会让您的问题更显眼</p>
          <div class="qf-chips">
            ${['法律咨询', '搬家跑腿', '家电维修'].map((t) => html`<span class="qf-chip">${t}</span>`)}
          </div>
        </section>
        ${box('请输入您想要悬赏的问题')} ${switchLine('是否匿名')}
        <div class="qf-line">
          <span class="grow">悬赏价格</span><input id="price" type="text" /><span>关系票</span>
        </div>`;
    case 'race':
      return html`${member('周南', '教育')}
        <p class="qr-content">${SAMPLE_QUESTION}</p>
        <p class="qr-left">还剩<span>12</span>小时</p>
        ${box('请输入你的回答')} ${switchLine('是否匿名')}`;
    // Both kinds draw the same page up to the switch line. The transfer kind then adds its own
    // line and the asking price, and has the rules as plain text; 'racebei' has the rules button
    // with its popup.
    case 'racebei':
    case 'racebeiTransfer':
      return html`${member('周南', '提问者')} ${member('陈一帆', '被指定回答')}
        <p class="qr-content">${SAMPLE_QUESTION}</p>
        ${box('请输入你的回答')} ${switchLine('是否匿名')}
        ${
          kind === 'racebeiTransfer'
            ? html`<div class="qf-line"><span class="grow">指定转让Nolvu回答</span></div>
                ${askingPrice()}`
            : nothing
        }
        ${rulesLink(kind === 'racebei')}`;
    case 'rewrad':
      return html`<div id="scroll" class="mock-scroll">
        ${member('周南', '教育')}
        <p class="qr-content">${SAMPLE_QUESTION}</p>
        <p class="mock-reward">悬赏<span>20</span>关系票</p>
        <p class="mock-count">共有<span>1</span>个人回答,抢答被选中者获得奖金</p>
        <article class="mock-answer">
          ${member('陈一帆', '律师')}
          <p>先看线路老化的程度，全部重做一般在一到两万之间。</p>
          <div class="mock-voice">
            <canvas id="voice_icon" width="24" height="24"></canvas><span>8″</span>
          </div>
          <div class="qr-pictures"><span class="mock-picture"></span><span class="mock-picture"></span></div>
          <div class="mock-video mock-picture"><span class="mock-play">▶</span></div>
          <button type="button" class="mock-best-ask">申请最佳</button>
          <span class="mock-best">最佳答案</span>
        </article>
      </div>`;
    // The two sample items come from n: 1 gives 陈一帆 with 律师, 2 gives 周南 with 教育. The backdrop and
    // the panel's cancel button share `closeFilter`, so either one closes both elements.
    case 'rr':
      return html`<input class="mock-search" type="search" placeholder="输入你要搜索的强项" />
        <nav class="mock-tabs">
          ${['推荐', '全部', '收藏'].map((t) => html`<span class="mock-tab">${t}</span>`)}
          <button type="button" class="mock-tab" data-action="filter">筛选</button>
        </nav>
        ${[1, 2].map(
          (n) =>
            html`<article class="mock-item">
              ${member(n === 1 ? '陈一帆' : '周南', n === 1 ? '律师' : '教育')}
              <p>${SAMPLE_QUESTION}</p>
              <button type="button" class="mock-share" data-action="share">分享</button>
            </article>`,
        )}
        <div id="backdrop" class="mock-backdrop" data-action="closeFilter" hidden></div>
        <section id="filter_panel" class="mock-panel" hidden>
          <h2>筛选</h2>
          <h3>按价格：</h3>
          <span class="qf-chip">价格从低到高</span><span class="qf-chip">价格从高到低</span>
          <h3>按标签</h3>
          <span class="qf-chip">选择全部</span>
          ${['法律咨询', '搬家跑腿'].map((t) => html`<span class="qf-chip">${t}</span>`)}
          <div>
            <button type="button" data-action="closeFilter">取消</button><button type="button">重置</button
            ><button type="button">确定</button>
          </div>
        </section>
        <section id="share_popup" class="mock-panel" hidden>
          <h2>分享到</h2>
          <button type="button" data-action="closeShare">取消</button>
        </section>`;
    // `suggestions` starts visible and `results` hidden, which matches an empty search field; the
    // input listener swaps them from there.
    case 'searchshu':
      return html`<input id="mock_search" class="mock-search" type="search" placeholder="搜索Nolvu号或昵称" />
        <div id="suggestions">
          <nav class="mock-tabs">
            <button type="button" class="mock-tab active" data-action="tab">热门Nolvu推荐</button>
            <button type="button" class="mock-tab" data-action="tab">热门分类推荐</button>
          </nav>
          ${[
            ['陈一帆', '法律咨询'],
            ['阿强', '搬家跑腿'],
            ['老王', '家电维修'],
          ].map(
            ([name, tag]) =>
              html`<div class="mock-member" data-action="member">
                <span class="mock-check"></span><span>${name}</span><span class="qf-chip">${tag}</span>
              </div>`,
          )}
          <p class="mock-history">历史记录<span>清空历史</span></p>
        </div>
        <div id="results" class="mock-results" hidden></div>`;
  }
}

const GREY = '#9f9f9f';

/** The answer's voice icon: three grey arcs around (6, 12). */
function drawVoiceIcon(canvas: HTMLCanvasElement | null): void {
  const g = canvas?.getContext('2d');
  // Covers a page without a canvas as well as a canvas that gives no 2d context.
  if (!g) return;
  g.strokeStyle = GREY;
  g.lineWidth = 2;
  // Each arc spans 45 degrees either side of straight right. The widest reaches x = 6 + 13 = 19,
  // or 20 with half the line width, which fits the 24 pixel canvas.
  for (const r of [5, 9, 13]) {
    // Without a new path, each stroke would draw the earlier arcs again and join them to the next
    // with a straight line.
    g.beginPath();
    g.arc(6, 12, r, -Math.PI / 4, Math.PI / 4);
    g.stroke();
  }
}

/** The mock-up page of `kind`. */
export function mockupPage(kind: Mockup): PageDefinition {
  return definePage({
    start(ctx: PageContext) {
      const doc = ctx.document;
      header(ctx, doc.getElementById('header')!, { title: TITLES[kind] });
      const main = doc.getElementById('page')!;
      // This has to come before the lookups below, which search inside `main` for elements that
      // the template creates.
      render(body(kind), main);
      // Gives null when the kind's body has no such element; one start function can serve all
      // kinds because of this.
      const el = (id: string) => main.querySelector<HTMLElement>(`#${id}`);
      const field = el('textarea-into') as HTMLTextAreaElement | null;
      // True for 'assigin', 'public', 'race' and the two racebei kinds. They all use the same
      // draft key.
      if (field) {
        bindCharacterCounter(ctx, { draftKey: 'friend_pub' });
        growingTextBox(ctx, { growth: 'older' }).bind(field);
      }
      // Only 'rewrad' draws a canvas; for the other kinds this passes null and nothing is drawn.
      drawVoiceIcon(main.querySelector('canvas'));
      // A missing id is ignored, so the handlers below can be registered for every kind.
      const show = (id: string, shown: boolean) => {
        const found = el(id);
        if (found) found.hidden = !shown;
      };
      // The keys are the data-action values used in the templates.
      taps(ctx, main, {
        rules: () => show('rules_popup', true),
        rulesOk: () => show('rules_popup', false),
        share: () => show('share_popup', true),
        closeShare: () => show('share_popup', false),
        filter: () => {
          show('backdrop', true);
          show('filter_panel', true);
        },
        closeFilter: () => {
          show('backdrop', false);
          show('filter_panel', false);
        },
        // Clearing all tabs first leaves exactly one active, even when the active tab is tapped
        // again. The tabs of 'rr' carry no `tab` action and are not touched.
        tab: (tab: HTMLElement) => {
          for (const t of main.querySelectorAll('[data-action="tab"]')) t.classList.remove('active');
          tab.classList.add('active');
        },
        // A single choice: checking one row unchecks the others, and tapping a checked row leaves
        // it checked.
        member: (row: HTMLElement) => {
          for (const m of main.querySelectorAll('.mock-member')) m.classList.remove('checked');
          row.classList.add('checked');
        },
      });
      const search = el('mock_search') as HTMLInputElement | null;
      if (search) {
        const onInput = () => {
          // The text is not trimmed, so a single space already hides the suggestions; emptying the
          // field brings them back.
          const typed = search.value !== '';
          show('results', typed);
          show('suggestions', !typed);
        };
        search.addEventListener('input', onInput);
        // Removal needs the same function object that was added, hence the named `onInput`.
        ctx.scope.onEnd(() => search.removeEventListener('input', onInput));
      }
    },
  });
}
