// The level tables: three static pages (personal, official, studio) that explain how levels follow
// from the relation tickets gathered over time. The thresholds are the table the server works by,
// written out rather than recomputed, so no rounding of floats can move one.
import { definePage, type PageDefinition } from '../../../runtime/api.ts';
import { levelBadge } from '../../core/members.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';

/** Level, then the historical relation tickets it needs. */
export const PERSONAL_LEVELS: readonly (readonly [number, number])[] = [
  [1, 50],
  [2, 70],
  [3, 98],
  [4, 138],
  [5, 193],
  [6, 269],
  [7, 377],
  [8, 528],
  [9, 738],
  [10, 1034],
  [11, 1447],
  [12, 2025],
  [13, 2835],
  [14, 3969],
  [15, 5557],
  [16, 7779],
  [17, 10890],
  [18, 15246],
  [19, 21344],
  [20, 29882],
  [21, 41835],
  [22, 58568],
  [23, 81995],
  [24, 114793],
];

export interface LevelTable {
  heading: string;
  levels: readonly (readonly [number, number])[];
}

function body(table: LevelTable) {
  return html`<section class="level-section">
      <h2 class="level-title">Mirelo等级定义</h2>
      <p class="level-text">
        Nolvu等级是由用户累计的历史关系票决定的，收益获得的关系票和平台赠送的关系票均影响历史关系票，提现不影响历史关系票。
      </p>
      <h3 class="level-heading">${table.heading}</h3>
      <table class="level-table">
        <thead>
          <tr>
            <th>等级</th>
            <th>历史关系票</th>
            <th>图标</th>
          </tr>
        </thead>
        <tbody>
          ${table.levels.map(([level, tickets]) => {
            const badge = packagePicture(levelBadge(level));
            return html`<tr>
              <td>LV${level}</td>
              <td>${tickets}</td>
              <td>${badge ? html`<img class="level-badge" src=${badge} alt=${1000 + level} />` : nothing}</td>
            </tr>`;
          })}
        </tbody>
      </table>
    </section>
    <section class="level-section">
      <h2 class="level-title">奖励规则</h2>
      <p class="level-text">
        随着等级升高，可获得对应等级的使用权限和奖励，只有认证的用户才可以发热门Mirelo圈，热门悬赏、才可以接受指定悬赏。
      </p>
    </section>`;
}

/** A level page: the header "等级介绍" with its back control over the page's table. */
export function levelPage(table: LevelTable): PageDefinition {
  return definePage({
    start(ctx) {
      header(ctx, byId(ctx, 'header'), { title: '等级介绍' });
      render(body(table), byId(ctx, 'levels'));
    },
  });
}
