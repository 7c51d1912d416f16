// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fitInBox, pictureSize } from './pictures.ts';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../standin/media/${name}`, import.meta.url)));

describe('a picture read from its header', () => {
  it.each([
    ['a baseline JPEG', 'photo-1600x1200.jpg', { type: 'image/jpeg', width: 1600, height: 1200 }],
    ['a PNG', 'picture-900x1400.png', { type: 'image/png', width: 900, height: 1400 }],
  ])('gives the format and size of %s', (_name, file, header) => {
    expect(pictureSize(fixture(file))).toEqual(header);
  });

  // The JPEG start passes the length and first-marker checks, but the scan needs more than 11
  // bytes, so its loop never runs. The empty array must stop at the length check, since reading a
  // header from it would throw.
  it.each([
    ['markup', new TextEncoder().encode('<html>')],
    ['a JPEG start without a frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['nothing', new Uint8Array()],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(pictureSize(bytes)).toBeNull();
  });
});

describe("the picker's scale box", () => {
  // The longer side sets the scale: 1200 / 1400 turns a width of 900 into 771.4, rounded to 771.
  // The strip scales by 0.1, so its height of 3 becomes 0.3 and rounds to 0, which the lower limit
  // raises to 1.
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, { width: 1200, height: 900 }],
    ['a portrait picture', 900, 1400, { width: 771, height: 1200 }],
    ['a picture already inside the box, never scaled up', 640, 480, { width: 640, height: 480 }],
    ['a square at the box', 1200, 1200, { width: 1200, height: 1200 }],
    ['a thin strip keeps a pixel', 12000, 3, { width: 1200, height: 1 }],
  ])('fits %s into the 1200 px box', (_name, w, h, size) => {
    expect(fitInBox(w, h, 1200)).toEqual(size);
  });
});
