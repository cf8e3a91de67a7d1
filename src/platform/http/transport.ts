import { isNativePlatform } from '../native';
import { fetchSend, type HttpSend } from './HttpSend';
import { MemoryCookieJar, SecureCookieJar, browserCookieJar, type CookieJar, type SecretStore } from './CookieJar';

export type TransportKind = 'browser' | 'device' | 'node';

/** How requests leave the app, and who keeps the session cookie. */
export interface HttpTransport {
  kind: TransportKind;
  send: HttpSend;
  jar: CookieJar;
}

export function transportKind(): TransportKind {
  if (isNativePlatform()) return 'device';
  if (typeof window === 'undefined') return 'node';
  return 'browser';
}

async function secureStore(): Promise<SecretStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

let current: HttpTransport | undefined;

/** One transport (and so one cookie jar) for the whole process: every provider sees the same session. */
export function httpTransport(): HttpTransport {
  if (current) return current;
  const kind = transportKind();
  switch (kind) {
    case 'device': {
      // The native client's code loads on a device only, not with the browser's first screen.
      const native = import('./capacitorAdapter').then(({ createCapacitorSend }) =>
        createCapacitorSend((o) => import('@capacitor/core').then(({ CapacitorHttp }) => CapacitorHttp.request(o))),
      );
      current = { kind, send: (req) => native.then((send) => send(req)), jar: new SecureCookieJar(secureStore) };
      break;
    }
    case 'node':
      current = { kind, send: fetchSend, jar: new MemoryCookieJar() };
      break;
    default:
      current = { kind, send: fetchSend, jar: browserCookieJar };
  }
  return current;
}

/** Tests: a fresh transport, or a given one. */
export function resetHttpTransport(t?: HttpTransport): void {
  current = t;
}
