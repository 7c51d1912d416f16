import { describe, expect, it } from 'vitest';
import { encoderQuality, fitInBox } from './view-camera.ts';
import { safeName } from './shell-capture.ts';

describe("the picture picker's compression", () => {
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, { width: 1200, height: 900 }],
    ['a portrait picture', 900, 1400, { width: 771, height: 1200 }],
    ['a picture already inside the box, never scaled up', 640, 480, { width: 640, height: 480 }],
    ['a square at the box', 1200, 1200, { width: 1200, height: 1200 }],
    ['a thin strip keeps a pixel', 12000, 3, { width: 1200, height: 1 }],
  ])('fits %s into the 1200 px box', (_name, w, h, size) => {
    expect(fitInBox(w, h, 1200)).toEqual(size);
  });

  it.each([
    ["Android's percent", 50, 0.5],
    ["iOS's fraction", 1, 1],
    ["the avatar's iOS value", 30, 0.3],
    ['nothing usable', Number.NaN, 0.5],
    ["below the encoder's floor", 0, 0.01],
  ])("reads %s as the encoder's quality", (_name, q, fraction) => {
    expect(encoderQuality(q)).toBe(fraction);
  });
});

describe('names of picked files', () => {
  it.each([
    ['照片 1.JPG', '___1.JPG'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['..', '_'],
    ['', 'file'],
    ['clip.mp4', 'clip.mp4'],
  ])('%j becomes the one path segment %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });
});
