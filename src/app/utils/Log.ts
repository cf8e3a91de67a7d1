/**
 * The one debug logger. Development builds print to the console; release builds print nothing.
 * Tests can read what was written through `Log.lines`.
 */
const dev = (import.meta as { env?: { DEV?: boolean } }).env?.DEV ?? false;

class Logger {
  readonly lines: string[] = [];
  enabled = dev;
  /** Keep the last lines for tests and support; bounded so a long session cannot grow it forever. */
  private static readonly keep = 500;

  d(...values: unknown[]): void {
    if (!this.enabled) return;
    const line = values.map((v) => (typeof v === 'string' ? v : safeText(v))).join(' ');
    this.lines.push(line);
    if (this.lines.length > Logger.keep) this.lines.splice(0, this.lines.length - Logger.keep);
    console.debug(line);
  }
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

export const Log = { l: new Logger() };
