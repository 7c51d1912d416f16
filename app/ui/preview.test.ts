/*
 * Runs previewGroup over a small hand-built DOM and checks which pictures it gathers, the address
 * and size each gets, and the index of the tapped one.
 */
import { describe, expect, it } from 'vitest';
import { previewGroup } from './preview.ts';

describe("the picture preview's group", () => {
  it("takes the pictures of the tapped one's group in order, a larger picture where one is named", () => {
    const box = document.createElement('div');
    box.innerHTML = `
      <img id="a" src="blob:a" data-preview-src="" data-preview-group="1" />
      <img id="b" src="blob:b" data-preview-group="2" />
      <li><img id="c" src="blob:c" data-preview-src="https://x/c-large.jpg" data-preview-group="1" /></li>
      <img id="d" src="blob:d" />
      <img id="e" data-preview-group="1" />`;
    const { items, index } = previewGroup(box, box.querySelector('#c')!);
    // b is in another group, d in none and e has no src; a's empty data-preview-src falls back to
    // its own src.
    expect(items.map((i) => i.src)).toEqual(['blob:a', 'https://x/c-large.jpg']);
    expect(index).toBe(1);
    // Nothing has loaded, so the natural size is 0 and the 1200 fallback applies.
    expect(items[0]).toMatchObject({ width: 1200, height: 1200 });
  });
});
