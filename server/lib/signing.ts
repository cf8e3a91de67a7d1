/*
 * Issues and checks HMAC-signed, expiring grants for viewing pictures and for uploading. Picture
 * links carry key, expiry and signature separately, while an upload token packs its claims into
 * one string. Both use the same per-instance secret, so a grant is valid only with the signer that
 * made it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Signs private picture addresses the way an object store does: key + expiry, keyed by a secret of this run. */
export class UrlSigner {
  private readonly secret = randomBytes(32);

  /**
   * The newline separates the parts, so key "a1" with expiry 2 signs differently from "a" with 12.
   */
  sign(key: string, expiresAtSec: number): string {
    return createHmac('sha256', this.secret).update(`${key}\n${expiresAtSec}`).digest('base64url');
  }

  verify(
    key: string,
    e: string | undefined,
    token: string | undefined,
    nowSec = Math.floor(Date.now() / 1000),
  ): boolean {
    if (!e || !token || !/^\d{1,12}$/.test(e)) return false;
    // The expiry second itself still counts as valid.
    if (Number(e) < nowSec) return false;
    const want = Buffer.from(this.sign(key, Number(e)));
    const got = Buffer.from(token);
    // Lengths are compared first because timingSafeEqual throws when they differ.
    return want.length === got.length && timingSafeEqual(want, got);
  }

  /** Upload tokens name the store part they grant; the signature ties the grant to this run. */
  uploadToken(kind: 'public' | 'private', userId: number, expiresAtSec: number): string {
    // Base64url contains no dot, so the dot can separate payload and signature.
    const payload = Buffer.from(JSON.stringify({ kind, userId, e: expiresAtSec })).toString('base64url');
    const sig = createHmac('sha256', this.secret).update(payload).digest('base64url');
    return `${payload}.${sig}`;
  }

  readUploadToken(
    token: string,
    nowSec = Math.floor(Date.now() / 1000),
  ): { kind: 'public' | 'private'; userId: number } | null {
    const [payload, sig] = token.split('.');
    if (!payload || !sig) return null;
    const want = Buffer.from(createHmac('sha256', this.secret).update(payload).digest('base64url'));
    const got = Buffer.from(sig);
    // The signature is checked before the payload is parsed, so the JSON below is text this signer
    // produced.
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    try {
      const v = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        kind: 'public' | 'private';
        userId: number;
        e: number;
      };
      if (typeof v.e !== 'number' || v.e < nowSec) return null;
      return { kind: v.kind, userId: v.userId };
    } catch {
      return null;
    }
  }
}
