import { Capacitor, registerPlugin } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';
import { isWebAddress } from './webAddress';

/**
 * App upgrades. On Android the package is downloaded with progress into the app's cache, its digest is checked
 * against the version record's hash, and only a matching package is handed to the system installer (through the
 * file opener). On iOS the App Store page is opened. The browser build has neither: it opens the download
 * address (or the store page) in a new window.
 */

/** How an upgrade task ended. */
export type UpgradeOutcome =
  /** The checked package was handed to the installer. */
  | 'installing'
  /** The browser opened the download address. */
  | 'opened'
  /** The package's digest differs from the record's hash: nothing was installed. */
  | 'hashMismatch'
  /** The record gives no hash we can check: nothing was installed. */
  | 'noDigest'
  | 'downloadFailed'
  | 'installFailed';

export interface UpgradeTask {
  id: string;
  /** Settles (never rejects) once the package has been installed, refused or failed. */
  done: Promise<UpgradeOutcome>;
}

export interface UpgradeFacility {
  /** Opens the app's App Store page in the China store; answers whether it was opened. */
  openAppStore(storeId: string): Promise<boolean>;
  /**
   * Starts downloading the package at `url`; answers null when no task could be created (no usable address).
   * `onProgress` gets whole percents from 0 to 100 while the download runs.
   */
  downloadAndInstall(url: string, hash: string | null, onProgress?: (percent: number) => void): UpgradeTask | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Digests

export type DigestAlgorithm = 'MD5' | 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

export interface ExpectedDigest {
  algorithm: DigestAlgorithm;
  /** Lower-case hexadecimal. */
  hex: string;
}

const hexLengths: Record<number, DigestAlgorithm> = {
  32: 'MD5',
  40: 'SHA-1',
  64: 'SHA-256',
  96: 'SHA-384',
  128: 'SHA-512',
};

const namedAlgorithms: Record<string, DigestAlgorithm> = {
  md5: 'MD5',
  sha1: 'SHA-1',
  sha256: 'SHA-256',
  sha384: 'SHA-384',
  sha512: 'SHA-512',
};

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reads the hash of a version record: plain hexadecimal (its length tells the kind), "sha256:<hex>" style with
 * the kind named, or the "sha256-<base64>" form of subresource integrity. Anything else is not checkable.
 */
export function parseExpectedDigest(hash: string | null | undefined): ExpectedDigest | null {
  const text = (hash ?? '').trim();
  if (text === '') return null;
  const named = /^([A-Za-z0-9-]+)[:=]([0-9A-Fa-f]+)$/.exec(text);
  if (named) {
    const algorithm = namedAlgorithms[named[1].toLowerCase().replace('-', '')];
    const hex = named[2].toLowerCase();
    if (algorithm && hexLengths[hex.length] === algorithm) return { algorithm, hex };
    return null;
  }
  const sri = /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})$/i.exec(text);
  if (sri) {
    const algorithm = namedAlgorithms[sri[1].toLowerCase()];
    const bytes = base64ToBytes(sri[2]);
    if (!bytes || hexLengths[bytes.length * 2] !== algorithm) return null;
    return { algorithm, hex: toHex(bytes) };
  }
  if (/^[0-9A-Fa-f]+$/.test(text)) {
    const algorithm = hexLengths[text.length];
    return algorithm ? { algorithm, hex: text.toLowerCase() } : null;
  }
  return null;
}

/** The digest of `bytes` in lower-case hexadecimal; the SHA kinds through WebCrypto. */
export async function digestHex(algorithm: DigestAlgorithm, bytes: Uint8Array): Promise<string> {
  if (algorithm === 'MD5') return md5Hex(bytes);
  const view = new Uint8Array(bytes); // WebCrypto wants its own ArrayBuffer-backed view
  return toHex(new Uint8Array(await crypto.subtle.digest(algorithm, view)));
}

export async function digestMatches(expected: ExpectedDigest, bytes: Uint8Array): Promise<boolean> {
  return (await digestHex(expected.algorithm, bytes)) === expected.hex;
}

// MD5 (RFC 1321): WebCrypto has none, and many backends publish their package hashes in it.
const md5Shifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const md5K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(bytes: Uint8Array): string {
  const bitLength = bytes.length * 8;
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) << 6);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLength >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLength / 2 ** 32), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(off + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const s = md5Shifts[(i >> 4) * 4 + (i % 4)];
      const sum = (a + f + md5K[i] + m[g]) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new Uint8Array(16);
  const ov = new DataView(out.buffer);
  [a0, b0, c0, d0].forEach((w, i) => ov.setUint32(i * 4, w, true));
  return toHex(out);
}

// ---------------------------------------------------------------------------------------------------------------
// Android: download, check, install

/** The device calls the Android upgrade needs; tests hand in fakes. */
export interface PackageFiles {
  /** Downloads `url` into the cache under `path`; answers the file's absolute address. */
  download(url: string, path: string, onBytes: (bytes: number, total: number) => void): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  /** Hands the file to the system (the package installer for an APK). */
  open(fileUri: string, contentType: string): Promise<void>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

let taskSeq = 0;

export function androidUpgrade(files: PackageFiles): Pick<UpgradeFacility, 'downloadAndInstall'> {
  return {
    downloadAndInstall(url, hash, onProgress) {
      if (!isWebAddress(url)) return null;
      const id = `upgrade-${Date.now()}-${++taskSeq}`;
      const path = `upgrade/${id}.apk`;
      const done = (async (): Promise<UpgradeOutcome> => {
        const expected = parseExpectedDigest(hash);
        let last = -1;
        let fileUri: string;
        try {
          fileUri = await files.download(url, path, (bytes, total) => {
            if (!onProgress || total <= 0) return;
            const percent = Math.min(100, Math.floor((bytes * 100) / total));
            if (percent !== last) onProgress((last = percent));
          });
        } catch {
          return 'downloadFailed';
        }
        let ok = false;
        if (expected) {
          try {
            ok = await digestMatches(expected, await files.read(path));
          } catch {
            ok = false;
          }
        }
        if (!ok) {
          // A package we could not vouch for must not stay around for anything to install later.
          await files.remove(path).catch(() => undefined);
          return expected ? 'hashMismatch' : 'noDigest';
        }
        try {
          await files.open(fileUri, APK_TYPE);
          return 'installing';
        } catch {
          return 'installFailed';
        }
      })();
      return { id, done };
    },
  };
}

interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

function capacitorPackageFiles(): PackageFiles {
  const opener = registerPlugin<FileOpenerPlugin>('FileOpener');
  return {
    async download(url, path, onBytes) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const handle = await Filesystem.addListener('progress', (p) => {
        if (p.url === url) onBytes(p.bytes, p.contentLength);
      });
      try {
        await Filesystem.downloadFile({ url, path, directory: Directory.Cache, progress: true, recursive: true });
      } finally {
        await handle.remove();
      }
      return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
    },
    async read(path) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      const bytes = base64ToBytes(data);
      if (!bytes) throw new Error('unreadable package');
      return bytes;
    },
    async remove(path) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    },
    async open(fileUri, contentType) {
      await opener.open({ filePath: fileUri, contentType, openWithDefault: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// iOS and the browser

export function appStoreAddress(storeId: string): string {
  return `https://apps.apple.com/cn/app/id${encodeURIComponent(storeId)}`;
}

/** End-to-end runs read what the browser build would have opened. */
export const openedUpgradeAddresses: string[] = [];

function browserOpen(url: string): boolean {
  openedUpgradeAddresses.push(url);
  if (Settings.testFakes || typeof window === 'undefined') return true;
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened !== null;
}

export function browserUpgrade(): UpgradeFacility {
  return {
    async openAppStore(storeId) {
      if (storeId === '') return false;
      return browserOpen(appStoreAddress(storeId));
    },
    downloadAndInstall(url) {
      if (!isWebAddress(url)) return null;
      const opened = browserOpen(url);
      return { id: `browser-${++taskSeq}`, done: Promise.resolve(opened ? 'opened' : 'downloadFailed') };
    },
  };
}

function nativeUpgrade(): UpgradeFacility {
  const android = androidUpgrade(capacitorPackageFiles());
  return {
    async openAppStore(storeId) {
      if (storeId === '') return false;
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url: appStoreAddress(storeId) });
        return completed;
      } catch {
        return false;
      }
    },
    downloadAndInstall: android.downloadAndInstall,
  };
}

let facility: UpgradeFacility | undefined;

export const Upgrade = {
  get facility(): UpgradeFacility {
    return (facility ??= Capacitor.isNativePlatform() ? nativeUpgrade() : browserUpgrade());
  },
  /** Tests. */
  use(f: UpgradeFacility | undefined): void {
    facility = f;
  },
};
