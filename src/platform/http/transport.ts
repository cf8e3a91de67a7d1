import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';
import { createCapacitorAdapter } from './capacitorAdapter';
import { MemoryCookieJar, SecureCookieJar, browserCookieJar, type CookieJar, type SecretStore } from './CookieJar';

export type TransportKind = 'browser' | 'device' | 'node';

/** How requests leave the app, and who keeps the session cookie. */
export interface HttpTransport {
  kind: TransportKind;
  adapter: AxiosAdapter | 'xhr' | 'http';
  jar: CookieJar;
}

export function transportKind(): TransportKind {
  if (Capacitor.isNativePlatform()) return 'device';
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
    case 'device':
      current = {
        kind,
        adapter: createCapacitorAdapter((o) => CapacitorHttp.request(o)),
        jar: new SecureCookieJar(secureStore),
      };
      break;
    case 'node':
      current = { kind, adapter: 'http', jar: new MemoryCookieJar() };
      break;
    default:
      current = { kind, adapter: 'xhr', jar: browserCookieJar };
  }
  return current;
}

/** Tests: a fresh transport, or a given one. */
export function resetHttpTransport(t?: HttpTransport): void {
  current = t;
}
