/*
 * Covers the way from a stored cookie text to the header sent back, the key a URL's cookies belong
 * to, and the jar that keeps them. The jar gets its store through an async function, so an
 * in-memory map can stand in for secure storage and count the reads.
 */
import { describe, expect, it } from 'vitest';
import { SecureCookieJar, authorityOf, cookieHeaderOf, type SecretStore } from './CookieJar';

describe('cookieHeaderOf', () => {
  // The comma inside the Expires date must not split the text, while the one before `lang=zh`
  // starts a new cookie. An emptied cookie is still sent, as a name with no value.
  it.each([
    ['one cookie with attributes', 'SESSION=abc; Path=/; HttpOnly; SameSite=Lax', 'SESSION=abc'],
    ['several header lines', 'SESSION=abc; Path=/\nlang=zh; Max-Age=60', 'SESSION=abc; lang=zh'],
    [
      'headers folded into one text, with an Expires date',
      'SESSION=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, lang=zh; Path=/',
      'SESSION=abc; lang=zh',
    ],
    ['an emptied cookie', 'SESSION=; Path=/; Max-Age=0', 'SESSION='],
    ['nothing usable', '; Path=/', ''],
  ])('should send %s as name=value pairs', (_name, stored, header) => {
    expect(cookieHeaderOf(stored)).toBe(header);
  });
});

describe('authorityOf', () => {
  // The port is part of the authority unless it is the scheme's default: 8080 stays, 443 on https
  // goes.
  it.each([
    ['https://api.example.com/user/x?y=1', 'api.example.com'],
    ['http://127.0.0.1:8080/base', '127.0.0.1:8080'],
    ['https://api.example.com:443/base', 'api.example.com'],
  ])('%s belongs to %s', (url, authority) => {
    expect(authorityOf(url)).toBe(authority);
  });
});

describe('SecureCookieJar', () => {
  function fakeStore() {
    const items = new Map<string, string>();
    let reads = 0;
    const store: SecretStore = {
      async getItem(k) {
        reads++;
        return items.get(k) ?? null;
      },
      async setItem(k, v) {
        items.set(k, v);
      },
    };
    return { items, store, reads: () => reads };
  }

  it('should keep each authority under its own key in secure storage', async () => {
    const s = fakeStore();
    const jar = new SecureCookieJar(async () => s.store);
    await jar.write('a.example.com', 'SESSION=1; Path=/');
    await jar.write('b.example.com:8443', 'SESSION=2');
    expect([...s.items.entries()]).toEqual([
      ['cookie:a.example.com', 'SESSION=1; Path=/'],
      ['cookie:b.example.com:8443', 'SESSION=2'],
    ]);
    // A new start reads what the last one stored.
    const again = new SecureCookieJar(async () => s.store);
    // This jar has read nothing yet, so the value can only come from the store, with its
    // attributes still in place.
    expect(await again.read('a.example.com')).toBe('SESSION=1; Path=/');
    expect(await again.read('c.example.com')).toBeNull();
  });

  it('should ask secure storage only once per authority', async () => {
    const s = fakeStore();
    // Put into the map directly, not through `write`, so the first read has to go to the store and
    // the second must be answered from memory.
    s.items.set('cookie:a', 'SESSION=1');
    const jar = new SecureCookieJar(async () => s.store);
    await jar.read('a');
    await jar.read('a');
    expect(s.reads()).toBe(1);
  });

  it('should treat unreadable secure storage as no cookie', async () => {
    const jar = new SecureCookieJar(async () => ({
      // A rejected read has to end as null, the same answer as for an authority with no cookie, so
      // callers need no error handling for it.
      getItem: () => Promise.reject(new Error('locked')),
      setItem: async () => {},
    }));
    expect(await jar.read('a')).toBeNull();
  });
});
