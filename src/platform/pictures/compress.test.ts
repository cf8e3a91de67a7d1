import { describe, expect, it } from 'vitest';
import { compressedName, targetSize } from './compress';

// The compressor itself draws on a canvas; the end-to-end tests run it in chromium on a real picture.
describe('picture compression rules', () => {
  it.each([
    ['IMG_7.jpg', 'IMG_7.compress.jpg'],
    ['photo.png', 'photo.compress.png'],
    ['a.b.heic', 'a.b.compress.heic'],
    ['photo', 'photo.compress.jpg'],
    ['photo.', 'photo.compress.jpg'],
  ])('names %s %s', (name, out) => expect(compressedName(name)).toBe(out));

  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 800, 1000, 800],
    [6000, 1000, 6000, 1000],
    [2400, 2400, 1200, 1200],
  ])('draws %d × %d at %d × %d', (w, h, tw, th) =>
    expect(targetSize(w, h, { minWidth: 1200, minHeight: 1200 })).toEqual({ width: tw, height: th }),
  );
});
