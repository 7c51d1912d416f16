// The reason boxes of the completion and refund screens: a text box that grows and shrinks by one
// row as the text fills its rows, with the characters left of 200 shown in `fontNum`. One field is
// tracked at a time; a key release in another field starts over with that field.
//
// The older growth (`growth: 'older'`), of the older bounty forms and the older refund reason box:
// (width − 32) / 16 characters a row, two rows more once the text reaches rows × columns − 1, never
// fewer rows, and neither a limit nor a counter; only key releases move it.
import type { PageContext } from '../../runtime/api.ts';

type Host = Pick<PageContext, 'scope' | 'document' | 'window'>;

export const TEXT_LIMIT = 200;

export interface GrowingTextOptions {
  /** `current` (the default): one row at a time, a counter and the 200 limit; `older`: see above. */
  growth?: 'current' | 'older';
  /** The element whose width gives the characters per row; the field itself by default. */
  widthOf?: () => Element | null;
  /** What counts as the text's length; the field's text length by default. */
  lengthOf?: (obj: HTMLTextAreaElement) => number;
}

export interface GrowingTextBox {
  /** Measures the field's characters per row and starts its row count at 1. */
  changerow(obj: HTMLTextAreaElement): void;
  /** One row more or less when the text has filled or left its rows; never below 2 rows. The older
   *  growth adds two rows and never removes any. */
  xie(obj: HTMLTextAreaElement): void;
  /** The key-release handler of the field with this index. */
  chang(obj: HTMLTextAreaElement, index: number): void;
  fun_copy(obj: HTMLTextAreaElement): void;
  fun_cut(obj: HTMLTextAreaElement): void;
  fun_pas(obj: HTMLTextAreaElement): void;
  /** Wires a field's key release, copy, cut and paste to the handlers above, until the page ends;
   *  the older growth wires the key release alone. */
  bind(obj: HTMLTextAreaElement, index?: number): void;
}

function px(value: string | null | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** The growing text box of one page. */
export function growingTextBox(ctx: Host, options: GrowingTextOptions = {}): GrowingTextBox {
  const older = options.growth === 'older';
  const lengthOf = options.lengthOf ?? ((obj: HTMLTextAreaElement) => obj.value.length);
  const win = ctx.window;
  const display = ctx.document.getElementById('fontNum');
  let current: number | null = null;
  /** Characters per row of the current field; null until one has been measured. */
  let columns: number | null = null;
  let rows = 1;
  /** Length of the text last copied or cut in the page. */
  let clip = 0;

  const show = (left: number) => {
    if (display) display.textContent = String(left);
  };
  const selected = (obj: HTMLTextAreaElement) =>
    Math.abs((obj.selectionEnd ?? 0) - (obj.selectionStart ?? 0));

  /** The counter after a paste or cut to `expected` characters; beyond the limit the text is cut
   *  at its end so that what comes fits. */
  const settle = (obj: HTMLTextAreaElement, expected: number) => {
    if (expected < TEXT_LIMIT) return show(TEXT_LIMIT - expected);
    const over = expected - TEXT_LIMIT;
    if (over > 0) obj.value = obj.value.slice(0, Math.max(0, obj.value.length - over));
    show(0);
  };

  const box: GrowingTextBox = {
    changerow(obj) {
      const measured = options.widthOf?.() ?? obj;
      const width = px(win.getComputedStyle(measured).width) || measured.clientWidth;
      rows = 1;
      if (older) {
        const perRow = Math.floor((width - 32) / 16);
        columns = perRow > 0 ? perRow : null;
        return;
      }
      const root = px(win.getComputedStyle(ctx.document.documentElement).fontSize);
      columns = root > 0 ? Math.floor(width / (0.3 * root)) : null;
    },
    xie(obj) {
      if (!columns) return;
      const length = lengthOf(obj);
      if (older) {
        if (length < rows * columns - 1) return;
        rows += 2;
        // The count starts over in a field met again; what it already shows stays.
        obj.rows = Math.max(rows, Number(obj.rows) || 0);
        return;
      }
      if (length >= rows * columns - 1) rows += 1;
      else if (length <= rows * columns - columns - 1) rows = Math.max(2, rows - 1);
      else return;
      obj.rows = rows;
    },
    chang(obj, index) {
      if (index === current) box.xie(obj);
      else {
        current = index;
        box.changerow(obj);
      }
      if (!older) show(TEXT_LIMIT - obj.value.length);
    },
    fun_copy(obj) {
      clip = selected(obj);
    },
    fun_pas(obj) {
      const visible = Number(obj.rows);
      const expected = obj.value.length + clip;
      if (columns && expected > columns * visible && expected < TEXT_LIMIT) {
        rows += Math.ceil((expected - columns * visible) / columns);
        obj.rows = rows;
      }
      settle(obj, expected);
    },
    fun_cut(obj) {
      clip = selected(obj);
      const visible = Number(obj.rows);
      const expected = obj.value.length - clip;
      // A cut never removes rows; the next key releases shrink the field one row each.
      if (columns && expected > columns * visible && expected < TEXT_LIMIT) {
        rows += Math.floor((expected - columns * visible) / columns);
        obj.rows = rows;
      }
      settle(obj, expected);
    },
    bind(obj, index = 1) {
      const handlers: [string, () => void][] = [['keyup', () => box.chang(obj, index)]];
      if (!older) {
        handlers.push(
          ['copy', () => box.fun_copy(obj)],
          ['cut', () => box.fun_cut(obj)],
          ['paste', () => box.fun_pas(obj)],
        );
      }
      for (const [type, fn] of handlers) obj.addEventListener(type, fn);
      ctx.scope.onEnd(() => {
        for (const [type, fn] of handlers) obj.removeEventListener(type, fn);
      });
    },
  };
  return box;
}
