/*
 * Draws labelled pictures in memory and encodes them as PNG with nothing but zlib. A Canvas holds
 * raw RGB bytes; text() paints glyphs from the font as small squares through fill(), and png()
 * wraps the finished pixels in checksummed chunks. placeholderPng ties this together: the key
 * alone decides both the background colour and the label, so the same key and size give the same
 * picture. Drawing has to be finished before png() is called, since it encodes the pixels as they
 * stand at that moment.
 */
import { deflateSync } from 'node:zlib';

// A 5×7 bitmap font for labels and captchas: pictures of our own, drawn without any image library.
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '10001', '01010', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export type Rgb = [number, number, number];

/**
 * Holds the CRC-32 remainder of each possible byte value, so crc32 can take a whole byte per step
 * instead of eight single bits. The constant is the standard polynomial in bit-reversed form,
 * which is why the loop shifts right.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final >>> 0 matters: XOR
 * yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty chunk such as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A simple RGB canvas that encodes itself as PNG. */
export class Canvas {
  /**
   * Rows run top to bottom with three bytes per pixel, so pixel (x, y) starts at (y * width + x) *
   * 3.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  /**
   * Clips to the canvas, so callers may pass rectangles that overhang: x0 = -2 with w = 5 paints
   * columns 0 to 2. Without the clipping, an overhang on the right would spill into the next row.
   * Coordinates must be whole numbers to hit a pixel's index.
   */
  fill(x0: number, y0: number, w: number, h: number, rgb: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = rgb[0];
        this.pixels[i + 1] = rgb[1];
        this.pixels[i + 2] = rgb[2];
      }
    }
  }

  /** Draws text in the bitmap font at the given cell size; characters without a glyph are skipped. */
  text(x: number, y: number, text: string, scale: number, rgb: Rgb, jitter: (i: number) => number = () => 0): void {
    let cx = x;
    [...text.toUpperCase()].forEach((ch, i) => {
      const glyph = FONT[ch];
      // A skipped character takes no width, but it still uses up an index for jitter.
      if (!glyph) return;
      const dy = jitter(i);
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') this.fill(cx + gx * scale, y + dy + gy * scale, scale, scale, rgb);
        });
      });
      // Five glyph columns plus one empty column of spacing.
      cx += 6 * scale;
    });
  }

  /**
   * Drops the gap after the last character: 3 characters at scale 2 give 3 * 6 * 2 - 2 = 34.
   * Characters that text() would skip are counted too, so the result fits only text the font can
   * draw. Empty text gives 0 instead of a negative width.
   */
  static textWidth(text: string, scale: number): number {
    return Math.max(0, text.length * 6 * scale - scale);
  }

  png(): Buffer {
    // Each row needs one extra byte in front for its filter type; a 2×2 picture takes (2 * 3 + 1)
    // * 2 = 14 bytes. Type 0 means the row is stored unfiltered.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      // This Buffer is a view on the pixel memory, so the row is copied just once, into raw.
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * this.width * 3, this.width * 3).copy(
        raw,
        y * (this.width * 3 + 1) + 1,
      );
    }
    // The last three bytes stay zero from alloc: standard compression, standard filtering, no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    // The order is fixed by the format: signature, header, pixel data, end marker.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A stable pleasant colour for a key, so the same picture always looks the same. */
export function colourOf(key: string): Rgb {
  // An FNV-1a style hash. Math.imul keeps the product within 32 bits, where plain multiplication
  // would lose low digits, and >>> 0 makes it non-negative so that hue falls in 0 to 359.
  let h = 2166136261;
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const hue = h % 360;
  // HSL(hue, 55%, 55%) to RGB
  const s = 0.55;
  const l = 0.55;
  // With these constants c is 0.495 and m is 0.3025. Hue 0 gives [c, 0, 0], which becomes [203,
  // 77, 77]; channels stay within 77 to 203, so white text remains readable.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** A coloured square with a short label: the placeholder for every goods, banner and licence picture. */
export function placeholderPng(key: string, size: number): Buffer {
  const canvas = new Canvas(size, size, colourOf(key));
  const label = labelOf(key);
  // The 4 extra cells leave a margin. For size 100 and 6 characters, 100 / 40 rounds down to scale
  // 2; the text is 70 wide and starts at x = 15, y = 43. On very small sizes the scale stays at 1
  // and fill() cuts off what overhangs.
  const scale = Math.max(1, Math.floor(size / (label.length * 6 + 4)));
  const w = Canvas.textWidth(label, scale);
  canvas.text(Math.floor((size - w) / 2), Math.floor((size - 7 * scale) / 2), label, scale, [255, 255, 255]);
  return canvas.png();
}

/** The last path segment without its extension, reduced to what the font can draw, at most 6 characters. */
export function labelOf(key: string): string {
  // For "goods/ab-1234567.png" the stem is "ab-1234567" and the label its last six characters,
  // "234567".
  const last = key.split('/').pop() ?? key;
  const stem = last.replace(/\.[a-z0-9]+$/i, '');
  const label = stem
    .toUpperCase()
    .replace(/[^0-9A-Z-]/g, '')
    .slice(-6);
  // A name with no drawable character leaves an empty string, which would draw nothing.
  return label || 'IMG';
}
