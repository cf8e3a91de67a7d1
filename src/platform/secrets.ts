import { isNativePlatform } from './native';

/**
 * Values that must not sit in the plain key/value box (upload tokens). On a device they go to the Keychain /
 * Keystore through the secure-storage plugin; in the browser, which has no such store, they live in memory only
 * and are fetched again after a reload.
 */
interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'secret:';

function memoryBackend(): SecretBackend {
  const values = new Map<string, string>();
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

const deviceBackend: SecretBackend = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(PREFIX + key);
  },
};

let backend: SecretBackend | undefined;
const current = (): SecretBackend => (backend ??= isNativePlatform() ? deviceBackend : memoryBackend());

export const Secrets = {
  /** The JSON value stored under `key`, or null (also when it cannot be read). */
  async read<T = unknown>(key: string): Promise<T | null> {
    try {
      const raw = await current().get(key);
      return raw === null ? null : (JSON.parse(raw) as T);
    } catch {
      return null;
    }
  },

  write(key: string, value: unknown): Promise<void> {
    return current().set(key, JSON.stringify(value ?? null));
  },

  remove(key: string): Promise<void> {
    return current().remove(key);
  },

  /** Tests: a new in-memory store, optionally pre-filled. */
  useMemory(initial: Record<string, unknown> = {}): void {
    backend = memoryBackend();
    for (const [k, v] of Object.entries(initial)) void backend.set(k, JSON.stringify(v));
  },
};
