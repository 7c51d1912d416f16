// The three level pages: the texts, each page's heading and table, and the thresholds as written.
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';

/**
 * A name serves three times: as the module file imported below, as the end of the mounted path and
 * as the view's id.
 */
const PAGES = ['level_info_self', 'level_info_official', 'level_info_studio'];

// Loading the page modules up front charges their import time to this hook's 60 s limit instead of
// to the first test that opens a page.
beforeAll(async () => {
  await Promise.all(PAGES.map((p) => import(`./${p}.ts`)));
}, 60000);

/**
 * A new phone per call keeps the request count to this one page. The count is a number taken once
 * mounting has finished, so requests sent after that would not show in it.
 */
async function open(page: string): Promise<{ page: MountedPage; requests: number }> {
  const phone = newPhone();
  const mounted = await mountPage(phone, `modules/level/${page}`, { id: page });
  return { page: mounted, requests: phone.server.requests.length };
}

/**
 * One array of trimmed texts per row. A badge cell holds just an image and so yields an empty
 * string.
 */
const cells = (page: MountedPage, selector: string) =>
  page.$all(selector).map((row) => [...row.children].map((c) => c.textContent!.trim()));

describe('the level pages', () => {
  it.each<[string, string, number]>([
    ['level_info_self', '升级规则介绍（个人等级共24级）', 24],
    ['level_info_official', '升级规则介绍（官方等级共12级）', 24],
    ['level_info_studio', '升级规则介绍（工作室等级共48级）', 0],
  ])(
    '%s: header, texts, its heading, the head row and its levels, and no request',
    async (name, heading, count) => {
      const { page, requests } = await open(name);
      expect(page.text('#header .title')).toBe('等级介绍');
      expect(page.$all('.level-title').map((t) => t.textContent)).toEqual(['Mirelo等级定义', '奖励规则']);
      expect(page.$all('.level-text').map((t) => t.textContent!.trim())).toEqual([
        'Nolvu等级是由用户累计的历史关系票决定的，收益获得的关系票和平台赠送的关系票均影响历史关系票，提现不影响历史关系票。',
        '随着等级升高，可获得对应等级的使用权限和奖励，只有认证的用户才可以发热门Mirelo圈，热门悬赏、才可以接受指定悬赏。',
      ]);
      expect(page.text('.level-heading')).toBe(heading);
      expect(cells(page, '.level-table thead tr')).toEqual([['等级', '历史关系票', '图标']]);
      expect(page.$all('.level-table tbody tr')).toHaveLength(count);
      expect(requests).toBe(0);
    },
  );

  it.each(['level_info_self', 'level_info_official'])(
    '%s lists the thresholds of the table, badges 1001 to 1024',
    async (name) => {
      const { page } = await open(name);
      // Keeps level and threshold and drops the third cell, whose picture has no text to compare.
      const rows = cells(page, '.level-table tbody tr').map(([level, tickets]) => [level, tickets]);
      expect(rows.slice(0, 4)).toEqual([
        ['LV1', '50'],
        ['LV2', '70'],
        ['LV3', '98'],
        ['LV4', '138'],
      ]);
      expect(rows[16]).toEqual(['LV17', '10890']);
      expect(rows[23]).toEqual(['LV24', '114793']);
      // The full list repeats the literals of the level table on purpose: a threshold changed
      // there must be changed here too.
      expect(rows.map(([, t]) => Number(t))).toEqual([
        50, 70, 98, 138, 193, 269, 377, 528, 738, 1034, 1447, 2025, 2835, 3969, 5557, 7779, 10890, 15246,
        21344, 29882, 41835, 58568, 81995, 114793,
      ]);
      // Rows count from 0 and badges from 1001, so index 23 is level 24 with 1024.png.
      const badges = page.$all('.level-table tbody img').map((img) => img.getAttribute('src'));
      expect(badges[0]).toMatch(/level\/1001\.png/);
      expect(badges[23]).toMatch(/level\/1024\.png/);
    },
  );

  it('the back control closes the page', async () => {
    const { page } = await open('level_info_self');
    page.tap('#header .back');
    expect(page.view.alive).toBe(false);
  });
});
