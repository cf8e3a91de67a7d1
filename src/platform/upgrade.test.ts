/*
 * Checks the digest code and the Android upgrade flow without a device or network. Node's own
 * hashes serve as the reference for the MD5 and WebCrypto results. The flow runs against in-memory
 * package files that record what was opened and removed, so each outcome can be matched with its
 * side effects.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { androidUpgrade, digestHex, md5Hex, parseExpectedDigest, type PackageFiles } from './upgrade';

const pkg = new TextEncoder().encode('PK\u0003\u0004 pretend this is an android package '.repeat(50));
const hash = (kind: string, bytes: Uint8Array = pkg) => createHash(kind).update(bytes).digest('hex');

describe('digests', () => {
  // The lengths sit around MD5's 64-byte block: 55 bytes plus the 0x80 marker and the 8-byte
  // length fill one block exactly, while 56 bytes need a second.
  it.each([
    ['', 0],
    ['a', 1],
    ['abc', 3],
    ['x'.repeat(55), 55],
    ['x'.repeat(56), 56],
    ['x'.repeat(64), 64],
    ['y'.repeat(1000), 1000],
  ])('md5 of %#-th sample (%i bytes) agrees with node', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(md5Hex(bytes)).toBe(hash('md5', bytes));
  });

  it.each(['SHA-1', 'SHA-256', 'SHA-384', 'SHA-512'] as const)('%s through WebCrypto agrees with node', async (alg) => {
    expect(await digestHex(alg, pkg)).toBe(hash(alg.replace('-', '').toLowerCase()));
  });

  it.each([
    [hash('sha256'), 'SHA-256'],
    [hash('sha256').toUpperCase(), 'SHA-256'],
    [`sha256:${hash('sha256')}`, 'SHA-256'],
    [`SHA-512:${hash('sha512')}`, 'SHA-512'],
    [hash('md5'), 'MD5'],
    [`sha256-${createHash('sha256').update(pkg).digest('base64')}`, 'SHA-256'],
  ])('reads the record hash %s as %s', (text, alg) => {
    expect(parseExpectedDigest(text)).toMatchObject({ algorithm: alg });
  });

  // Eight hex digits fit no known digest length, a 64-digit value contradicts the md5 label, and
  // abc decodes to 2 bytes instead of 32.
  it.each([null, '', '   ', 'b6f0c2a1', 'not a hash', `md5:${hash('sha256')}`, 'sha256-abc'])(
    'cannot check the record hash %j',
    (text) => {
      expect(parseExpectedDigest(text)).toBeNull();
    },
  );
});

function fakeFiles(content: Uint8Array, opts: { failDownload?: boolean; failOpen?: boolean } = {}) {
  const calls = { opened: [] as string[], removed: [] as string[], progress: [] as number[] };
  const files: PackageFiles = {
    async download(_url, path, onBytes) {
      if (opts.failDownload) throw new Error('network');
      // One half is reported twice, so the flow has to drop a repeated percent: 0, 25, 50, 50, 100
      // reaches the caller as 0, 25, 50, 100.
      for (const part of [0, 0.25, 0.5, 0.5, 1]) onBytes(content.length * part, content.length);
      return `file:///cache/${path}`;
    },
    async read() {
      return content;
    },
    async remove(path) {
      calls.removed.push(path);
    },
    async open(uri) {
      if (opts.failOpen) throw new Error('no installer');
      calls.opened.push(uri);
    },
  };
  return { files, calls };
}

describe('android upgrade', () => {
  const url = 'https://download.example.com/app.apk';

  it('installs a package whose digest matches, reporting progress once per percent', async () => {
    const { files, calls } = fakeFiles(pkg);
    const task = androidUpgrade(files).downloadAndInstall(url, hash('sha256'), (p) => calls.progress.push(p));
    expect(task).not.toBeNull();
    // The work goes on after the task is returned, so done must settle before the recorded calls
    // are read.
    expect(await task!.done).toBe('installing');
    expect(calls.opened).toHaveLength(1);
    expect(calls.opened[0]).toMatch(/^file:\/\/\/cache\/upgrade\/.+\.apk$/);
    expect(calls.progress).toEqual([0, 25, 50, 100]);
  });

  // The digest is checked only after the download, so even a missing or unusable hash leaves a
  // file to delete.
  it.each([
    ['a different package', hash('sha256', new TextEncoder().encode('other')), 'hashMismatch'],
    ['no hash', null, 'noDigest'],
    ['an unknown kind of hash', 'b6f0c2a1', 'noDigest'],
  ])('does not install with %s, and deletes the download', async (_name, recordHash, outcome) => {
    const { files, calls } = fakeFiles(pkg);
    const task = androidUpgrade(files).downloadAndInstall(url, recordHash);
    expect(await task!.done).toBe(outcome);
    expect(calls.opened).toEqual([]);
    expect(calls.removed).toHaveLength(1);
  });

  it('reports failed downloads and failed installer hand-overs', async () => {
    const down = fakeFiles(pkg, { failDownload: true });
    expect(await androidUpgrade(down.files).downloadAndInstall(url, hash('md5'))!.done).toBe('downloadFailed');
    // The hash has to match here, or the flow would end before it reaches the installer.
    const open = fakeFiles(pkg, { failOpen: true });
    expect(await androidUpgrade(open.files).downloadAndInstall(url, hash('md5'))!.done).toBe('installFailed');
  });

  // The address is checked before anything starts, so the answer is a plain null and not a task
  // that fails later.
  it.each(['', 'file:///sdcard/evil.apk', 'javascript:alert(1)', 'not a url'])('creates no task for %j', (bad) => {
    expect(androidUpgrade(fakeFiles(pkg).files).downloadAndInstall(bad, hash('sha256'))).toBeNull();
  });
});
