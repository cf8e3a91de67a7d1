import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';
import { isWebAddress } from './webAddress';

/**
 * Documents the user downloads (invoice PDFs). On a device the file goes into the app's documents folder
 * (Filesystem plugin, with progress) and opens in the system's viewer (file opener). The browser fetches it with
 * progress and hands it to the browser as a download; opening shows it in a new window. End-to-end builds fetch
 * for real but only record what was saved and opened.
 */

export interface DownloadProgress {
  received: number;
  /** The file's size in bytes; null when the server does not say. */
  total: number | null;
}

export interface SavedFile {
  /** The file name in the documents folder. */
  name: string;
  /** What the viewer is given: a file address on a device, an object address in the browser. */
  uri: string;
  contentType: string;
}

export interface FileDownloadApi {
  /**
   * Downloads `url` into the documents folder as `name`, replacing a file of that name; `onProgress` follows the
   * bytes. Rejects when the address is no web address, the name is no plain file name, or the download fails.
   */
  download(
    url: string,
    name: string,
    contentType: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<SavedFile>;
  /** Opens a downloaded file in the system's viewer; answers whether it opened. */
  open(file: SavedFile): Promise<boolean>;
}

/**
 * One path segment that means the same on every file system: letters, digits, "_", "-" and single dots, not
 * starting with a dot, at most 128 characters. Nothing in it can reach another directory.
 */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/.test(name) && !name.includes('..');
}

function checkRequest(url: string, name: string): void {
  if (!isWebAddress(url)) throw new Error('not a web address');
  if (!isPlainFileName(name)) throw new Error('not a plain file name');
}

/** A size the server gives; 0 or less, or none, is not known. */
function knownSize(n: number | null | undefined): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

const nativeDownload = (): FileDownloadApi => ({
  async download(url, name, contentType, onProgress) {
    checkRequest(url, name);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress({ received: p.bytes, total: knownSize(p.contentLength) });
    });
    try {
      await Filesystem.downloadFile({
        url,
        path: name,
        directory: Directory.Documents,
        progress: true,
        recursive: true,
      });
    } finally {
      await handle.remove();
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
    return { name, uri, contentType };
  },
  async open(file) {
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: file.uri, contentType: file.contentType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  },
});

/** Fetches `url`, reporting the bytes as they arrive. */
async function fetchWithProgress(
  url: string,
  contentType: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const total = knownSize(Number(res.headers.get('content-length') ?? ''));
  const chunks: BlobPart[] = [];
  let received = 0;
  onProgress({ received, total });
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as BlobPart);
      received += value.length;
      onProgress({ received, total });
    }
  } else {
    const whole = await res.arrayBuffer();
    chunks.push(whole);
    received = whole.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks, { type: contentType });
}

/** The object address of each name's last download; a new download of a name releases the old one. */
const objectUrls = new Map<string, string>();

function keepObjectUrl(name: string, blob: Blob): string {
  const old = objectUrls.get(name);
  if (old) URL.revokeObjectURL(old);
  const uri = URL.createObjectURL(blob);
  objectUrls.set(name, uri);
  return uri;
}

const browserDownload = (): FileDownloadApi => ({
  async download(url, name, contentType, onProgress) {
    checkRequest(url, name);
    const blob = await fetchWithProgress(url, contentType, onProgress);
    const uri = keepObjectUrl(name, blob);
    const a = document.createElement('a');
    a.href = uri;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return { name, uri, contentType };
  },
  async open(file) {
    return window.open(file.uri, '_blank') !== null;
  },
});

/** End-to-end builds: what was downloaded (with the file's first bytes) and opened, oldest first. */
export const downloadedFiles: { name: string; url: string; bytes: number; head: string; contentType: string }[] = [];
export const openedFiles: string[] = [];

const fakeDownload = (): FileDownloadApi => ({
  async download(url, name, contentType, onProgress) {
    checkRequest(url, name);
    const blob = await fetchWithProgress(url, contentType, onProgress);
    const head = new TextDecoder().decode(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
    downloadedFiles.push({ name, url, bytes: blob.size, head, contentType });
    return { name, uri: keepObjectUrl(name, blob), contentType };
  },
  async open(file) {
    openedFiles.push(file.name);
    return true;
  },
});

export const FileDownload: FileDownloadApi = Settings.testFakes
  ? fakeDownload()
  : Capacitor.isNativePlatform()
    ? nativeDownload()
    : browserDownload();
