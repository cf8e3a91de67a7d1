/**
 * The backend's session cookie, kept per authority (host, plus ":" and the port when the address has one).
 * What is stored is the last "set-cookie" text an authority sent, unchanged; the "Cookie" header is derived
 * from it when a request goes out. The value is a session secret: it is never logged, and on a device it lives
 * in the platform's secure storage rather than in the plain key/value box.
 */
export interface CookieJar {
  /** The last set-cookie text received from `authority`, or null. */
  read(authority: string): Promise<string | null>;
  /** Replaces what is stored for `authority`. */
  write(authority: string, setCookie: string): Promise<void>;
}

/** Node (unit tests): lives as long as the process. */
export class MemoryCookieJar implements CookieJar {
  private readonly entries = new Map<string, string>();

  async read(authority: string): Promise<string | null> {
    return this.entries.get(authority) ?? null;
  }

  async write(authority: string, setCookie: string): Promise<void> {
    this.entries.set(authority, setCookie);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The part of the secure-storage plugin the jar needs; tests hand in a fake. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const SECURE_PREFIX = 'cookie:';

/**
 * Device: the entries go to the Keychain / Keystore through the secure-storage plugin. Reads are cached so only
 * the first request to an authority after start waits for the plugin.
 */
export class SecureCookieJar implements CookieJar {
  private readonly cache = new Map<string, string | null>();

  constructor(private readonly store: () => Promise<SecretStore>) {}

  async read(authority: string): Promise<string | null> {
    if (this.cache.has(authority)) return this.cache.get(authority) ?? null;
    let value: string | null = null;
    try {
      value = await (await this.store()).getItem(SECURE_PREFIX + authority);
    } catch {
      // An unreadable entry is the same as none: the backend answers 401 and the user signs in again.
      value = null;
    }
    // A write that finished while we were reading is newer than what we read.
    if (!this.cache.has(authority)) this.cache.set(authority, value);
    return this.cache.get(authority) ?? null;
  }

  async write(authority: string, setCookie: string): Promise<void> {
    this.cache.set(authority, setCookie);
    await (await this.store()).setItem(SECURE_PREFIX + authority, setCookie);
  }
}

/** Browser: same-origin requests carry the browser's own cookie; script cannot (and need not) set "Cookie". */
export const browserCookieJar: CookieJar = {
  async read() {
    return null;
  },
  async write() {},
};

/**
 * Splits a set-cookie text into its cookies. Several headers arrive either as separate lines or folded into one
 * text with ", "; a comma only starts a new cookie when a "name=" follows it (the commas inside an Expires date
 * are followed by a day number).
 */
export function splitSetCookie(text: string): string[] {
  return text
    .split(/\r?\n|,(?=\s*[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The "Cookie" header for a stored set-cookie text: each cookie's name=value, without its attributes. */
export function cookieHeaderOf(setCookie: string): string {
  return splitSetCookie(setCookie)
    .map((c) => c.split(';', 1)[0].trim())
    .filter((pair) => pair.includes('=') && !pair.startsWith('='))
    .join('; ');
}

/** The authority of an absolute address: host, plus ":" and the port when the address names one. */
export function authorityOf(url: string, base?: string): string {
  try {
    return new URL(url, base).host;
  } catch {
    return '';
  }
}
