import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';

/**
 * Keeps a picture for the user: on a device in the photo gallery (the documents directory where the gallery
 * refuses); in the browser it is downloaded. End-to-end builds only record it.
 */
export interface SaveResult {
  isSuccess: boolean;
}

export interface GalleryApi {
  /** `png`: the picture's bytes; `name`: a file name without directories, ending in ".png". */
  saveImage(png: Uint8Array, name: string): Promise<SaveResult>;
}

/** End-to-end builds: every picture handed to `saveImage`, oldest first. */
export const savedPictures: { name: string; bytes: number; width: number; height: number; dataUrl: string }[] = [];

/** A file name of ours is one path segment of safe characters, whatever the caller built it from. */
export function safeFileName(name: string): string {
  const base = name
    .replace(/[^\w.-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '');
  return base === '' ? 'picture.png' : base;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Width and height from a PNG's header (bytes 16 to 23), 0 when it is no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return { width: 0, height: 0 };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const ALBUM = '澄禾优选通';

/** Android saves into a named album; the app keeps its pictures in one of its own. */
async function androidAlbum(media: typeof import('@capacitor-community/media').Media): Promise<string | undefined> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: ALBUM });
  return find();
}

async function saveToDocuments(png: Uint8Array, name: string): Promise<SaveResult> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  try {
    await Filesystem.writeFile({ path: name, data: base64(png), directory: Directory.Documents, recursive: true });
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
}

/** The photo gallery first; where it refuses (no permission, no album), the documents directory keeps it. */
const deviceGallery = (): GalleryApi => ({
  async saveImage(png, name) {
    const file = safeFileName(name);
    try {
      const { Media } = await import('@capacitor-community/media');
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum(Media) : undefined;
      await Media.savePhoto({
        path: 'data:image/png;base64,' + base64(png),
        albumIdentifier,
        fileName: file.replace(/\.png$/i, ''),
      });
      return { isSuccess: true };
    } catch {
      return saveToDocuments(png, file);
    }
  },
});

const browserGallery = (): GalleryApi => ({
  async saveImage(png, name) {
    if (typeof document === 'undefined') return { isSuccess: false };
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = safeFileName(name);
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true };
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
});

const fakeGallery = (): GalleryApi => ({
  async saveImage(png, name) {
    savedPictures.push({
      name: safeFileName(name),
      bytes: png.length,
      ...pngSize(png),
      dataUrl: 'data:image/png;base64,' + base64(png),
    });
    return { isSuccess: true };
  },
});

export const Gallery: GalleryApi = Settings.testFakes
  ? fakeGallery()
  : Capacitor.isNativePlatform()
    ? deviceGallery()
    : browserGallery();
