/*
 * Serves the public content of the app: areas, pages, articles and the two agreement texts. None
 * of the handlers asks for a session. Most answer JSON built from `ctx.db`, while the agreement
 * pages go out as raw HTML at the addresses that the configuration route hands out.
 */
import type { ServerDeps } from '../lib/deps';
import { Fail, RawReply, Reply } from '../lib/envelope';
import { route, type Route } from '../lib/http';
import { protocolPages, type SeedArea } from '../seed/content';
import { daysFromNow } from '../seed/time';

function areaJson(a: SeedArea) {
  const out: Record<string, unknown> = { id: a.id, name: a.name, priority: a.priority, cover: a.cover, logo: a.logo };
  // Without a configuration the key is left out altogether, so clients must test for its presence.
  if (a.swiperConfig)
    out.swiperConfig = a.swiperConfig.map((s) => ({ image: s.image, linkType: s.linkType, id: s.id }));
  return out;
}

export function contentRoutes(deps: ServerDeps): Route[] {
  return [
    route('GET', '/base/area', (ctx) => new Reply(ctx.db.areas.map(areaJson), { additional: ctx.db.privacyPromptOff })),
    route('GET', '/base/page', (ctx) => ctx.db.pages.map(areaJson)),
    route('GET', '/base/article/protocol/config', () => ({
      // Fetched by a plain client without the backend's base address, so these are absolute.
      private: `${deps.selfUrl()}/static/protocol/private.html`,
      user: `${deps.selfUrl()}/static/protocol/user.html`,
    })),
    route('GET', '/base/article/:id', (ctx) => {
      const raw = ctx.params.id;
      // An id that is not a plain number ends in the same 404 as an unknown one.
      const a = /^\d{1,9}$/.test(raw ?? '') ? ctx.db.articles.find((x) => x.id === Number(raw)) : undefined;
      if (!a) throw new Fail(404, '文章不存在');
      // The date is counted back from the time of the request, so an article with `daysAgo` 3
      // stays three days old.
      const at = daysFromNow(-a.daysAgo);
      return {
        id: a.id,
        createdAt: at,
        updatedAt: at,
        title: a.title,
        summary: a.summary,
        html: a.html,
        author: a.author,
        star: a.star,
        comment: a.comment,
      };
    }),
    route('GET', '/static/protocol/:name', (ctx) => {
      const name = ctx.params.name;
      // The name is matched against two fixed values and is never used as a file path.
      const key = name === 'user.html' ? 'user' : name === 'private.html' ? 'private' : null;
      if (!key) throw new Fail(404, '页面不存在', null, 404);
      return new RawReply('text/html; charset=utf-8', protocolPages[key]);
    }),
  ];
}
