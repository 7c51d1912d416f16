/*
 * Checks the dialog layer and the pay sheet by tapping their drawn elements on an in-memory phone
 * and reading the page afterwards. Each test mounts a fresh page through `setUp`, opens a layer
 * with its own content, clicks by selector and then looks at `isOpen`, at the drawn text and at
 * arrays that the callbacks push into. Actions run asynchronously, so tests that need one to
 * finish await `settle()`, and the delayed closings are stepped with the phone's clock. The later
 * cases open the pay sheet, which draws in the same kind of layer, and check how tickets become
 * yuan.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { html } from '../core/ui.ts';
import { dialogLayer, paySheet, yuanOfTickets } from './pay_sheet.ts';

function setUp() {
  const phone = new MemoryPhone();
  const page = mountMarkup(phone, '<main id="host"><p id="outside">页面</p></main>');
  const host = page.document.getElementById('host')!;
  const $ = (selector: string) => page.document.querySelector<HTMLElement>(selector);
  // Reads the `hidden` property of the drawn element itself, so a test can compare it with what
  // `isOpen` claims.
  const layerHidden = () => $('.dialog-layer')!.hidden;
  return { phone, page, host, $, layerHidden };
}

describe('the page dialog layer', () => {
  it('draws the card: picture, title, text, price line and buttons, as text', () => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    expect(f.layerHidden()).toBe(true);
    layer.open({
      picture: 'icon.png',
      title: '<b>确认</b>',
      text: '撤回后保证金将扣除',
      price: '30',
      buttons: [{ name: 'ok', label: '确定' }],
    });
    expect(f.layerHidden()).toBe(false);
    expect(f.$('.dialog-picture')!.getAttribute('src')).toBe('icon.png');
    expect(f.$('.dialog-title')!.textContent).toBe('<b>确认</b>');
    // The markup typed into the title must stay text: finding no `b` element proves that the value
    // was escaped, which `textContent` alone would not show as plainly.
    expect(f.$('.dialog-title b')).toBeNull();
    expect(f.$('.dialog-text')!.textContent).toBe('撤回后保证金将扣除');
    expect(f.$('.dialog-price')!.textContent).toBe('30');
    expect(f.$('[data-button="ok"]')!.textContent!.trim()).toBe('确定');
  });

  it.each([
    ['the shade', '.dialog-shade'],
    ['the text', '.dialog-text'],
  ])('a tap on %s closes it', (_n, selector) => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    layer.open({ text: '说明', buttons: [] });
    // The default `closeOn` is "anywhere", so a tap on the card's text closes the layer just as
    // the shade does.
    f.$(selector)!.click();
    expect(layer.isOpen).toBe(false);
  });

  it.each([
    ['the shade', '.dialog-shade'],
    ['the card', '.dialog-title'],
  ])('closing only by its buttons, a tap on %s leaves it open', (_n, selector) => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    layer.open({ title: '发布成功', closeOn: 'buttons', buttons: [{ name: 'ok', label: '返回首页' }] });
    f.$(selector)!.click();
    expect(layer.isOpen).toBe(true);
    // The button is the one way out here: its own click handler closes the layer, while the
    // layer's general tap handler leaves it alone.
    f.$('[data-button="ok"]')!.click();
    expect(layer.isOpen).toBe(false);
  });

  it.each([
    ['the shade', '.dialog-shade', []],
    ['the card', '.dialog-title', []],
    ['a button', '[data-button="home"]', ['home']],
  ])(
    'a tap on %s runs the layer tap once and closes the layer; a button acts as well',
    async (_n, selector, acted) => {
      const f = setUp();
      const layer = dialogLayer(f.page.ctx, f.host);
      const taps: string[] = [];
      const pressed: string[] = [];
      layer.open({
        title: '发布成功',
        onLayerTap: () => taps.push('layer'),
        buttons: [{ name: 'home', label: '返回首页', onPress: () => pressed.push('home') }],
      });
      // A button stops its click from bubbling and calls the layer tap itself; without the stop,
      // the layer's listener would count the same tap a second time.
      f.$(selector)!.click();
      await f.phone.settle();
      expect(taps).toEqual(['layer']);
      expect(pressed).toEqual(acted);
      expect(layer.isOpen).toBe(false);
      // Closing hides the layer but leaves its elements in the page, so this click still reaches
      // the handlers; they must ignore it because the layer is closed.
      f.$(selector)?.click();
      expect(taps).toEqual(['layer']);
    },
  );

  it.each([
    ['the shade', '.dialog-shade'],
    ['a closing button', '[data-button="cancel"]'],
    ['the confirming button, which acts at once', '[data-button="ok"]'],
  ])('with a delay, a tap on %s closes it that long after, once', async (_n, selector) => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    let acted = 0;
    layer.open({
      text: '是否确认修改',
      closeAfterMs: 300,
      buttons: [
        { name: 'ok', label: '确定', onPress: () => acted++ },
        { name: 'cancel', label: '取消' },
      ],
    });
    f.$(selector)!.click();
    // The second tap comes while the layer still shows. On "ok" it must not act again, since this
    // opening is already marked as pressed; on the shade it merely starts another timer for the
    // same closing.
    f.$(selector)!.click();
    await f.phone.settle();
    expect(acted).toBe(selector.includes('ok') ? 1 : 0);
    // The delay is checked at its edge: still open after 299 ms, closed after one more, which
    // makes the 300 asked for.
    await f.phone.clock.advance(299);
    expect(layer.isOpen).toBe(true);
    await f.phone.clock.advance(1);
    expect(layer.isOpen).toBe(false);
  });

  it('a text may mark a part of itself, escaped as ever', () => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    // The span comes from the template and is kept as markup, while the value inside it is
    // escaped. A plain string as text could not mark a part of itself.
    layer.open({ text: html`由于悬赏人<span class="mark">${'<b>降低了</b>'}</span>赏金`, buttons: [] });
    expect(f.$('.dialog-text .mark')!.textContent).toBe('<b>降低了</b>');
    expect(f.$('.dialog-text b')).toBeNull();
  });

  it('a confirming button acts once per opening, however often the layer was opened before', async () => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    const pressed: string[] = [];
    const content = (n: string) => ({
      buttons: [{ name: 'ok', label: '确定', onPress: () => pressed.push(n) }],
    });
    // Three openings without a close between them draw into the same host, so a handler left over
    // from an earlier drawing would show up as "first" or "second" in `pressed`.
    layer.open(content('first'));
    layer.open(content('second'));
    layer.open(content('third'));
    const ok = f.$('[data-button="ok"]')!;
    ok.click();
    // The first click has already closed the layer, so this one finds it hidden and does nothing.
    ok.click();
    await f.phone.settle();
    expect(pressed).toEqual(['third']);
    expect(layer.isOpen).toBe(false);
    // A new opening gets a new number, so the press remembered for the third no longer blocks the
    // button.
    layer.open(content('fourth'));
    f.$('[data-button="ok"]')!.click();
    await f.phone.settle();
    expect(pressed).toEqual(['third', 'fourth']);
  });

  it('a button that keeps the layer open acts once at a time; the others wait for it', async () => {
    const f = setUp();
    const layer = dialogLayer(f.page.ctx, f.host);
    // Replaced by the promise's own `resolve` once "pay" runs, so that the test decides when the
    // action ends.
    let release = () => {};
    const runs: string[] = [];
    layer.open({
      closeOn: 'shade',
      buttons: [
        {
          name: 'pay',
          label: '支付',
          keepOpen: true,
          onPress: () => {
            runs.push('pay');
            return new Promise<void>((resolve) => (release = resolve));
          },
        },
        { name: 'other', label: '其他', onPress: () => runs.push('other') },
      ],
    });
    f.$('[data-button="pay"]')!.click();
    f.$('[data-button="pay"]')!.click();
    // Another button is refused too, because the guard against a second action belongs to the
    // whole layer and not to one button.
    f.$('[data-button="other"]')!.click();
    expect(runs).toEqual(['pay']);
    expect(layer.isOpen).toBe(true);
    release();
    await f.phone.settle();
    // Once the first run has ended the button may act again: a button that keeps the layer open is
    // not limited to one press per opening.
    f.$('[data-button="pay"]')!.click();
    expect(runs).toEqual(['pay', 'pay']);
  });
});

describe('the pay sheet', () => {
  // The empty price takes the label from `emptyWeChat`, while 105 is divided by 10 and gives 10.5.
  // The balance button must read exactly its label, since `balanceNote: false` drops the line
  // under it.
  it.each([
    ['105', '您需支付105关系票', '微信支付10.5元'],
    ['', '请输入悬赏价格', '微信支付'],
  ])(
    'with a line and a plain WeChat label: a price of %j reads "%s", "%s", no balance',
    (price, line, label) => {
      const f = setUp();
      const sheet = paySheet(f.page.ctx, f.host, {
        line: (p) => (p === '' ? '请输入悬赏价格' : `您需支付${p}关系票`),
        emptyWeChat: '微信支付',
        balanceNote: false,
        onBalance: () => {},
        onWeChat: () => {},
      });
      sheet.open(price, '1280');
      expect(f.$('.dialog-text')!.textContent).toBe(line);
      expect(f.$('[data-button="wxpay"]')!.textContent!.trim()).toBe(label);
      expect(f.$('[data-button="balance"]')!.textContent!.trim()).toBe('余额支付');
    },
  );

  // Without `emptyWeChat`, an empty price and one that is no whole number both leave the yuan
  // blank. The price line still repeats what was typed, "1a" included.
  it.each([
    ['15', '微信支付1.5元'],
    ['20', '微信支付2元'],
    ['7', '微信支付0.7元'],
    ['', '微信支付元'],
    ['1a', '微信支付元'],
  ])('a price of %j shows %s', (price, label) => {
    const f = setUp();
    const sheet = paySheet(f.page.ctx, f.host, { showPrice: true, onBalance: () => {}, onWeChat: () => {} });
    sheet.open(price, '1280');
    expect(f.$('[data-button="wxpay"]')!.textContent!.trim()).toBe(label);
    expect(f.$('.dialog-price')!.textContent).toBe(price);
    expect(f.$('[data-button="balance"] .dialog-note')!.textContent).toBe('余额1280关系票');
  });

  it('"余额支付" closes the sheet before it acts; "微信支付" leaves it open', async () => {
    const f = setUp();
    const seen: [string, boolean][] = [];
    const sheet = paySheet(f.page.ctx, f.host, {
      // `sheet.isOpen` is read inside the callback, so the array records the state at the moment
      // of acting rather than after it.
      onBalance: () => seen.push(['balance', sheet.isOpen]),
      onWeChat: () => seen.push(['wxpay', sheet.isOpen]),
    });
    sheet.open('15', '1280');
    expect(f.$('.dialog-price')).toBeNull();
    f.$('[data-button="wxpay"]')!.click();
    // The WeChat action must be over before the next tap, as a tap during a running action is
    // dropped.
    await f.phone.settle();
    f.$('[data-button="balance"]')!.click();
    await f.phone.settle();
    expect(seen).toEqual([
      ['wxpay', true],
      ['balance', false],
    ]);
  });

  // Surrounding spaces are trimmed before the digits are tested, so " 3" gives "0.3"; a sign or a
  // decimal point fails that test and gives an empty string.
  it.each([
    ['15', '1.5'],
    ['0', '0'],
    ['123456789', '12345678.9'],
    [' 3', '0.3'],
    ['-5', ''],
    ['1.5', ''],
  ])('%j tickets are %j yuan', (tickets, yuan) => {
    expect(yuanOfTickets(tickets)).toBe(yuan);
  });
});
