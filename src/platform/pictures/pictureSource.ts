import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export type PictureSourceKind = 'camera' | 'gallery';

/** A picture the user chose, with the file name it came under ("photo.jpg"; a camera shot gets one). */
export interface PickedPicture {
  blob: Blob;
  name: string;
}

/** The file name at the end of a path or address, without a query. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Device: the camera plugin, the rear camera preferred, the picture as taken (no resizing, no re-encoding). */
async function pickOnDevice(source: PictureSourceKind): Promise<PickedPicture | null> {
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      quality: 100,
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch (e) {
    // The plugin reports a cancelled picker as an error; that is the user's choice, not a failure.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
    throw e;
  }
  const address = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : null);
  if (!address) return null;
  const res = await fetch(address);
  if (!res.ok) throw new Error(`读取照片失败: ${res.status}`);
  const blob = await res.blob();
  const name = fileNameOf(photo.path ?? address) || `IMG_${Date.now()}.${photo.format || 'jpg'}`;
  return { blob, name };
}

/**
 * Browser: a file input. "camera" asks the phone's browser to open its camera; a desktop browser offers its file
 * dialog for both. A closed dialog answers null.
 */
function pickInBrowser(source: PictureSourceKind): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.className = 'picture-source-input';
    const done = (picked: PickedPicture | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { blob: file, name: file.name } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user take or choose one picture; null when nothing was picked. */
export function pickPicture(source: PictureSourceKind): Promise<PickedPicture | null> {
  return Capacitor.isNativePlatform() ? pickOnDevice(source) : pickInBrowser(source);
}
