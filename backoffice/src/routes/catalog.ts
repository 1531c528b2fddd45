import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { catalogAnswer } from '../data/catalog';
import { liveStores } from '../data/stores';

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/stores', async (request) => {
      const s = businessOf(request);
      return liveStores(ctx.db, s.businessId);
    });

    // A till whose copy has the answer's tag gets a 304 and keeps its copy.
    group.get('/catalog', async (request, reply) => {
      const s = businessOf(request);
      const { body, tag } = await catalogAnswer(ctx.db, s.businessId);
      reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(body);
      return reply.header('Content-Encoding', 'gzip').send(await gzipped(body));
    });
  });
}

const gzipAsync = promisify(gzip);

/** A kept catalog's body (data/catalog) is the same bytes until it changes, and is packed once. */
const packed = new WeakMap<Buffer, Promise<Buffer>>();

/**
 * A catalog is megabytes of JSON that packs to a thirtieth; it is packed in libuv's threads, beside
 * the thread that commits sales.
 */
function gzipped(body: Buffer): Promise<Buffer> {
  let held = packed.get(body);
  if (!held) packed.set(body, (held = gzipAsync(body)));
  return held;
}

/** Whether `Accept-Encoding` lets the answer be gzip, as every browser's and Android's does. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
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
