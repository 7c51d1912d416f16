/*
 * Takes one finger through press, move, lift and click on a memory page, and checks that the
 * shield keeps the click of a scrolling finger from the list but lets the next tap through.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { tapShield } from './tap_shield.ts';

describe('the tap shield', () => {
  it('is up while a finger moves over the list, takes the tap of that finger, and goes after it lifts', async () => {
    const phone = newPhone();
    const { ctx, document, window } = mountMarkup(phone, '<ul id="list"><li id="cell">x</li></ul>');
    const list = document.getElementById('list')!;
    const taps: string[] = [];
    list.addEventListener('click', () => taps.push('list'));
    const shield = tapShield(ctx, list);
    const Pointer = (window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
    const at = (type: string, y: number, target: EventTarget = document.getElementById('cell')!) =>
      target.dispatchEvent(new Pointer(type, { bubbles: true, clientX: 10, clientY: y }));

    at('pointerdown', 100);
    at('pointermove', 105);
    expect(shield.up).toBe(false);
    // 60 px from the press at 100, past the 10 px limit that the move to 105 stayed under.
    at('pointermove', 160);
    expect(shield.up).toBe(true);
    at('pointerup', 200);
    document.querySelector<HTMLElement>('.tap-shield')!.click();
    expect(taps).toEqual([]);
    // The lift hides the layer through a 0 ms timer, which runs only when the clock is advanced.
    await phone.clock.advance(0);
    expect(shield.up).toBe(false);
    document.getElementById('cell')!.click();
    expect(taps).toEqual(['list']);
  });
});
