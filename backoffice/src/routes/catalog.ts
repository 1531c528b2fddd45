import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { catalogOf } from '../data/catalog';
import { liveStores } from '../data/stores';

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/stores', async (request) => {
      const s = businessOf(request);
      return liveStores(ctx.db, s.businessId);
    });

    // The tag is a hash of the answer itself, so it changes exactly when the catalog does, whatever
    // changed it; a till whose copy has that tag gets a 304 and keeps its copy.
    group.get('/catalog', async (request, reply) => {
      const s = businessOf(request);
      const body = JSON.stringify(await catalogOf(ctx.db, s.businessId));
      const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
  });
}

/** `If-None-Match` holds one tag, a list of them, or "*"; weak tags compare as their strong form. */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const one = t.trim();
    return one === '*' || one.replace(/^W\//, '') === tag;
  });
}
