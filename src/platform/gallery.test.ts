/*
 * Checks the gallery's two pure helpers on fixed inputs, without saving a picture.
 */
import { describe, expect, it } from 'vitest';
import { pngSize, safeFileName } from './gallery';

describe('picture files', () => {
  // The second name passes through ".._.._etc_passwd" and "._._etc_passwd" before its leading dots
  // and underscores go.
  it.each([
    ['order-88-qrcode.png', 'order-88-qrcode.png'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c.png', 'a_b_c.png'],
    ['订单 12.png', '12.png'],
    ['...', 'picture.png'],
    ['', 'picture.png'],
  ])('names %j as %j, one path segment', (given, name) => {
    expect(safeFileName(given)).toBe(name);
  });

  it('reads the size from a PNG header and 0 from anything else', () => {
    const header = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0xb0, 0, 0, 6, 0xb1,
    ]);
    // Both sizes are big-endian: 4 * 256 + 0xb0 (176) is 1200, and 6 * 256 + 0xb1 (177) is 1713.
    expect(pngSize(header)).toEqual({ width: 1200, height: 1713 });
    expect(pngSize(new Uint8Array([1, 2, 3]))).toEqual({ width: 0, height: 0 });
  });
});
