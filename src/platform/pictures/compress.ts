/**
 * Compresses a picture before upload: drawn on a canvas with its orientation applied, scaled down (never up)
 * until one side reaches its minimum, and written as JPEG, which leaves every piece of metadata behind.
 */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export const LICENCE_COMPRESSION: CompressOptions = { quality: 85, minWidth: 1200, minHeight: 1200 };

export interface CompressedPicture {
  blob: Blob;
  name: string;
  width: number;
  height: number;
}

/** A picture the app cannot read (a broken file, or a format this device does not decode). */
export class PictureDecodeError extends Error {
  constructor() {
    super('无法识别该图片，请换一张照片后重试');
    this.name = 'PictureDecodeError';
  }
}

/**
 * The size a picture is drawn at: scaled by one factor so that it stays at least `minWidth` wide or `minHeight`
 * high, whichever keeps it larger; a picture already within both is kept as it is.
 */
export function targetSize(
  width: number,
  height: number,
  opts: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(opts.minWidth / width, opts.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** "IMG_7.jpg" gives "IMG_7.compress.jpg"; a name without an extension gets ".jpg". */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return `${dot === name.length - 1 ? name.slice(0, -1) : name}.compress.jpg`;
  return `${name.slice(0, dot)}.compress.${name.slice(dot + 1)}`;
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new PictureDecodeError();
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片压缩失败，请重试'))), 'image/jpeg', quality / 100),
  );
}

export async function compressPicture(
  blob: Blob,
  name: string,
  opts: CompressOptions = LICENCE_COMPRESSION,
): Promise<CompressedPicture> {
  const bitmap = await decode(blob);
  try {
    if (bitmap.width < 1 || bitmap.height < 1) throw new PictureDecodeError();
    const size = targetSize(bitmap.width, bitmap.height, opts);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('图片压缩失败，请重试');
    // JPEG has no transparency: what was transparent turns white rather than black.
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return { blob: await toJpeg(canvas, opts.quality), name: compressedName(name), ...size };
  } finally {
    bitmap.close();
  }
}
