/*
 * Answers the current app version for a platform and stores suggestions from signed-in users. Both
 * handlers validate first and refuse by throwing `Fail`; the version lookup needs no session.
 */
import { isObject, readBody } from '../lib/check';
import { Fail } from '../lib/envelope';
import { currentUser, route, type Route } from '../lib/http';
import { VERSION_TYPES, type VersionType } from '../seed/versions';
import { newId } from '../state';

export const baseRoutes: Route[] = [
  route('GET', '/base/sysVersion/current', (ctx) => {
    const type = ctx.query.versionType;
    // Checking against the known types first keeps the index below to existing keys, whatever the
    // query holds.
    if (!type || !VERSION_TYPES.includes(type as VersionType))
      throw new Fail(400, '参数错误:versionType 应为 APP_ANDROID 或 APP_IOS');
    return ctx.db.versions[type as VersionType];
  }),
  route('POST', '/user/userSuggestion', (ctx) => {
    const user = currentUser(ctx);
    if (!isObject(ctx.body)) throw new Fail(400, '参数错误:请求体必须是 JSON 对象');
    const b = readBody(ctx.body, { title: 'string', problem: 'string', suggestion: 'string' });
    if (!b.title.trim()) throw new Fail(400, '请填写标题');
    // Text that is too long is cut, not refused: a title of 250 characters is stored with its
    // first 200.
    const record = {
      id: newId(ctx.db),
      userId: user.id,
      title: b.title.slice(0, 200),
      problem: b.problem.slice(0, 2000),
      suggestion: b.suggestion.slice(0, 2000),
      createdAt: new Date().toISOString(),
    };
    ctx.db.suggestions.push(record);
    return record;
  }),
];
