/*
 * Tests both ends of the exchange between a list view and its header page, each on an in-memory
 * phone where the other end is a function that records its calls. On the list's side, opening the
 * sheet must send `true` to the parent and closing it `false`, once each. On the header's side
 * those calls switch the shade, and a tap on the shade must call `closeShareSheet` on the list.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { listShade } from './list_shade.ts';
import { shareSheet } from './share_sheet.ts';

/** A list page with its sheet, the child of a header page that records what it is asked. */
function listInHeader() {
  const phone = newPhone();
  const shades: unknown[] = [];
  const header = phone.addView('qd_my_publish', 'modules/mine/my_publish_N', {
    functions: { shadeOverList: (on) => void shades.push(on) },
  });
  const { ctx, view, document } = mountMarkup(phone, '<div id="sheet"></div>', {
    id: 'my_publish_iframe_N',
    path: 'modules/mine/my_publish_iframe_N',
  });
  // The sheet reaches the header through `ctx.view.parent()`; without this link `shades` would
  // stay empty.
  header.append(view);
  const sheet = shareSheet(ctx, document.getElementById('sheet')!, {
    targets: [
      { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
      { label: '复制链接', kind: 'copy' },
    ],
    onTarget: () => undefined,
  });
  const shown = () => document.querySelector('.share-to')!.classList.contains('fromDownToUp');
  return { phone, view, document, sheet, shades, shown };
}

describe('the share sheet of a list', () => {
  // The mask and "取消" reach `close` through their `data-action`, the back key through `back()`,
  // which must also return true to take the key.
  it.each([
    ['the back key', (l: ReturnType<typeof listInHeader>) => expect(l.sheet.back()).toBe(true)],
    [
      'its mask',
      (l: ReturnType<typeof listInHeader>) => l.document.querySelector<HTMLElement>('.share-mask')!.click(),
    ],
    [
      '"取消"',
      (l: ReturnType<typeof listInHeader>) => l.document.querySelector<HTMLElement>('.share-cancel')!.click(),
    ],
  ])('shades the header page while open; %s closes it and lifts the shade', async (_name, close) => {
    const l = listInHeader();
    l.sheet.open();
    await l.phone.settle();
    expect([l.shown(), l.shades]).toEqual([true, [true]]);
    close(l);
    await l.phone.settle();
    expect([l.shown(), l.shades]).toEqual([false, [true, false]]);
    // Closed, the back key is not the sheet's.
    expect(l.sheet.back()).toBe(false);
    // Settles again so that a second `false` would show: `back()` on a closed sheet returns before
    // it gets to `close`.
    await l.phone.settle();
    expect(l.shades).toEqual([true, false]);
  });

  it('a list that goes away with its sheet open lifts the shade', async () => {
    const l = listInHeader();
    l.sheet.open();
    // The sheet itself is never closed here: the `false` comes from the handler that `shareSheet`
    // puts on the scope's end.
    l.view.close();
    await l.phone.settle();
    expect(l.shades).toEqual([true, false]);
  });
});

describe("the header page's shade", () => {
  // The reverse of `listInHeader`: the header page is mounted and the list is a bare view.
  function header() {
    const phone = newPhone();
    const closes: string[] = [];
    const list = phone.addView('my_publish_iframe_N', 'modules/mine/my_publish_iframe_N', {
      functions: { closeShareSheet: () => void closes.push('closeShareSheet') },
    });
    const { ctx, document } = mountMarkup(phone, '<button id="back">back</button>', {
      id: 'qd_my_publish',
      path: 'modules/mine/my_publish_N',
    });
    const functions = listShade(ctx, list);
    const shade = document.querySelector<HTMLElement>('.list-shade')!;
    return { phone, functions, shade, closes };
  }

  it('covers the whole page and takes taps only while the list asks for it; a tap on it closes the sheet', async () => {
    const h = header();
    const state = () => [h.shade.style.position, h.shade.style.inset, h.shade.style.pointerEvents];
    expect(state()).toEqual(['fixed', '0', 'none']);
    h.functions.shadeOverList!(true);
    expect(state()).toEqual(['fixed', '0', 'auto']);
    expect(h.shade.style.opacity).toBe('1');
    h.shade.click();
    await h.phone.settle();
    expect(h.closes).toEqual(['closeShareSheet']);
    // The tap alone makes the shade let taps through again, before the list has sent its `false`.
    expect(state()).toEqual(['fixed', '0', 'none']);
    h.functions.shadeOverList!(false);
    expect(h.shade.style.opacity).toBe('0');
  });
});
