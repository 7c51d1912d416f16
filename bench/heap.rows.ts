// The JavaScript heap of the whole phone (the shell and every view share one) after a garbage
// collection, with the launch page's three tabs and five more views open: the screens a signed-in
// person opens from pushed notices. The floor is three blank tabs and five blank views.
import {
  BLANK_TAB_IDS,
  BLANK_TABS,
  besideFloor,
  openPhone,
  paintedAt,
  TABS,
  type RowGroup,
} from './harness.ts';
import type { Phone } from '../test/e2e/browser.ts';

/** Screens opened over the tabs; the first five the package holds. */
const SCREENS = [
  'modules/login/login_N',
  'modules/mine/about_nolvuAPP_N',
  'modules/mine/pay_N',
  'modules/mine/payti_N',
  'modules/login/register_N',
  'modules/common/report',
  'modules/login/bindwx_N',
];
const USER = { name: '林小北', id: '1001' };

async function heapUsed(phone: Phone): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

const group: RowGroup = {
  title: 'JavaScript heap',
  async rows(ctx) {
    if (!ctx.pages.includes('index')) return [];
    const screens = SCREENS.filter((p) => ctx.pages.includes(p)).slice(0, 5);
    const measure = async (page: string) => {
      const floor = page === BLANK_TABS;
      const phone = await openPhone(ctx, { page }, floor ? undefined : USER);
      try {
        await Promise.all((floor ? BLANK_TAB_IDS : TABS).map((id) => paintedAt(phone, id)));
        for (const [i, screen] of screens.entries()) {
          const id = `heap_${i}`;
          await phone.hook('deliverPush', {
            url_j: { htmls: floor ? '__test__/blank' : screen, ids: id, param: {} },
          });
          await paintedAt(phone, id);
        }
        return await heapUsed(phone);
      } finally {
        await phone.close();
      }
    };
    return besideFloor(ctx, `3 tabs and ${screens.length} views`, ['index'], 'bytes', measure, BLANK_TABS);
  },
};

export default group;
