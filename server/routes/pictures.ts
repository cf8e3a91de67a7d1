/*
 * Serves pictures by key, from the uploads when one is stored and otherwise as a generated PNG.
 * The same handler backs an open and a signed route; the key is checked first, then the signature,
 * then the upload's privacy.
 */
import type { ServerDeps } from '../lib/deps';
import { Fail, RawReply } from '../lib/envelope';
import { route, type Ctx, type Route } from '../lib/http';
import { placeholderPng } from '../lib/png';

const SIZES: Record<string, number> = { list240: 240, detail800: 800 };
const DEFAULT_SIZE = 400;
const KEY_RE = /^[A-Za-z0-9][A-Za-z0-9_\-./]{0,199}$/;

/**
 * The pattern allows dots and slashes, so ".." needs a test of its own.
 */
export function isPictureKey(key: string): boolean {
  return KEY_RE.test(key) && !key.includes('..');
}

/** Splits "goods/12.png~list240" into the stored key and the size the suffix asks for. */
export function parsePictureKey(raw: string): { key: string; size: number } {
  let key = raw;
  let size = DEFAULT_SIZE;
  const tilde = raw.lastIndexOf('~');
  if (tilde >= 0) {
    const suffix = raw.slice(tilde + 1);
    // An unknown suffix stays in the key, whose pattern has no "~", so the request ends in a 404.
    if (suffix in SIZES) {
      size = SIZES[suffix];
      key = raw.slice(0, tilde);
    }
  }
  if (!isPictureKey(key)) throw new Fail(404, '图片不存在', null, 404);
  return { key, size };
}

function picture(deps: ServerDeps, ctx: Ctx, signed: boolean): RawReply {
  let raw: string;
  try {
    raw = decodeURIComponent(ctx.params['*'] ?? '');
  } catch {
    throw new Fail(404, '图片不存在', null, 404);
  }
  const { key, size } = parsePictureKey(raw);
  // The signature covers the key without its size suffix, so one signed address works for each
  // size.
  if (signed && !deps.signer.verify(key, ctx.query.e, ctx.query.token))
    throw new Fail(403, '无权访问该文件', null, 403);
  const uploaded = deps.state.db.uploads.get(key);
  // A private upload stays closed on the open route even to someone who knows its key.
  if (uploaded?.private && !signed) throw new Fail(403, '无权访问该文件', null, 403);
  if (uploaded) {
    return new RawReply(uploaded.contentType, uploaded.data, {
      'Cache-Control': signed ? 'private, max-age=60' : 'public, max-age=3600',
    });
  }
  return new RawReply('image/png', placeholderPng(key, size), {
    'Cache-Control': signed ? 'private, max-age=60' : 'public, max-age=3600',
  });
}

export function pictureRoutes(deps: ServerDeps): Route[] {
  return [
    route('GET', '/img/*', (ctx) => picture(deps, ctx, false)),
    route('GET', '/pimg/*', (ctx) => picture(deps, ctx, true)),
  ];
}
