/*
 * Checks how far the scroll area moves when the window shrinks under a focused field and grows
 * back, and how the translation is read from a transform. `form` builds a page with a field `a`
 * and a text area `b` at fixed positions; a test registers fields, sends focus, then resizes the
 * window. That order matters: registering notes the full height, and focus works out the room
 * below the field, which the resize then compares with the keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../runtime/api.ts';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { keyIn, translationY } from './keyboard.ts';

const SCREEN_PX = 640;
const FIELD_PX = 40;

interface Case {
  platform: Platform;
  /** Top of the registered field `a` on the page (its bottom edge is 40 px lower). */
  top: number;
  /** The scroll area's translation before the field takes focus. */
  before?: string;
  /** Fields focused in turn; `b` is not registered. */
  focus: ('a' | 'b')[];
  keyboard: number;
}

function form({ platform, top, before = '' }: Case) {
  const phone = newPhone();
  phone.platform = platform;
  phone.screen = { width: 360, height: SCREEN_PX };
  const page = mountMarkup(
    phone,
    `<div class="mui-scroll" style="transform: ${before}">
       <input class="text_inp" id="a" /><textarea id="b"></textarea>
     </div>`,
  );
  const doc = page.document;
  const place = (id: string, offsetTop: number) => {
    const el = doc.getElementById(id)!;
    // Positions are given by hand, and the body as offset parent ends the walk up the page after
    // one step, so `offsetTop` is the whole distance.
    Object.defineProperty(el, 'offsetTop', { get: () => offsetTop });
    // Configurable so that a test can give the box another height later; redefining it would throw
    // otherwise.
    Object.defineProperty(el, 'offsetHeight', { get: () => FIELD_PX, configurable: true });
    Object.defineProperty(el, 'offsetParent', { get: () => doc.body });
  };
  place('a', top);
  place('b', 100);
  const viewport = (height: number) =>
    (page.window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: 360,
      height,
    });
  const scroll = doc.querySelector<HTMLElement>('.mui-scroll')!;
  return { page, doc, viewport, moved: () => scroll.style.transform };
}

// The room below `a` is 640 − top − 40 − translation. At top 500 that is 100, and the area moves
// to 100 − 300 = −200. Starting at −50 the room is 150, and −50 + 150 − 300 gives −200 again.
describe('keyboard avoidance', () => {
  it.each<[string, Case, string, string]>([
    [
      'lifts a field with 100 px free under a 300 px keyboard by 200 px, and lowers it again',
      { platform: 'android', top: 500, focus: ['a'], keyboard: 300 },
      'translate(0px, -200px)',
      'translate(0px, 0px)',
    ],
    [
      'counts an area already moved by 50 px and returns it there',
      { platform: 'android', top: 500, before: 'translate(0px, -50px)', focus: ['a'], keyboard: 300 },
      'translate(0px, -200px)',
      'translate(0px, -50px)',
    ],
    [
      'moves nothing for a field with more room than the keyboard',
      { platform: 'android', top: 200, focus: ['a'], keyboard: 300 },
      '',
      '',
    ],
    [
      'keeps the free distance of the last registered field when another field takes focus',
      { platform: 'android', top: 500, focus: ['a', 'b'], keyboard: 300 },
      'translate(0px, -200px)',
      'translate(0px, 0px)',
    ],
    ['registers nothing on iOS', { platform: 'ios', top: 500, focus: ['a'], keyboard: 300 }, '', ''],
  ])('%s', (_name, c, lifted, closed) => {
    const { page, doc, viewport, moved } = form(c);
    const registration = keyIn(page.ctx, '.text_inp', '.mui-scroll');
    // Dropping the records before any focus shows that the installed handlers work without them.
    registration.delete();
    const base = moved();
    for (const id of c.focus)
      doc
        .getElementById(id)!
        .dispatchEvent(new (page.window as unknown as typeof globalThis).FocusEvent('focus'));
    viewport(SCREEN_PX - c.keyboard);
    // Rows that expect no movement fall back to the transform read before the focus.
    expect(moved()).toBe(lifted || base);
    viewport(SCREEN_PX);
    expect(moved()).toBe(closed || base);
  });

  it('shares one state among the registrations of a page: the latest field height counts', () => {
    const c: Case = { platform: 'android', top: 500, focus: ['a'], keyboard: 300 };
    const { page, doc, viewport, moved } = form(c);
    keyIn(page.ctx, '.text_inp', '.mui-scroll');
    // The later registration of a 100 px box replaces the state: a's free distance is now worked
    // out with 100 px: 40 px free instead of 100.
    const box = doc.getElementById('b')!;
    // Changed ahead of the registration, which is when the height is read.
    Object.defineProperty(box, 'offsetHeight', { get: () => 100 });
    expect(keyIn(page.ctx, 'textarea', '.mui-scroll').records).toHaveLength(1);
    doc
      .getElementById('a')!
      .dispatchEvent(new (page.window as unknown as typeof globalThis).FocusEvent('focus'));
    viewport(SCREEN_PX - c.keyboard);
    expect(moved()).toBe('translate(0px, -260px)');
  });

  // A matrix keeps the vertical shift in its sixth value and a 3D matrix in its fourteenth;
  // browsers report a computed transform in these forms.
  it.each([
    ['', 0],
    ['none', 0],
    ['translate(0px, -50px)', -50],
    ['translateY(-12.5px)', -12.5],
    ['translate3d(0px, 30px, 0px)', 30],
    ['matrix(1, 0, 0, 1, 0, -80)', -80],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, -90, 0, 1)', -90],
  ])('reads the vertical translation of %j as %d', (transform, y) => {
    expect(translationY(transform)).toBe(y);
  });
});
