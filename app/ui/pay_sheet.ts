// The page's own dialogs: a shade over the page with a card (a picture, a title, a text or a price
// line, buttons), and the pay sheet of the paid forms drawn in it. A confirming button acts once
// per opening, however often the layer was opened before; a button that keeps the layer open (the
// WeChat road, which leaves the sheet up while it pays) acts once at a time.
import type { PageContext } from '../../runtime/api.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';
import { sendOnce } from './once.ts';
import ticketsIcon from './icons/tickets.svg';

export interface LayerButton {
  label: string;
  /** A line under the label (the balance under "余额支付"). */
  note?: string;
  /** Marks the control for its style and for finding it: `data-button`. */
  name: string;
  /** What the button does; none: it only closes the layer. */
  onPress?: () => unknown;
  /** The layer stays open while and after the button acts. */
  keepOpen?: boolean;
  /** With `keepOpen`: a tap on the label itself closes the layer all the same. */
  labelCloses?: boolean;
}

export interface LayerContent {
  picture?: string;
  title?: string;
  /** The text; a template may mark a part of it (its values are escaped as everywhere). */
  text?: string | TemplateResult;
  /** A line of its own in red: a price as typed. */
  price?: string;
  buttons: readonly LayerButton[];
  /** Where a tap closes the layer: anywhere on it (the page dialogs), only on the shade around the
   *  card (the pay sheet), or nowhere but its buttons. */
  closeOn?: 'anywhere' | 'shade' | 'buttons';
  /** A class of the card, for its own style. */
  kind?: string;
  /** A tap that closes the layer (around the card, or a closing button) hides it this long
   *  after; a button's action starts at once. */
  closeAfterMs?: number;
  /** Runs at every tap inside the open layer, on the card and its buttons as well; a button's
   *  own action follows. */
  onLayerTap?: () => void;
}

export interface DialogLayer {
  open(content: LayerContent): void;
  close(): void;
  readonly isOpen: boolean;
}

/** A layer at the end of `container`, hidden until opened; it ends with the page. */
export function dialogLayer(ctx: PageContext, container: HTMLElement): DialogLayer {
  const doc = ctx.document;
  const host = doc.createElement('div');
  host.className = 'dialog-layer';
  host.hidden = true;
  container.append(host);
  const acting = sendOnce(ctx, null);
  /** Counts the openings; a closing button acts only for the opening it was drawn in. */
  let opening = 0;
  let pressed = -1;
  let content: LayerContent | null = null;

  const close = () => {
    host.hidden = true;
    content = null;
  };
  /** Closes the layer of the opening `drawnIn`, after the content's delay when it has one; an
   *  opening since keeps its layer. */
  const closeFor = (drawnIn: number, c: LayerContent | null) => {
    const delay = c?.closeAfterMs ?? 0;
    if (delay <= 0) return close();
    ctx.runtime.clock.setTimeout(() => {
      if (!ctx.scope.ended && drawnIn === opening) close();
    }, delay);
  };

  const press = (button: LayerButton, drawnIn: number, onLabel: boolean) => {
    // One action at a time: a tap while another runs neither acts nor closes.
    if (ctx.scope.ended || host.hidden || drawnIn !== opening || acting.busy) return;
    if (!button.keepOpen) {
      if (pressed === drawnIn) return;
      pressed = drawnIn;
      closeFor(drawnIn, content);
    } else if (onLabel && button.labelCloses) closeFor(drawnIn, content);
    if (!button.onPress) return;
    void acting
      .run(button.onPress)
      .catch((error: unknown) => ctx.runtime.log(`${ctx.path}: ${button.name}: ${String(error)}`));
  };

  const draw = (c: LayerContent, drawnIn: number) =>
    render(
      html`<div class="dialog-shade" data-part="shade"></div>
        <div class=${`dialog-card ${c.kind ?? ''}`} data-part="card">
          ${c.picture ? html`<img class="dialog-picture" src=${c.picture} alt="" />` : nothing}
          ${c.title !== undefined ? html`<h3 class="dialog-title">${c.title}</h3>` : nothing}
          ${c.text !== undefined ? html`<p class="dialog-text">${c.text}</p>` : nothing}
          ${c.price !== undefined ? html`<p class="dialog-price">${c.price}</p>` : nothing}
          <div class="dialog-buttons">
            ${c.buttons.map(
              (b) =>
                html`<button
                  type="button"
                  class="dialog-button"
                  data-button=${b.name}
                  @click=${(event: Event) => {
                    event.stopPropagation();
                    const target = event.target as Element | null;
                    const onLabel =
                      typeof target?.closest === 'function' && target.closest('.dialog-label') !== null;
                    if (!host.hidden && drawnIn === opening) layerTapped(c);
                    press(b, drawnIn, onLabel);
                  }}
                >
                  <span class="dialog-label">${b.label}</span>${
                    b.note !== undefined ? html`<span class="dialog-note">${b.note}</span>` : nothing
                  }
                </button>`,
            )}
          </div>
        </div>`,
      host,
    );

  const layerTapped = (c: LayerContent) => {
    if (ctx.scope.ended || !c.onLayerTap) return;
    try {
      c.onLayerTap();
    } catch (error) {
      ctx.runtime.log(`${ctx.path}: layer tap: ${String(error)}`);
    }
  };

  const onTap = (event: Event) => {
    if (!content) return;
    layerTapped(content);
    const target = event.target as Element | null;
    const onCard = typeof target?.closest === 'function' && target.closest('[data-part="card"]') !== null;
    const closeOn = content.closeOn ?? 'anywhere';
    if (closeOn === 'anywhere' || (closeOn === 'shade' && !onCard)) closeFor(opening, content);
  };
  host.addEventListener('click', onTap);
  ctx.scope.onEnd(() => {
    host.removeEventListener('click', onTap);
    host.remove();
  });

  return {
    open(c) {
      opening++;
      content = c;
      draw(c, opening);
      host.hidden = false;
    },
    close,
    get isOpen() {
      return !host.hidden;
    },
  };
}

/** The yuan that WeChat Pay asks for a price in tickets: tickets / 10 (15 gives "1.5"); "" for a
 *  price that is not whole tickets. */
export function yuanOfTickets(tickets: string): string {
  const text = tickets.trim();
  if (!/^\d+$/.test(text)) return '';
  const n = Number(text);
  return Number.isSafeInteger(n) ? String(n / 10) : '';
}

export interface PaySheetOptions {
  /** The sheet's icon; the tickets' unless said. */
  picture?: string;
  /** The price line above the buttons. */
  showPrice?: boolean;
  /** A text line above the buttons, for the price as typed. */
  line?: (price: string) => string;
  /** "微信支付"'s label while the price is empty; with the yuan ("微信支付元") unless said. */
  emptyWeChat?: string;
  /** The balance under "余额支付"; shown unless false. */
  balanceNote?: boolean;
  /** The balance line in the form's own words; "余额" + balance + "关系票" unless given. */
  balanceLine?: (balance: string) => string;
  /** "余额支付": the layer closes, then this runs. */
  onBalance: () => unknown;
  /** "微信支付": the sheet stays open while it pays. */
  onWeChat: () => unknown;
  /** A tap on the words "微信支付…元" closes the sheet, though the rest of the button keeps it. */
  wechatLabelCloses?: boolean;
  /** "余额支付" leaves the sheet open: `onBalance` closes it once the payment can go ahead. */
  balanceKeepsOpen?: boolean;
  /** A tap on the shade closes the sheet this long after. */
  closeAfterMs?: number;
}

/** Lines of one opening: a title over the price, and the price line in its own words. */
export interface PaySheetLines {
  title?: string;
  priceLine?: string;
}

export interface PaySheet {
  /** Opens the sheet for a price in tickets as typed, with the balance shown under "余额支付". */
  open(price: string, balance: string, lines?: PaySheetLines): void;
  close(): void;
  readonly isOpen: boolean;
}

/** The pay sheet of a paid form: the price, "余额支付" over the balance, "微信支付" with the yuan. */
export function paySheet(ctx: PageContext, container: HTMLElement, options: PaySheetOptions): PaySheet {
  const layer = dialogLayer(ctx, container);
  return {
    open(price, balance, lines = {}) {
      layer.open({
        kind: 'pay-sheet',
        closeOn: 'shade',
        ...(options.closeAfterMs !== undefined ? { closeAfterMs: options.closeAfterMs } : {}),
        picture: options.picture ?? ticketsIcon,
        ...(lines.title !== undefined ? { title: lines.title } : {}),
        ...(options.showPrice ? { price: lines.priceLine ?? price } : {}),
        ...(options.line ? { text: options.line(price) } : {}),
        buttons: [
          {
            name: 'balance',
            label: '余额支付',
            ...(options.balanceNote === false
              ? {}
              : { note: options.balanceLine ? options.balanceLine(balance) : `余额${balance}关系票` }),
            onPress: options.onBalance,
            keepOpen: options.balanceKeepsOpen === true,
          },
          {
            name: 'wxpay',
            label:
              price === '' && options.emptyWeChat !== undefined
                ? options.emptyWeChat
                : `微信支付${yuanOfTickets(price)}元`,
            onPress: options.onWeChat,
            keepOpen: true,
            labelCloses: options.wechatLabelCloses === true,
          },
        ],
      });
    },
    close: () => layer.close(),
    get isOpen() {
      return layer.isOpen;
    },
  };
}
