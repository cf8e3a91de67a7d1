import { computed, reactive, type ComputedRef } from 'vue';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { isPlainFileName, type FileDownloadApi, type SavedFile } from '@/platform/fileDownload';

export const PDF = 'application/pdf';

/**
 * The file an order's invoice is kept in: the order number and ".pdf". A number that is not one plain file name
 * (a path separator, "..", anything but letters, digits, "_", "-" and single dots) gives none: it is refused
 * rather than turned into some other name or path.
 */
export function invoiceFileName(code: string | null | undefined): string | null {
  if (!code) return null;
  const name = `${code}.pdf`;
  return isPlainFileName(name) ? name : null;
}

export type InvoiceStatus = 'running' | 'done' | 'failed';

/** One invoice download, with its own progress. */
export class InvoiceDownload {
  readonly state = reactive({
    received: 0,
    /** Bytes to come; null while the server has not said. */
    total: null as number | null,
    status: 'running' as InvoiceStatus,
  });
  /** Whole percents, 100 once done; null while the size is not known (the bar then shows no amount). */
  readonly percent: ComputedRef<number | null>;
  file: SavedFile | null = null;

  constructor(
    readonly url: string,
    readonly fileName: string,
  ) {
    this.percent = computed(() => {
      const s = this.state;
      if (s.status === 'done') return 100;
      if (s.total === null) return null;
      return Math.min(99, Math.floor((s.received * 100) / s.total));
    });
  }
}

/**
 * The invoice downloads of one order list: one per file at a time. A tap while a file is coming shows that
 * download; a tap after it ended (or failed) downloads it again, over the old file.
 */
export class InvoiceDownloads {
  private readonly tasks = new Map<string, InvoiceDownload>();

  constructor(private readonly files: FileDownloadApi) {}

  /** The download of `url` as `fileName`, started now unless it is already running. */
  start(url: string, fileName: string): InvoiceDownload {
    const running = this.tasks.get(fileName);
    if (running && running.state.status === 'running') return running;
    const task = new InvoiceDownload(url, fileName);
    this.tasks.set(fileName, task);
    void this.run(task);
    return task;
  }

  /** Downloads a failed file again, in the same task. */
  retry(task: InvoiceDownload): void {
    if (task.state.status !== 'failed') return;
    void this.run(task);
  }

  /** Answers whether the viewer opened the file. */
  async open(task: InvoiceDownload): Promise<boolean> {
    if (task.file === null) return false;
    return this.files.open(task.file).catch(() => false);
  }

  private async run(task: InvoiceDownload): Promise<void> {
    Object.assign(task.state, { received: 0, total: null, status: 'running' });
    task.file = null;
    try {
      task.file = await this.files.download(task.url, task.fileName, PDF, (p) => {
        task.state.received = p.received;
        task.state.total = p.total;
      });
      task.state.status = 'done';
    } catch (e) {
      Log.l.d('发票下载失败', task.fileName, ErrorUtils.errorText(e));
      task.state.status = 'failed';
    }
  }
}
