/*
 * Issues upload tokens, stores uploaded pictures in memory and signs addresses for private ones. A
 * signed-in user first gets a public or private token; the upload itself is then authorised by
 * that token alone, which fixes the owner and the kind of key. The returned key is later read
 * through the picture routes, and a private one first needs a signed address from privateFile.
 */
import type { ServerDeps } from '../lib/deps';
import { randomToken } from '../lib/captcha';
import { readBody } from '../lib/check';
import { Fail } from '../lib/envelope';
import { currentUser, route, type Ctx, type Route } from '../lib/http';
import { parseMultipart } from '../lib/multipart';
import type { Db } from '../state';
import { isPictureKey } from './pictures';

export const UPLOAD_PATH = '/user/externalApi/qiniu/upload';
const TOKEN_TTL_SEC = 3600;
const SIGNED_URL_TTL_SEC = 3600;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Serves both as the list of accepted types and as the source of the key's extension. The file
 * name sent by the app is not used.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function token(deps: ServerDeps, ctx: Ctx, kind: 'public' | 'private') {
  const user = currentUser(ctx);
  if (ctx.query.fileType !== 'image') throw new Fail(400, '参数错误:fileType 仅支持 image');
  // The token carries an absolute expiry in seconds, while the reply's expire field is the
  // lifetime, 3600.
  const e = Math.floor(Date.now() / 1000) + TOKEN_TTL_SEC;
  return {
    token: deps.signer.uploadToken(kind, user.id, e),
    expire: TOKEN_TTL_SEC,
    // Where the stored files are read back; uploads go to the upload path of this server.
    domain: `${ctx.origin}${kind === 'private' ? '/pimg/' : '/img/'}`,
    schema: ctx.origin.startsWith('https') ? 'https' : 'http',
  };
}

/** Takes a multipart upload ("token" and "file"); the token decides the store part and the key. */
function upload(deps: ServerDeps, ctx: Ctx) {
  // The handler needs the raw bytes to split the form, so a body that was parsed into anything
  // else is refused.
  if (!Buffer.isBuffer(ctx.body)) throw new Fail(400, '请使用 multipart/form-data 上传');
  const parts = parseMultipart(ctx.body, ctx.headers['content-type']);
  if (!parts) throw new Fail(400, '上传内容格式不正确');
  const tokenText =
    parts
      .find((p) => p.name === 'token')
      ?.data.toString('utf8')
      .trim() ?? '';
  // The owner comes from the token and not from a session, so the upload request needs no sign-in.
  const grant = deps.signer.readUploadToken(tokenText);
  if (!grant) throw new Fail(403, '上传凭证无效或已过期');
  const file = parts.find((p) => p.name === 'file');
  if (!file || file.data.length === 0) throw new Fail(400, '请选择要上传的文件');
  if (file.data.length > MAX_UPLOAD_BYTES) throw new Fail(400, '文件过大:不能超过10MB');
  const type = (file.contentType ?? '').toLowerCase();
  const ext = IMAGE_TYPES[type];
  if (!ext) throw new Fail(400, '仅支持上传图片');
  // A private PNG from user 2 gets licence/2/ followed by a random name and .png.
  const key = `${grant.kind === 'private' ? 'licence' : 'upload'}/${grant.userId}/${randomToken(8)}.${ext}`;
  // Buffer.from copies the bytes, so the stored picture does not share memory with the request
  // body.
  deps.state.db.uploads.set(key, {
    contentType: type,
    data: Buffer.from(file.data),
    private: grant.kind === 'private',
    userId: grant.userId,
  });
  return { url: key, fsize: file.data.length };
}

/** A user's own private files: what they uploaded, and the pictures on their merchants' qualifications. */
function ownsKey(db: Db, userId: number, key: string): boolean {
  const uploaded = db.uploads.get(key);
  // For an uploaded key the uploader alone decides. The merchants' licences are consulted only
  // when no upload exists under the key.
  if (uploaded) return uploaded.userId === userId;
  return db.merchants.some((m) => m.userId === userId && Object.values(m.licences).includes(key));
}

function privateFile(deps: ServerDeps, ctx: Ctx) {
  const user = currentUser(ctx);
  const b = readBody(ctx.body, { filePath: 'string' });
  const key = b.filePath.trim();
  // Runs before the ownership check, so a malformed path gives 400 and someone else's key 403.
  if (!isPictureKey(key)) throw new Fail(400, '文件路径不正确');
  if (!ownsKey(deps.state.db, user.id, key)) throw new Fail(403, '无权访问该文件');
  const e = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_SEC;
  // Key and expiry are signed together, so changing either one makes the address invalid. The
  // picture route checks the same key text.
  return `${ctx.origin}/pimg/${key}?e=${e}&token=${deps.signer.sign(key, e)}`;
}

/**
 * The two token routes differ only in the kind they grant: the first leads to openly readable
 * uploads, the second to private ones.
 */
export function storageRoutes(deps: ServerDeps): Route[] {
  return [
    route('POST', '/user/externalApi/qiniu/token', (ctx) => token(deps, ctx, 'public')),
    route('POST', '/user/externalApi/qiniu/token2', (ctx) => token(deps, ctx, 'private')),
    route('POST', '/user/externalApi/qiniu/privateFile', (ctx) => privateFile(deps, ctx)),
    route('POST', UPLOAD_PATH, (ctx) => upload(deps, ctx)),
  ];
}
