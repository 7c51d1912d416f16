/*
 * Runs tables of inputs through two helpers: one turns a picker's quality into the encoder's
 * fraction, the other reduces a picked file's name to one path segment.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality } from './view-camera.ts';
import { safeName } from './shell-capture.ts';

describe("the picture picker's compression", () => {
  it.each([
    ["Android's percent", 50, 0.5],
    ["iOS's fraction", 1, 1],
    ["the avatar's iOS value", 30, 0.3],
    ['nothing usable', Number.NaN, 0.5],
    ["below the encoder's floor", 0, 0.01],
  ])("reads %s as the encoder's quality", (_name, q, fraction) => {
    // 50 exceeds 1, so it is divided by 100; 1 does not and stays whole.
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
