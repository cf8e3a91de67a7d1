/*
 * Checks two things: which order numbers may become a PDF file name, and how invoice downloads
 * move between running, done and failed. The download tests replace the platform's downloader with
 * a fake that records each request and leaves its promise open, so a test decides when progress,
 * success or failure arrives. After settling a promise a test waits one tick before it reads the
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgress, FileDownloadApi, SavedFile } from '@/platform/fileDownload';
import { InvoiceDownloads, invoiceFileName } from './InvoiceDownload';

describe('invoice file names', () => {
  // The last two rows fix the length limit: 124 characters plus ".pdf" make 128 and pass, 125 make
  // 129 and are refused.
  it.each([
    ['202412050007', '202412050007.pdf'],
    ['SO-2024_12.a', 'SO-2024_12.a.pdf'],
    ['../202412050007', null],
    ['2024/12/05', null],
    ['2024\\12', null],
    ['..', null],
    ['a..b', null],
    ['.hidden', null],
    ['订单1', null],
    ['12 34', null],
    ['%2e%2e%2f', null],
    ['', null],
    [null, null],
    ['x'.repeat(124), 'x'.repeat(124) + '.pdf'],
    ['x'.repeat(125), null],
  ])('the order number %j is kept as %j', (code, name) => {
    expect(invoiceFileName(code)).toBe(name);
  });
});

/** A downloader whose downloads the test drives: progress, success and failure. */
class Files implements FileDownloadApi {
  readonly started: { url: string; name: string }[] = [];
  private runs: {
    progress: (p: DownloadProgress) => void;
    resolve: (f: SavedFile) => void;
    reject: (e: Error) => void;
  }[] = [];
  opened: string[] = [];

  download(url: string, name: string, contentType: string, onProgress: (p: DownloadProgress) => void) {
    this.started.push({ url, name });
    return new Promise<SavedFile>((resolve, reject) =>
      this.runs.push({
        progress: onProgress,
        // Ignores the value passed in and builds the file from the requested name, which is why
        // the tests can resolve with an empty object.
        resolve: () => resolve({ name, uri: 'file:///' + name, contentType }),
        reject,
      }),
    );
  }

  async open(file: SavedFile) {
    this.opened.push(file.name);
    return true;
  }

  /**
   * The most recent run, so a test with two downloads must take the first before it starts the
   * second.
   */
  get last() {
    return this.runs[this.runs.length - 1];
  }
}

/**
 * A timer fires after the pending promise callbacks, so the task has recorded its outcome by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('invoice downloads', () => {
  it('each download has its own progress, and a size the server does not give leaves the bar without an amount', async () => {
    const files = new Files();
    const downloads = new InvoiceDownloads(files);
    const a = downloads.start('https://x/a.pdf', 'a.pdf');
    const aRun = files.last;
    const b = downloads.start('https://x/b.pdf', 'b.pdf');
    const bRun = files.last;
    aRun.progress({ received: 250, total: 1000 });
    bRun.progress({ received: 250, total: null });
    // 250 of 1000 bytes gives 25; without a total there is nothing to divide by.
    expect([a.percent.value, b.percent.value]).toEqual([25, null]);
    aRun.progress({ received: 1000, total: 1000 });
    // All bytes are in, but the file is only there once the download has ended.
    expect([a.percent.value, a.state.status]).toEqual([99, 'running']);
    aRun.resolve({} as SavedFile);
    bRun.resolve({} as SavedFile);
    await tick();
    // The second download never had a total, yet it shows 100 because done is checked before the
    // size.
    expect([a.percent.value, a.state.status, b.percent.value, b.state.status]).toEqual([100, 'done', 100, 'done']);
    expect(await downloads.open(a)).toBe(true);
    expect(files.opened).toEqual(['a.pdf']);
  });

  it('a tap while a file is coming shows the same download; a later tap downloads it again', async () => {
    const files = new Files();
    const downloads = new InvoiceDownloads(files);
    const first = downloads.start('https://x/a.pdf', 'a.pdf');
    // Running tasks are found by file name, and the very same object must come back.
    expect(downloads.start('https://x/a.pdf', 'a.pdf')).toBe(first);
    files.last.resolve({} as SavedFile);
    await tick();
    const again = downloads.start('https://x/a.pdf', 'a.pdf');
    expect(again).not.toBe(first);
    expect([again.percent.value, again.state.status]).toEqual([null, 'running']);
    expect(files.started.map((s) => s.name)).toEqual(['a.pdf', 'a.pdf']);
  });

  it('a failed download says so, opens nothing, and its retry starts over in the same sheet', async () => {
    const files = new Files();
    const downloads = new InvoiceDownloads(files);
    const task = downloads.start('https://x/a.pdf', 'a.pdf');
    files.last.progress({ received: 600, total: 1000 });
    files.last.reject(new Error('HTTP 403'));
    await tick();
    // A failure keeps the last byte counts, so 600 of 1000 still reads 60.
    expect([task.state.status, task.percent.value]).toEqual(['failed', 60]);
    expect(await downloads.open(task)).toBe(false);
    downloads.retry(task);
    // The reset happens before the new run first waits, so it is visible without a tick.
    expect([task.state.status, task.percent.value]).toEqual(['running', null]);
    files.last.resolve({} as SavedFile);
    await tick();
    expect(task.state.status).toBe('done');
    expect(files.started.length).toBe(2);
  });
});
