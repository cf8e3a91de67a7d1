import type { ServerDeps } from '../app';
import { isObject } from '../lib/check';
import { Fail, RawReply } from '../lib/envelope';
import { route, type Route } from '../lib/http';
import { VERSION_TYPES, type VersionRecord, type VersionType } from '../seed/versions';
import { createDb } from '../state';

function json(value: unknown): RawReply {
  return new RawReply('application/json; charset=utf-8', JSON.stringify(value));
}

/** Tweaks a test may make; each key is optional and applied in this order. */
function applyState(deps: ServerDeps, body: unknown): string[] {
  if (!isObject(body)) throw new Fail(400, '参数错误:请求体必须是 JSON 对象');
  const db = deps.state.db;
  const done: string[] = [];
  if (body.version !== undefined) {
    // { version: { APP_ANDROID?: partial record | null, APP_IOS?: ... } }
    if (!isObject(body.version)) throw new Fail(400, '参数错误:version 必须是对象');
    for (const [type, v] of Object.entries(body.version)) {
      if (!VERSION_TYPES.includes(type as VersionType)) throw new Fail(400, `参数错误:未知的版本类型 ${type}`);
      const t = type as VersionType;
      if (v === null) db.versions[t] = null;
      else if (isObject(v)) db.versions[t] = { ...(db.versions[t] ?? createDb().versions[t]!), ...(v as Partial<VersionRecord>) };
      else throw new Fail(400, `参数错误:version.${type} 必须是对象或 null`);
    }
    done.push('version');
  }
  if (body.privacyPromptOff !== undefined) {
    if (typeof body.privacyPromptOff !== 'boolean') throw new Fail(400, '参数错误:privacyPromptOff 必须是布尔值');
    db.privacyPromptOff = body.privacyPromptOff;
    done.push('privacyPromptOff');
  }
  if (body.goods !== undefined) {
    // { goods: [{ id, inventory?, onLine?, price? }] }
    if (!Array.isArray(body.goods)) throw new Fail(400, '参数错误:goods 必须是数组');
    for (const patch of body.goods) {
      if (!isObject(patch) || typeof patch.id !== 'number') throw new Fail(400, '参数错误:goods 的每项需要 id');
      const g = db.goods.find((x) => x.id === patch.id);
      if (!g) throw new Fail(404, `商品不存在:${patch.id}`);
      if (typeof patch.inventory === 'number') g.inventory = patch.inventory;
      if (typeof patch.onLine === 'boolean') g.onLine = patch.onLine;
      if (typeof patch.price === 'number') g.price = patch.price;
    }
    done.push('goods');
  }
  return done;
}

export function testRoutes(deps: ServerDeps): Route[] {
  return [
    route('GET', '/__test/requests', (ctx) => {
      const since = ctx.query.since && /^\d+$/.test(ctx.query.since) ? Number(ctx.query.since) : 0;
      return json(deps.log.since(since));
    }),
    route('POST', '/__test/reset', () => {
      deps.state.db = createDb();
      deps.log.clear();
      return json({ ok: true });
    }),
    route('GET', '/__test/sms', (ctx) => {
      const entry = ctx.query.phone ? deps.state.db.sms.get(ctx.query.phone) : undefined;
      if (!entry) return json(null);
      return json({ phone: entry.phone, code: entry.code, version: entry.version, purpose: entry.purpose, used: entry.used });
    }),
    route('GET', '/__test/captcha', (ctx) => {
      const db = deps.state.db;
      const version = ctx.query.version ?? db.lastCaptcha?.version;
      const c = version ? db.captchas.get(version) : undefined;
      return json(c && version ? { version, text: c.text } : null);
    }),
    route('POST', '/__test/state', (ctx) => json({ ok: true, applied: applyState(deps, ctx.body) })),
  ];
}
