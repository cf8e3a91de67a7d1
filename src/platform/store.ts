import { isNativePlatform } from './native';

/**
 * The app's one key/value box. Everything is loaded at start, so reads are synchronous; writes update memory at
 * once and go through to Capacitor Preferences on a device and to localStorage in the browser. Values are JSON,
 * so a stored null reads back as null.
 */
interface Backend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'box:';

const localBackend: Backend = {
  async loadAll() {
    const out: Record<string, string> = {};
    if (typeof localStorage === 'undefined') return out;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? 'null';
    }
    return out;
  },
  async set(key, value) {
    if (typeof localStorage !== 'undefined') localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(PREFIX + key);
  },
};

const preferencesBackend: Backend = {
  async loadAll() {
    const { Preferences } = await import('@capacitor/preferences');
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out[k] = value;
    }
    return out;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

const memoryBackend = (): Backend => ({
  async loadAll() {
    return {};
  },
  async set() {},
  async remove() {},
});

let backend: Backend | undefined;
const values = new Map<string, unknown>();

export const Box = {
  async init(): Promise<void> {
    backend ??= isNativePlatform() ? preferencesBackend : localBackend;
    const all = await backend.loadAll();
    values.clear();
    for (const [k, raw] of Object.entries(all)) {
      try {
        values.set(k, JSON.parse(raw));
      } catch {
        // A value we cannot read is treated as absent rather than stopping start-up.
      }
    }
  },

  read<T = unknown>(key: string): T | null {
    return values.has(key) ? (values.get(key) as T) : null;
  },

  has(key: string): boolean {
    return values.has(key);
  },

  write(key: string, value: unknown): Promise<void> {
    values.set(key, value === undefined ? null : value);
    return (backend ?? localBackend).set(key, JSON.stringify(value ?? null));
  },

  remove(key: string): Promise<void> {
    values.delete(key);
    return (backend ?? localBackend).remove(key);
  },

  keys(): string[] {
    return [...values.keys()];
  },

  /** Tests: an in-memory box, optionally pre-filled. */
  useMemory(initial: Record<string, unknown> = {}): void {
    backend = memoryBackend();
    values.clear();
    for (const [k, v] of Object.entries(initial)) values.set(k, v);
  },
};
